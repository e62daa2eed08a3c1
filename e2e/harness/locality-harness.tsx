// A stand-in form around the listing form's place controls and auto-fill sheet, driven by
// e2e/locality.e2e.ts. The bearer token comes in the address's fragment.
import '../../src/shared/theme/tokens.css';
import { createStore, Provider, useStore } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster, toast } from 'sonner';
import { apiClientProvider, createApiClient } from '../../src/core/api/api-client';
import {
  AUTO_FILL_NOTICE,
  type AutoFillFields,
  populateFromAi,
  showAiInputDialog,
} from '../../src/features/listings/create/autofill';
import {
  EMPTY_LOCALITY,
  LocalitySection,
  type LocalityState,
  useFullAddressGeocode,
  useMapsRequests,
} from '../../src/features/listings/create/location';
import { OverlayHost } from '../../src/shared/widgets/overlay';

/**
 * slice(1) drops the leading "#", so "#a%2Bb" gives the token "a+b". Without a fragment the token
 * is an empty string, which the client below gets as null.
 */
const token = decodeURIComponent(window.location.hash.slice(1));
const store = createStore();
// The client is put into the store before the first render, so components that read it never meet
// the store without it.
store.set(
  apiClientProvider,
  createApiClient(async () => token || null),
);

const START: AutoFillFields = {
  selectedPropertyType: 'apartment',
  listingStatus: null,
  postedAs: 'owner',
  bhk: null,
  bathrooms: null,
  furnishing: null,
  title: '',
  description: '',
  price: '',
  priceType: 'total',
  carpetArea: '',
  totalArea: '',
  facing: null,
  selectedLocality: null,
  selectedCity: '',
  fullAddress: '',
  selectedAmenities: [],
};

/**
 * Keeps two separate states: the place controls and the address field work on `place`, while
 * auto-fill writes only to `fields`. A locality or address that auto-fill returns therefore does
 * not show up in the place controls here, but a price does, in the read-only input.
 */
function HarnessForm() {
  const overlayStore = useStore();
  const maps = useMapsRequests();
  const [place, setPlace] = useState<LocalityState>(EMPTY_LOCALITY);
  const [fields, setFields] = useState(START);
  const [aiText, setAiText] = useState('');
  const geocodeAddress = useFullAddressGeocode(maps, place, setPlace);

  return (
    <main style={{ padding: 16, background: 'var(--page-background)', minHeight: '100vh' }}>
      <button
        type="button"
        onClick={() =>
          showAiInputDialog(overlayStore, {
            initialText: aiText,
            propertyType: fields.selectedPropertyType,
            onTextChange: setAiText,
            onData: (data) => {
              // Merges into the fields as they are when the data arrives, not as they were when
              // the sheet was opened.
              setFields((f) => populateFromAi(f, data));
              toast(AUTO_FILL_NOTICE);
            },
          })
        }
      >
        ✨ AI Voice Auto-Fill Form
      </button>
      <LocalitySection value={place} onChange={setPlace} propertyType={fields.selectedPropertyType} />
      <label>
        Full Address (optional)
        <input
          value={place.fullAddress}
          onChange={(e) => {
            const text = e.target.value;
            setPlace((p) => ({ ...p, fullAddress: text }));
            // The new text is passed along because `place` still holds the previous text until the
            // next render.
            geocodeAddress(text);
          }}
        />
      </label>
      <label>
        Price
        <input readOnly value={fields.price} />
      </label>
      <output aria-label="Place state">{JSON.stringify(place)}</output>
    </main>
  );
}

const root = document.getElementById('root');
// On a page without a root element nothing is rendered.
if (root) {
  createRoot(root).render(
    <Provider store={store}>
      <HarnessForm />
      <OverlayHost />
      <Toaster />
    </Provider>,
  );
}
