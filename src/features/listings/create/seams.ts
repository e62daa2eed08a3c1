import { atom } from 'jotai';
import type { ListingFormValues, LocationFields } from './listing-form-values';
import type { LatLng } from './submit-listing';

// Where the maps and auto-fill parts plug into the manual form.

/** Props of the component drawn in step 3 in place of the plain locality field. */
export interface LocalitySectionProps {
  readonly value: LocationFields;
  readonly onChange: (next: LocationFields) => void;
}

/** Props of the auto-fill dialog the form's banner opens. */
export interface AutofillDialogProps {
  readonly values: ListingFormValues;
  /** Applies the fields the reply filled (the mapping is the dialog's). */
  readonly onPopulate: (change: Partial<ListingFormValues>, options: { openAmenities: boolean }) => void;
  /** The sheet's text, kept between openings. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onClose: () => void;
}

/**
 * Geocoding by address for the submission's last-chance coordinates. Finds nothing until the maps
 * client is plugged in here.
 */
export const submitGeocoderProvider = atom<{ geocode: (text: string) => Promise<LatLng | null> }>({
  geocode: async () => null,
});
