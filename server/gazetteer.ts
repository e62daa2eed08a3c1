// The places the local maps service knows: a fixed list of localities with their coordinates and
// address parts, listed from the most local part to the country.

export interface AddressComponent {
  readonly long_name: string;
  /**
   * Differs from short_name only for the state and country parts: "Karnataka" and "KA", "India"
   * and "IN". The other parts carry the same text in both fields.
   */
  readonly short_name: string;
  /**
   * part() puts 'political' after the specific types, so a lookup has to test for membership, as
   * countryOf does, rather than compare the whole list.
   */
  readonly types: readonly string[];
}

export interface Place {
  readonly place_id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly formatted_address: string;
  readonly address_components: readonly AddressComponent[];
}

/**
 * The address parts that localities of one city share; place() combines them with a locality's own
 * name. An empty district means the address gets no district part.
 */
interface Region {
  readonly city: string;
  readonly district: string;
  readonly state: string;
  readonly stateCode: string;
  readonly country: string;
  readonly countryCode: string;
}

const part = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types: [...types, 'political'],
});

const BENGALURU: Region = {
  city: 'Bengaluru',
  district: 'Bangalore Urban',
  state: 'Karnataka',
  stateCode: 'KA',
  country: 'India',
  countryCode: 'IN',
};
/**
 * The spread is there for country and countryCode; the other four fields are overridden. A region
 * that left one of them out would silently keep Bengaluru's value.
 */
const MUMBAI: Region = {
  ...BENGALURU,
  city: 'Mumbai',
  district: 'Mumbai Suburban',
  state: 'Maharashtra',
  stateCode: 'MH',
};
const DELHI: Region = {
  ...BENGALURU,
  city: 'New Delhi',
  district: 'New Delhi',
  state: 'Delhi',
  stateCode: 'DL',
};
const GURUGRAM: Region = {
  ...BENGALURU,
  city: 'Gurugram',
  district: 'Gurugram',
  state: 'Haryana',
  stateCode: 'HR',
};
const HYDERABAD: Region = {
  ...BENGALURU,
  city: 'Hyderabad',
  district: 'Hyderabad',
  state: 'Telangana',
  stateCode: 'TG',
};
const CHENNAI: Region = {
  ...BENGALURU,
  city: 'Chennai',
  district: 'Chennai',
  state: 'Tamil Nadu',
  stateCode: 'TN',
};
const PUNE: Region = { ...BENGALURU, city: 'Pune', district: 'Pune', state: 'Maharashtra', stateCode: 'MH' };
const KOLKATA: Region = {
  ...BENGALURU,
  city: 'Kolkata',
  district: 'North 24 Parganas',
  state: 'West Bengal',
  stateCode: 'WB',
};
/**
 * Written out in full because the country differs too. The empty district makes place() leave out
 * the administrative_area_level_2 part.
 */
const DUBAI: Region = {
  city: 'Dubai',
  district: '',
  state: 'Dubai',
  stateCode: 'DU',
  country: 'United Arab Emirates',
  countryCode: 'AE',
};

/**
 * Builds one entry. The id gets the prefix "local-", so placeById finds Powai under "local-powai",
 * not "powai".
 */
function place(id: string, name: string, lat: number, lng: number, region: Region): Place {
  const components = [
    part(name, name, 'sublocality_level_1', 'sublocality'),
    part(region.city, region.city, 'locality'),
    ...(region.district ? [part(region.district, region.district, 'administrative_area_level_2')] : []),
    part(region.state, region.stateCode, 'administrative_area_level_1'),
    part(region.country, region.countryCode, 'country'),
  ];
  // A state named like its city is dropped: "Dubai Marina, Dubai, United Arab Emirates", but
  // "Powai, Mumbai, Maharashtra, India". Districts are not part of this text, so a search for
  // "Bangalore Urban" finds nothing.
  const formatted = [
    name,
    region.city,
    ...(region.state === region.city ? [] : [region.state]),
    region.country,
  ];
  return {
    place_id: `local-${id}`,
    name,
    lat,
    lng,
    formatted_address: formatted.join(', '),
    address_components: components,
  };
}

/**
 * The order matters: searchPlaces keeps it within each of its two groups, geocodeAddress takes the
 * first match, and nearestPlace keeps the earlier of two equally near entries.
 */
export const GAZETTEER: readonly Place[] = [
  place('indiranagar', 'Indiranagar', 12.9784, 77.6408, BENGALURU),
  place('koramangala', 'Koramangala', 12.9352, 77.6245, BENGALURU),
  place('whitefield', 'Whitefield', 12.9698, 77.75, BENGALURU),
  place('hsr-layout', 'HSR Layout', 12.9116, 77.6474, BENGALURU),
  place('jayanagar', 'Jayanagar', 12.925, 77.5938, BENGALURU),
  place('electronic-city', 'Electronic City', 12.8452, 77.6602, BENGALURU),
  place('bandra-west', 'Bandra West', 19.0596, 72.8295, MUMBAI),
  place('andheri-west', 'Andheri West', 19.1364, 72.8296, MUMBAI),
  place('powai', 'Powai', 19.1176, 72.906, MUMBAI),
  place('connaught-place', 'Connaught Place', 28.6315, 77.2167, DELHI),
  place('hauz-khas', 'Hauz Khas', 28.5494, 77.2001, DELHI),
  place('cyber-city', 'Cyber City', 28.495, 77.0895, GURUGRAM),
  place('banjara-hills', 'Banjara Hills', 17.4156, 78.4347, HYDERABAD),
  place('hitec-city', 'HITEC City', 17.4435, 78.3772, HYDERABAD),
  place('t-nagar', 'T. Nagar', 13.0418, 80.2341, CHENNAI),
  place('adyar', 'Adyar', 13.0012, 80.2565, CHENNAI),
  place('koregaon-park', 'Koregaon Park', 18.5362, 73.894, PUNE),
  place('baner', 'Baner', 18.559, 73.7868, PUNE),
  place('salt-lake', 'Salt Lake', 22.5867, 88.4171, KOLKATA),
  place('dubai-marina', 'Dubai Marina', 25.0805, 55.1403, DUBAI),
];

/** The country code of a place ("IN", "AE"), lower-cased. */
export function countryOf(p: Place): string {
  const country = p.address_components.find((c) => c.types.includes('country'));
  return (country?.short_name ?? '').toLowerCase();
}

const AUTOCOMPLETE_LIMIT = 5;

/**
 * Places whose address holds the text (blanks around it and letter case do not count), limited
 * to `countries` when given; places whose name starts with the text come first.
 */
export function searchPlaces(text: string, countries: readonly string[] = []): Place[] {
  const needle = text.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank text would match the
  // whole list.
  if (needle === '') return [];
  // An empty `countries` sets no limit. Its codes must be lower-case, because countryOf returns
  // "in", which does not equal "IN".
  const matches = GAZETTEER.filter(
    (p) =>
      p.formatted_address.toLowerCase().includes(needle) &&
      (countries.length === 0 || countries.includes(countryOf(p))),
  );
  // For "ba" the names Bandra West, Banjara Hills and Baner come first. Andheri West and Powai
  // follow because "Mumbai" holds "ba", and the limit of five cuts off HITEC City and Dubai
  // Marina.
  const starts = matches.filter((p) => p.name.toLowerCase().startsWith(needle));
  const rest = matches.filter((p) => !p.name.toLowerCase().startsWith(needle));
  return [...starts, ...rest].slice(0, AUTOCOMPLETE_LIMIT);
}

export function placeById(id: string): Place | undefined {
  return GAZETTEER.find((p) => p.place_id === id);
}

/** The place an address names: one whose address holds the text, else one whose name the text holds. */
export function geocodeAddress(address: string): Place | undefined {
  const text = address.trim().toLowerCase();
  if (text === '') return undefined;
  // The first pass suits short texts: "Mumbai" gives Bandra West, the first entry with that city.
  // The second suits longer ones: "12 Main Road, Powai" is in no stored address, but it holds the
  // name Powai.
  return (
    GAZETTEER.find((p) => p.formatted_address.toLowerCase().includes(text)) ??
    GAZETTEER.find((p) => text.includes(p.name.toLowerCase()))
  );
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // The haversine formula. One degree of latitude along a meridian gives about 111.2 km. Rounding
  // can push the root slightly above 1, where asin would return NaN, hence the Math.min below.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const REVERSE_RADIUS_KM = 30;

/** The nearest place within `REVERSE_RADIUS_KM` of the point, or undefined. */
export function nearestPlace(lat: number, lng: number): Place | undefined {
  let best: { place: Place; km: number } | undefined;
  for (const p of GAZETTEER) {
    const km = distanceKm(lat, lng, p.lat, p.lng);
    // The radius is inclusive. A NaN coordinate makes the comparison false for each entry, so the
    // result is undefined.
    if (km <= REVERSE_RADIUS_KM && (!best || km < best.km)) best = { place: p, km };
  }
  return best?.place;
}

/** A place's name as the text mentions it first, or undefined. */
export function placeNamedIn(text: string): Place | undefined {
  const lower = text.toLowerCase();
  let best: { place: Place; at: number } | undefined;
  for (const p of GAZETTEER) {
    // The position in the text decides, not the list order: in "from Baner to Powai" Baner is at 5
    // and Powai at 14, so Baner wins although Powai is listed earlier.
    const at = lower.indexOf(p.name.toLowerCase());
    if (at >= 0 && (!best || at < best.at)) best = { place: p, at };
  }
  return best?.place;
}
