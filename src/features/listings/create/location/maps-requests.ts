// The maps web-service requests of both authoring screens and the rules that read their replies.
// Each caller sends through the shared HTTP client; a reply that finds nothing gives null or an
// empty list, a field of the wrong type where a list or an object belongs is a failure.
import type { HttpClient } from '../../../../core/api/http-client';
import { kMapsApiBase, kMapsKey } from '../../../../core/api/maps-base';
import { isJsonMap, textForm } from '../../../../shared/models/json-readers';

export type LatLng = { readonly lat: number; readonly lng: number };

/** A place suggestion. The full shape has a name; the short one (map sheet searches) does not. */
export interface Suggestion {
  readonly displayName: string;
  readonly placeId: string | null;
  readonly name: string;
}

export interface AddressComponent {
  readonly longName: string | null;
  readonly types: readonly string[];
}

/** A place details record or a geocoding result, as far as it is read. */
export interface PlaceRecord {
  readonly location: LatLng | null;
  readonly formattedAddress: string | null;
  readonly components: readonly AddressComponent[];
}

/** A reply field of an unexpected type. */
export class MalformedMapsReply extends Error {
  constructor(field: string) {
    super(`malformed maps reply: "${field}"`);
    this.name = 'MalformedMapsReply';
  }
}

type Json = Record<string, unknown>;

// The shared text form: String() throws on a map whose "toString" key holds no function.
const text = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** The address of one operation with its query keys in order; the key always goes second or third. */
function address(path: string, query: readonly (readonly [string, string])[]): string {
  return `${kMapsApiBase}${path}?${new URLSearchParams(query.map(([k, v]) => [k, v]))}`;
}

/** Latitude and longitude in their shortest form; a whole number keeps ".0" (13.0,77.0). */
export function latLngText(lat: number, lng: number): string {
  const n = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));
  return `${n(lat)},${n(lng)}`;
}

async function getJson(client: HttpClient, url: string): Promise<unknown> {
  return (await client.get<unknown>(url)).data;
}

export function autocompleteRequest(input: string, countryIn: boolean): string {
  return address('place/autocomplete/json', [
    ['input', input],
    ['key', kMapsKey],
    ...(countryIn ? ([['components', 'country:in']] as const) : []),
  ]);
}

export function detailsRequest(placeId: string): string {
  return address('place/details/json', [
    ['place_id', placeId],
    ['key', kMapsKey],
  ]);
}

export function geocodeAddressRequest(text: string): string {
  return address('geocode/json', [
    ['address', text],
    ['key', kMapsKey],
  ]);
}

export function geocodeLatLngRequest(lat: number, lng: number): string {
  return address('geocode/json', [
    ['latlng', latLngText(lat, lng)],
    ['key', kMapsKey],
  ]);
}

/** The suggestions of a reply; null when it has no "predictions" list (nothing changes then). */
export function readSuggestions(reply: unknown, shape: 'full' | 'short'): Suggestion[] | null {
  if (!isJsonMap(reply)) return null;
  const predictions = reply.predictions;
  if (predictions === undefined || predictions === null) return null;
  if (!Array.isArray(predictions)) throw new MalformedMapsReply('predictions');
  return predictions.filter(isJsonMap).map((p) => {
    const displayName = text(p.description) ?? '';
    const placeId = text(p.place_id);
    if (shape === 'short') return { displayName, placeId, name: displayName };
    const formatting = isJsonMap(p.structured_formatting) ? p.structured_formatting : {};
    const main = text(formatting.main_text);
    const comma = displayName.indexOf(',');
    return { displayName, placeId, name: main ?? (comma < 0 ? displayName : displayName.slice(0, comma)) };
  });
}

function readComponents(record: Json): AddressComponent[] {
  const list = record.address_components;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new MalformedMapsReply('address_components');
  return list.filter(isJsonMap).map((c) => ({
    longName: text(c.long_name),
    types: Array.isArray(c.types) ? c.types.map(textForm) : [],
  }));
}

/** "geometry" -> "location" -> "lat" and "lng"; null unless both numbers are there. */
export function readLocation(record: unknown): LatLng | null {
  const geometry = isJsonMap(record) ? record.geometry : undefined;
  const location = isJsonMap(geometry) ? geometry.location : undefined;
  if (!isJsonMap(location)) return null;
  const { lat, lng } = location;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

function readRecord(record: Json): PlaceRecord {
  return {
    location: readLocation(record),
    formattedAddress: text(record.formatted_address),
    components: readComponents(record),
  };
}

/** A details reply's "result"; null when it has none. */
export function readDetails(reply: unknown): PlaceRecord | null {
  if (!isJsonMap(reply)) return null;
  const result = reply.result;
  if (result === undefined || result === null) return null;
  if (!isJsonMap(result)) throw new MalformedMapsReply('result');
  return readRecord(result);
}

/** A geocoding reply's first result; null when "results" is absent or empty. */
export function readFirstResult(reply: unknown): PlaceRecord | null {
  if (!isJsonMap(reply)) return null;
  const results = reply.results;
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results)) throw new MalformedMapsReply('results');
  const first: unknown = results[0];
  if (first === undefined) return null;
  if (!isJsonMap(first)) throw new MalformedMapsReply('results[0]');
  return readRecord(first);
}

export const AREA_TYPES = ['sublocality', 'sublocality_level_1', 'neighborhood', 'locality'] as const;
export const CITY_TYPES = ['locality', 'administrative_area_level_2', 'postal_town'] as const;
const WIZARD_CITY_TYPES = ['locality', 'administrative_area_level_2'] as const;

const matches = (c: AddressComponent, set: readonly string[]) => c.types.some((t) => set.includes(t));

/** The last "country" component's name ("" when it has none); `start` when there is none. */
function lastCountry(components: readonly AddressComponent[], start: string | null): string | null {
  let country = start;
  for (const c of components) if (matches(c, ['country'])) country = c.longName ?? '';
  return country;
}

/** The last component of `set` with a non-empty name; `start` when none. */
function lastNamed(components: readonly AddressComponent[], set: readonly string[], start: string): string {
  let found = start;
  for (const c of components) if (matches(c, set) && c.longName) found = c.longName;
  return found;
}

/** Manual form, reverse geocoding: first area, first city, last country (each null when none). */
export function manualReverseParts(components: readonly AddressComponent[]) {
  let area: string | null = null;
  let city: string | null = null;
  for (const c of components) {
    // A nameless first match leaves the value open for a later one.
    if (area === null && matches(c, AREA_TYPES)) area = c.longName;
    if (city === null && matches(c, CITY_TYPES)) city = c.longName;
  }
  return { area, city, country: lastCountry(components, null) };
}

/** Manual form, place details: the last named city (from `startCity`) and the last country ("India"). */
export function manualDetailsParts(components: readonly AddressComponent[], startCity: string) {
  return {
    city: lastNamed(components, CITY_TYPES, startCity),
    country: lastCountry(components, 'India') ?? '',
  };
}

/** Manual form, geocoding by address; the wizard's place details read the city the same way. */
export function addressCity(components: readonly AddressComponent[], startCity: string): string {
  return lastNamed(components, CITY_TYPES, startCity);
}

/** Wizard, reverse geocoding: the last area (a nameless match clears it), the last named city. */
export function wizardReverseParts(components: readonly AddressComponent[], startCity: string) {
  let area: string | null = null;
  for (const c of components) if (matches(c, AREA_TYPES)) area = c.longName;
  return { area, city: lastNamed(components, WIZARD_CITY_TYPES, startCity) };
}

/** The maps requests over one HTTP client; each resolves with the reply read, or rejects. */
export class MapsRequests {
  constructor(private readonly client: HttpClient) {}

  async autocomplete(
    input: string,
    shape: 'full' | 'short',
    countryIn = false,
  ): Promise<Suggestion[] | null> {
    return readSuggestions(await getJson(this.client, autocompleteRequest(input, countryIn)), shape);
  }

  async details(placeId: string): Promise<PlaceRecord | null> {
    return readDetails(await getJson(this.client, detailsRequest(placeId)));
  }

  async geocodeAddress(text: string): Promise<PlaceRecord | null> {
    return readFirstResult(await getJson(this.client, geocodeAddressRequest(text)));
  }

  async geocodeLatLng(point: LatLng): Promise<PlaceRecord | null> {
    return readFirstResult(await getJson(this.client, geocodeLatLngRequest(point.lat, point.lng)));
  }
}
