// The form's place fields and how each locality path changes them. Pure: the sheets call these
// with the form's current value when a reply arrives.
import {
  addressCity,
  type LatLng,
  manualDetailsParts,
  manualReverseParts,
  type PlaceRecord,
  type Suggestion,
} from './maps-requests';

/** Where the pin came from; a pin from the typed full address follows later changes of it. */
export type PinSource = 'place' | 'custom' | 'address' | 'map' | 'device' | 'stored';

/** The place fields of the listing form. Both pin values, and both locality values, go together. */
export interface LocalityState {
  readonly selectedLocality: string | null;
  /** May carry a foreign country after ", ". */
  readonly selectedCity: string;
  readonly pin: LatLng | null;
  readonly pinSource: PinSource | null;
  readonly localityPoint: LatLng | null;
  readonly pinnedLabel: string | null;
  /** The "Full Address (optional)" field's text. */
  readonly fullAddress: string;
}

export const EMPTY_LOCALITY: LocalityState = {
  selectedLocality: null,
  selectedCity: '',
  pin: null,
  pinSource: null,
  localityPoint: null,
  pinnedLabel: null,
  fullAddress: '',
};

export const DEFAULT_CENTRE: LatLng = { lat: 12.9716, lng: 77.5946 };

/** The city with a foreign country joined after ", " (the country alone when there is no city). */
function cityWithCountry(city: string, country: string): string {
  if (country === '' || country === 'India') return city;
  return city === '' ? country : `${city}, ${country}`;
}

/** A suggestion without a place id: its name, and an address from what is known. */
export function applySuggestionWithoutId(s: LocalityState, pick: Suggestion): LocalityState {
  const fullAddress =
    s.pin !== null
      ? pick.displayName
      : s.selectedCity !== ''
        ? `${pick.name}, ${s.selectedCity}`
        : pick.displayName;
  return { ...s, selectedLocality: pick.name, fullAddress };
}

/** A pin the person placed exactly (map, device, a stored listing's point): a locality pick keeps it. */
export function hasExactPin(s: LocalityState): boolean {
  return s.pin !== null && (s.pinSource === 'map' || s.pinSource === 'device' || s.pinSource === 'stored');
}

export function localitySelectedNotice(s: LocalityState): string {
  return hasExactPin(s)
    ? 'Locality selected! Keeping your exact Auto-Fetched Place 📍✅'
    : 'Locality selected! 📍✅';
}

/** A place details record for the chosen suggestion; an exact pin stays where it is. */
export function applyPlaceDetails(s: LocalityState, pick: Suggestion, record: PlaceRecord): LocalityState {
  const found = manualDetailsParts(record.components, s.selectedCity);
  const foreign = found.country !== '' && found.country !== 'India';
  const city = foreign ? cityWithCountry(found.city, found.country) : found.city || pick.name;
  const point = record.location;
  const fullAddress = record.formattedAddress || pick.displayName || `${pick.name}, ${found.city}`;
  return {
    ...s,
    selectedCity: city,
    selectedLocality: pick.name,
    ...(point ? { localityPoint: point } : {}),
    ...(point && !hasExactPin(s) ? { pin: point, pinSource: 'place' as const, pinnedLabel: pick.name } : {}),
    fullAddress,
  };
}

/** A typed locality, at once (before its geocoding). */
export function applyCustomLocality(s: LocalityState, text: string): LocalityState {
  return { ...s, selectedLocality: text, fullAddress: `${text}, ${s.selectedCity}` };
}

/**
 * A geocoded text: the city, both points and the label. A custom locality also takes the formatted
 * address; a typed full address is the person's own text and stays as typed.
 */
export function applyForwardGeocode(
  s: LocalityState,
  geocoded: string,
  record: PlaceRecord,
  source: 'custom' | 'address',
): LocalityState | null {
  const point = record.location;
  if (!point) return null;
  const city = addressCity(record.components, s.selectedCity);
  return {
    ...s,
    selectedCity: city,
    localityPoint: point,
    pin: point,
    pinSource: source,
    pinnedLabel: geocoded,
    fullAddress: source === 'address' ? s.fullAddress : record.formattedAddress || `${geocoded}, ${city}`,
  };
}

/** Whether typing `text` into the full address should geocode it: over 5 characters, no pin of another kind. */
export function geocodesTypedAddress(s: LocalityState, text: string): boolean {
  return text.trim().length > 5 && (s.pin === null || s.pinSource === 'address');
}

/** The device position from the locality sheet: the pin and the locality point. */
export function applyDevicePosition(s: LocalityState, point: LatLng): LocalityState {
  return { ...s, pin: point, pinSource: 'device', localityPoint: point };
}

/** The map sheet's confirmed point. */
export function applyMapConfirm(s: LocalityState, point: LatLng): LocalityState {
  return { ...s, pin: point, pinSource: 'map', pinnedLabel: s.selectedLocality ?? 'Exact GPS Pin Captured' };
}

/** A reverse geocoding result; null (nothing changes) without a formatted address. */
export function applyReverseGeocode(s: LocalityState, record: PlaceRecord): LocalityState | null {
  const formatted = record.formattedAddress;
  if (!formatted) return null;
  const { area, city, country } = manualReverseParts(record.components);
  const name = area || formatted.split(',')[0] || formatted;
  return {
    ...s,
    fullAddress: formatted,
    selectedCity: city ? cityWithCountry(city, country ?? '') : s.selectedCity,
    selectedLocality: name,
    pinnedLabel: name,
  };
}

/** Where the map sheet opens: the pin, else the locality point; null (ask the device) when unset or 0. */
export function mapStartPoint(s: LocalityState): LatLng | null {
  const lat = s.pin?.lat ?? s.localityPoint?.lat;
  const lng = s.pin?.lng ?? s.localityPoint?.lng;
  return lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

/** The map sheet's first search text. */
export function mapSearchStart(s: LocalityState): string {
  return s.fullAddress.trim() || s.selectedLocality || '';
}

/** "Coordinates saved (12.3457, 77.0000)". */
export function coordinatesSavedNotice(point: LatLng): string {
  return `Coordinates saved (${point.lat.toFixed(4)}, ${point.lng.toFixed(4)})`;
}

/**
 * The place fields after something other than the place controls renamed the locality (the
 * auto-fill): the old locality's point, and a pin taken from it or from the old address, no longer
 * apply; an exact pin stays.
 */
export function withRenamedLocality<T extends LocalityState>(before: LocalityState, after: T): T {
  if (after.selectedLocality === before.selectedLocality) return after;
  if (hasExactPin(before)) return { ...after, localityPoint: null };
  return { ...after, localityPoint: null, pin: null, pinSource: null, pinnedLabel: null };
}
