// A local stand-in for the maps web service: place autocomplete, place details and geocoding
// (by address or by coordinates) over the gazetteer, in the service's reply shapes. Like the real
// service it answers 200 with a status word; a missing key is refused.
import { type Context, Hono } from 'hono';
import { geocodeAddress, nearestPlace, type Place, placeById, searchPlaces } from '../gazetteer';

/**
 * The outcome travels in the body while HTTP stays at 200. NOT_FOUND belongs to the details route;
 * the two routes that answer lists say ZERO_RESULTS instead.
 */
type Status = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'REQUEST_DENIED';

const DENIED_MESSAGE = 'The provided API key is invalid.';

/**
 * Missing and blank keys are treated alike: a missing one becomes '' and a blank one is trimmed to
 * ''. A key with other characters passes without being compared to anything.
 */
function hasKey(c: Context): boolean {
  return (c.req.query('key') ?? '').trim() !== '';
}

/** "country:in|country:ae" -> ["in", "ae"]; other filters are ignored. */
export function countryFilter(components: string | undefined): string[] {
  if (!components) return [];
  // Lower-casing comes before the prefix test, so " Country:IN |locality:x" gives ["in"]: the
  // first part becomes "country:in" and the second is dropped.
  return components
    .split('|')
    .map((f) => f.trim().toLowerCase())
    .filter((f) => f.startsWith('country:'))
    .map((f) => f.slice('country:'.length));
}

function geometry(p: Place) {
  return { location: { lat: p.lat, lng: p.lng }, location_type: 'APPROXIMATE' };
}

function prediction(p: Place) {
  // Relies on the address starting with the name. "Indiranagar, Bengaluru, Karnataka, India" loses
  // its first 11 characters, then the leading comma and space, which leaves "Bengaluru, Karnataka,
  // India".
  const secondary = p.formatted_address.slice(p.name.length).replace(/^,\s*/, '');
  return {
    description: p.formatted_address,
    place_id: p.place_id,
    structured_formatting: { main_text: p.name, secondary_text: secondary },
    types: ['sublocality', 'political'],
  };
}

function placeRecord(p: Place) {
  return {
    place_id: p.place_id,
    name: p.name,
    formatted_address: p.formatted_address,
    geometry: geometry(p),
    address_components: p.address_components,
    types: ['sublocality', 'political'],
  };
}

function geocodeResult(p: Place) {
  // Geocoding results are the details record without "name"; the unused variable exists only to
  // keep it out of the rest.
  const { name: _name, ...rest } = placeRecord(p);
  return rest;
}

/** "12.97,77.64" -> the point, or null when it is not two numbers in range. */
export function parseLatLng(text: string | undefined): { lat: number; lng: number } | null {
  // Anchored at both ends, so a third number, an exponent or a plus sign is refused. A missing
  // text is matched as '' and gives null.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The limits themselves are allowed: 90 and 180 pass, 91 and 181 do not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function mapsRoutes(): Hono {
  const maps = new Hono();

  maps.get('/place/autocomplete/json', (c) => {
    // Keeps "predictions" an array in refusals too, so a client can loop over it without checking
    // the status first.
    const reply = (status: Status, predictions: unknown[] = []) =>
      c.json({
        predictions,
        status,
        ...(status === 'REQUEST_DENIED' ? { error_message: DENIED_MESSAGE } : {}),
      });
    // The key is checked before the input, so a request lacking both is REQUEST_DENIED, not
    // INVALID_REQUEST.
    if (!hasKey(c)) return reply('REQUEST_DENIED');
    const input = c.req.query('input');
    if (input === undefined || input.trim() === '') return reply('INVALID_REQUEST');
    const found = searchPlaces(input, countryFilter(c.req.query('components')));
    return reply(found.length > 0 ? 'OK' : 'ZERO_RESULTS', found.map(prediction));
  });

  maps.get('/place/details/json', (c) => {
    if (!hasKey(c)) return c.json({ status: 'REQUEST_DENIED', error_message: DENIED_MESSAGE });
    const id = c.req.query('place_id');
    if (!id) return c.json({ status: 'INVALID_REQUEST' });
    const found = placeById(id);
    return found ? c.json({ result: placeRecord(found), status: 'OK' }) : c.json({ status: 'NOT_FOUND' });
  });

  maps.get('/geocode/json', (c) => {
    const reply = (status: Status, found?: Place) =>
      c.json({
        results: found ? [geocodeResult(found)] : [],
        status,
        ...(status === 'REQUEST_DENIED' ? { error_message: DENIED_MESSAGE } : {}),
      });
    if (!hasKey(c)) return reply('REQUEST_DENIED');
    const address = c.req.query('address');
    const latlng = c.req.query('latlng');
    // Coordinates win when both parameters are sent. A malformed point, or an empty "latlng=", is
    // an invalid request and does not fall back to the address.
    if (latlng !== undefined) {
      const point = parseLatLng(latlng);
      if (!point) return reply('INVALID_REQUEST');
      const found = nearestPlace(point.lat, point.lng);
      return reply(found ? 'OK' : 'ZERO_RESULTS', found);
    }
    if (address === undefined || address.trim() === '') return reply('INVALID_REQUEST');
    const found = geocodeAddress(address);
    return reply(found ? 'OK' : 'ZERO_RESULTS', found);
  });

  return maps;
}
