/*
 * Lets the user set a listing's place by a locality search, the device position or a map pin, and
 * edit the address texts beside it. `useLocationActions` opens the two sheets and runs their
 * lookups; `LocationStep` only draws the form and calls those actions. Each choice takes a ticket
 * from one shared `LatestRequest`, and after each awaited lookup the ticket and the screen's
 * liveness are checked before anything is changed. Changes travel as functions of the form, so a
 * late reply is merged into the values of that moment and not into those of the moment it was
 * requested.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, LocateFixed, Map as MapIcon, MapPin, Search } from 'lucide-react';
import { useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { locationServiceProvider } from '../../../core/platform/location';
import { LatestRequest, type RequestTicket } from '../../../core/state/keyed-family';
import { showTopRightAlert } from '../../../shared/utils/top-right-alert';
import { openOverlay } from '../../../shared/widgets/overlay';
import type { ListingFormValues } from '../create/listing-form-values';
import {
  getQuickPosition,
  type LatLng,
  LocalitySheet,
  MapSheet,
  type QuickPositionOptions,
  useMapsRequests,
} from '../create/location';
import styles from './wizard.module.css';
import { applyPickedPlace, applyReverseGeocode, type LocationChange, placeNotice } from './wizard-location';
import { hasPin, localityRowText, pinRowText } from './wizard-state';
import { WizardField } from './wizard-widgets';

export interface LocationActions {
  readonly showLocalitySearchModal: () => void;
  readonly openMapPinpoint: () => void;
}

/**
 * These members are functions, not plain values, because they are called after sheets and network
 * lookups have run, when values captured at the start could be out of date.
 */
export interface LocationServices {
  /** The wizard's values as they are now. */
  readonly form: () => ListingFormValues;
  /** Applies a change to the values as they are when it lands. */
  readonly change: (change: LocationChange) => void;
  /** False once the screen has closed. */
  readonly isLive: () => boolean;
  /** Aborts when the screen goes: its sheets close with it. */
  readonly owner: () => AbortSignal;
}

/**
 * The location step's sheets and requests. The newest place choice decides: replies for an older
 * one, or landing after the screen closed, change nothing.
 */
export function useLocationActions(s: LocationServices): LocationActions {
  const store = useStore();
  const maps = useMapsRequests();
  const location = useAtomValue(locationServiceProvider);
  const latest = useRef(s);
  // Refreshed on every render, so callbacks held by an open sheet or a pending request reach the
  // newest services and not those of the render that created them.
  latest.current = s;
  const live = () => latest.current.isLive();
  // A suggestion, the device position or a map pin: each begins a new choice.
  const [choices] = useState(() => new LatestRequest());

  /** Applies `change` and gives the values it leaves. */
  const land = (change: LocationChange): ListingFormValues => {
    // Worked out here only so that the caller can word its notice. The function itself is handed
    // to `change` on the next line, not this result, so the owner applies it to its own current
    // values.
    const next = change(latest.current.form());
    latest.current.change(change);
    return next;
  };

  // Shared by the direct GPS choice and the map sheet, so a refused permission is reported the
  // same way from both. The alert is skipped once the screen has closed.
  const positionOptions: QuickPositionOptions = {
    onDenied: () => {
      if (live()) showTopRightAlert('Permission Denied', 'GPS location permission required.');
    },
    logPrefix: 'GPS error: ',
  };

  // Uses the caller's ticket instead of beginning a new one: the address belongs to the same
  // choice as the pin that was just stored. If a newer choice starts while the lookup runs, the
  // old address is dropped.
  const autoFillAddressFromLatLng = async (point: LatLng, choice: RequestTicket) => {
    try {
      const record = await maps.geocodeLatLng(point);
      if (!record || !live() || !choice.isCurrent()) return;
      const change = applyReverseGeocode(record);
      // Nothing usable in the record: the pin stays as it was stored and no notice appears.
      if (!change) return;
      showTopRightAlert('Address Auto-Filled 📍', placeNotice(land(change)));
    } catch (failure) {
      // Logged only. The pin was saved before this lookup began, so a failure costs the filled-in
      // address and not the position.
      debugLog(`Reverse geocode error: ${String(failure)}`);
    }
  };

  const resolveGooglePlaceDetails = async (placeId: string, name: string, displayName: string) => {
    // Begun before the request, so an older lookup still on its way loses its claim at once, even
    // if this one later fails.
    const choice = choices.begin();
    try {
      const record = await maps.details(placeId);
      if (!record || !live() || !choice.isCurrent()) return;
      showTopRightAlert(
        'Location Selected 📍',
        placeNotice(land(applyPickedPlace(name, displayName, record))),
      );
    } catch {
      // A failed lookup changes nothing.
    }
  };

  const fetchCurrentGps = async () => {
    // The ticket is taken before the position is requested, so a place picked while the device is
    // still locating wins over the position that arrives later.
    const choice = choices.begin();
    const point = await getQuickPosition(location, positionOptions);
    if (!point || !live() || !choice.isCurrent()) return;
    // The pin is stored before the address is looked up, so it is kept even when no address is
    // found. `pinSource` records that it came from the device.
    latest.current.change((f) => ({ ...f, pin: point, pinSource: 'device' }));
    await autoFillAddressFromLatLng(point, choice);
  };

  const showLocalitySearchModal = () => {
    openOverlay(
      store,
      (close) => (
        <LocalitySheet
          variant="wizard"
          maps={maps}
          onClosed={close}
          onPick={(p) => void resolveGooglePlaceDetails(p.placeId ?? '', p.name, p.displayName)}
          onUseGps={() => void fetchCurrentGps()}
        />
      ),
      { signal: latest.current.owner() },
    );
  };

  const openMapPinpoint = () => {
    const form = latest.current.form();
    const { pin } = form;
    // A zero in either coordinate counts as no position: a pin of lat 0, lng 77.1 opens the map
    // with `start` null, and the sheet then has only the trimmed address as `searchText`.
    const usable = pin !== null && pin.lat !== 0 && pin.lng !== 0;
    openOverlay(
      store,
      (close) => (
        <MapSheet
          variant="wizard"
          maps={maps}
          location={location}
          start={usable ? pin : null}
          searchText={form.fullAddress.trim()}
          countryIn={false}
          positionOptions={positionOptions}
          onClosed={close}
          onConfirm={(point) => {
            // Confirming the pin is the new choice, not opening the sheet, so a lookup already
            // running may still land while the map is open. From here on it is outdated.
            const choice = choices.begin();
            latest.current.change((f) => ({ ...f, pin: point, pinSource: 'map' }));
            void autoFillAddressFromLatLng(point, choice);
          }}
        />
      ),
      { signal: latest.current.owner() },
    );
  };

  return { showLocalitySearchModal, openMapPinpoint };
}

export interface LocationStepProps {
  readonly form: ListingFormValues;
  readonly actions: LocationActions;
  readonly onChange: (change: Partial<ListingFormValues>) => void;
  readonly onConfirm: () => void;
}

export function LocationStep({ form, actions, onChange, onConfirm }: LocationStepProps) {
  // Null means no place is chosen yet. The row then shows its prompt, and `false || undefined`
  // leaves the `data-set` attribute out, where a plain `false` would be written as the text
  // "false".
  const place = localityRowText(form);
  const pinned = hasPin(form);
  return (
    <div className={styles.card}>
      <h2 className={styles.heading}>
        <MapPin size={20} className={styles.amber} aria-hidden="true" />
        Location & Address
      </h2>
      <button
        type="button"
        className={styles.placeRow}
        data-set={place !== null || undefined}
        onClick={actions.showLocalitySearchModal}
      >
        <Search size={18} aria-hidden="true" />
        <span className={`${styles.placeTexts} ${styles.ellipsis}`}>
          {place ?? 'Search Locality / Address (Google Auto-Search) *'}
        </span>
        <ChevronRight size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.placeRow}
        data-tone={pinned ? 'green' : 'amber'}
        onClick={actions.openMapPinpoint}
      >
        {pinned ? <LocateFixed size={20} aria-hidden="true" /> : <MapIcon size={20} aria-hidden="true" />}
        <span className={styles.placeTexts}>
          <strong>{pinned ? 'Location Pin Saved ✅' : 'Pin Exact Location on Map'}</strong>
          <span className={styles.ellipsis}>
            {pinned ? pinRowText(form) : 'Optional · Improves listing accuracy & directions'}
          </span>
        </span>
      </button>
      <WizardField
        label="Landmark (optional)"
        hint="e.g. Near Forum Mall"
        value={form.landmark}
        onChange={(landmark) => onChange({ landmark })}
      />
      <WizardField
        label="Full Address (optional)"
        hint="Street, Area, City"
        lines={2}
        value={form.fullAddress}
        onChange={(fullAddress) => onChange({ fullAddress })}
      />
      <WizardField
        label="Description (optional)"
        hint="Describe your property — highlight key features, amenities, nearby attractions…"
        lines={3}
        value={form.description}
        onChange={(description) => onChange({ description })}
      />
      <label className={styles.switchRow}>
        <span className={styles.placeTexts}>
          <strong>Show Exact Location</strong>
          <span className={styles.subtitle}>Off = only area shown, for privacy</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={form.locationVisible}
          checked={form.locationVisible}
          onChange={(e) => onChange({ locationVisible: e.target.checked })}
        />
      </label>
      <button type="button" className={styles.primary} onClick={onConfirm}>
        Confirm Location & Continue
      </button>
    </div>
  );
}
