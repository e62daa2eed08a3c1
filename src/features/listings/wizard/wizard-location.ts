// How the wizard's place paths change its values: a picked locality's details and reverse geocoding.
import type { ListingFormValues } from '../create/listing-form-values';
import { addressCity, type PlaceRecord, wizardReverseParts } from '../create/location';

export type LocationChange = (form: ListingFormValues) => ListingFormValues;

/** A picked locality: its name, the details' city and address, and its point when the reply has one. */
export function applyPickedPlace(name: string, displayName: string, record: PlaceRecord): LocationChange {
  return (form) => ({
    ...form,
    selectedLocality: name,
    selectedCity: addressCity(record.components, form.selectedCity),
    pinnedLabel: name,
    fullAddress: record.formattedAddress ?? displayName,
    ...(record.location ? { pin: record.location, pinSource: 'place' as const } : {}),
  });
}

const beforeComma = (text: string) => {
  const i = text.indexOf(',');
  return i < 0 ? text : text.slice(0, i);
};

/**
 * A reverse-geocoded point: the last area-type component (else the address up to its first
 * comma) as locality and place name, the last named city, the formatted address. Null when the
 * result has no formatted address (nothing changes then).
 */
export function applyReverseGeocode(record: PlaceRecord): LocationChange | null {
  const address = record.formattedAddress;
  if (address === null) return null;
  return (form) => {
    const { area, city } = wizardReverseParts(record.components, form.selectedCity);
    const place = area !== null && area !== '' ? area : beforeComma(address);
    return { ...form, fullAddress: address, selectedCity: city, selectedLocality: place, pinnedLabel: place };
  };
}

/** The alert text after a place path: "Koramangala, Bengaluru". */
export function placeNotice(form: ListingFormValues): string {
  return `${form.selectedLocality ?? ''}, ${form.selectedCity}`;
}
