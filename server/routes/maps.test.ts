// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';
import { countryFilter, parseLatLng } from './maps';

/**
 * One app serves this whole file. The tests only send GET requests or call the two parsers
 * directly, so none depends on what another did.
 */
let t: TestApp;
beforeAll(() => {
  t = makeTestApp();
});
afterAll(() => t.close());

/**
 * Sends the query through URLSearchParams, which encodes spaces and commas, and insists on HTTP
 * 200 before reading the body. Refused and failed lookups pass through here too, so the tests tell
 * them apart by the "status" word in the body.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await t.call('GET', `/maps/api/${path}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Spread into a query to get past the key check. The routes only look for a non-blank value, so
 * the text itself does not matter; cases that leave it out test the refusal.
 */
const KEY = { key: 'local-key' };

describe('place autocomplete', () => {
  it('gives predictions with the name as main text, name matches first', async () => {
    const body = await get('place/autocomplete/json', { input: 'indira', ...KEY });
    expect(body.status).toBe('OK');
    // The whole list is compared, so a second match would fail the test. The secondary text is the
    // formatted address with the name and the comma after it cut off.
    expect(body.predictions).toEqual([
      {
        description: 'Indiranagar, Bengaluru, Karnataka, India',
        place_id: 'local-indiranagar',
        structured_formatting: { main_text: 'Indiranagar', secondary_text: 'Bengaluru, Karnataka, India' },
        types: ['sublocality', 'political'],
      },
    ]);
  });

  // One search under three filters. The route hands the input on untrimmed, so the padded "
  // marina " also checks that the search copes with outer spaces.
  it.each([
    ['without a filter', {}, ['Dubai Marina']],
    ['kept to India', { components: 'country:in' }, []],
    ['kept to the Emirates', { components: 'country:ae' }, ['Dubai Marina']],
  ])('a foreign place %s', async (_case, extra, names) => {
    const body = await get('place/autocomplete/json', { input: '  marina ', ...KEY, ...extra });
    const got = (body.predictions as { structured_formatting: { main_text: string } }[]).map(
      (p) => p.structured_formatting.main_text,
    );
    expect(got).toEqual(names);
    // The status follows the length of the list: "country:in" drops Dubai Marina, and an empty
    // list must come with ZERO_RESULTS.
    expect(body.status).toBe(names.length ? 'OK' : 'ZERO_RESULTS');
  });

  // A key of one space is trimmed to nothing and counts as missing.
  it.each([
    ['no key', { input: 'indira' }, 'REQUEST_DENIED'],
    ['an empty key', { input: 'indira', key: ' ' }, 'REQUEST_DENIED'],
    ['no input', { ...KEY }, 'INVALID_REQUEST'],
  ])('%s gets an empty list', async (_case, query, status) => {
    const body = await get('place/autocomplete/json', query);
    // A partial match, because a denied reply also carries "error_message". The empty list still
    // has to be empty: arrays inside toMatchObject are compared by length as well.
    expect(body).toMatchObject({ predictions: [], status });
  });
});

describe('place details', () => {
  it('gives the record with coordinates and components down to the country', async () => {
    const body = await get('place/details/json', { place_id: 'local-bandra-west', ...KEY });
    const result = body.result as Record<string, unknown>;
    expect(result.geometry).toMatchObject({ location: { lat: 19.0596, lng: 72.8295 } });
    expect(result.formatted_address).toBe('Bandra West, Mumbai, Maharashtra, India');
    const comps = result.address_components as { long_name: string; types: string[] }[];
    // The order runs from the narrowest area to the country. Only the first type of a component is
    // compared, so further types may follow it.
    expect(comps.map((c) => c.types[0])).toEqual([
      'sublocality_level_1',
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
  });

  it.each([
    ['an unknown id', { place_id: 'nope', ...KEY }, 'NOT_FOUND'],
    ['no id', { ...KEY }, 'INVALID_REQUEST'],
    ['no key', { place_id: 'local-powai' }, 'REQUEST_DENIED'],
  ])('%s has no result', async (_case, query, status) => {
    const body = await get('place/details/json', query);
    expect(body.status).toBe(status);
    // A failed details lookup leaves "result" out altogether, while autocomplete and geocoding
    // send an empty list.
    expect(body.result).toBeUndefined();
  });
});

describe('geocoding', () => {
  // Gives undefined on an empty list, so with "?." a failed lookup shows up as a wrong address
  // instead of a TypeError.
  const first = (body: Record<string, unknown>) => (body.results as { formatted_address: string }[])[0];

  it.each([
    ['a place name', 'Koramangala', 'Koramangala, Bengaluru, Karnataka, India'],
    [
      'an address naming a place',
      '12th Main Road, Indiranagar, Bengaluru',
      'Indiranagar, Bengaluru, Karnataka, India',
    ],
  ])('by address: %s', async (_case, address, expected) => {
    const body = await get('geocode/json', { address, ...KEY });
    expect(body.status).toBe('OK');
    expect(first(body)?.formatted_address).toBe(expected);
  });

  // The point need not be the place's own coordinates; the closest place within reach is the
  // answer.
  it.each([
    ['a point near Connaught Place', '28.63,77.22', 'Connaught Place, New Delhi, Delhi, India'],
    ['a point in Dubai', '25.08,55.14', 'Dubai Marina, Dubai, United Arab Emirates'],
    [
      'the default centre (nearest within 30 km)',
      '12.9716,77.5946',
      'Indiranagar, Bengaluru, Karnataka, India',
    ],
  ])('by coordinates: %s', async (_case, latlng, expected) => {
    expect(first(await get('geocode/json', { latlng, ...KEY }))?.formatted_address).toBe(expected);
  });

  // "0.0,0.0" is a valid point and gets as far as the search, which finds nothing near it. "91,77"
  // fails the range check and "north,east" the number pattern, so both are invalid requests and
  // not empty results.
  it.each([
    ['an unknown address', { address: 'Atlantis' }, 'ZERO_RESULTS'],
    ['a point in the sea', { latlng: '0.0,0.0' }, 'ZERO_RESULTS'],
    ['a latitude out of range', { latlng: '91,77' }, 'INVALID_REQUEST'],
    ['a point that is not numbers', { latlng: 'north,east' }, 'INVALID_REQUEST'],
    ['neither address nor point', {}, 'INVALID_REQUEST'],
  ])('%s gives no results', async (_case, query, status) => {
    expect(await get('geocode/json', { ...query, ...KEY })).toMatchObject({ results: [], status });
  });

  it('refuses a request without a key', async () => {
    expect(await get('geocode/json', { address: 'Powai' })).toMatchObject({
      results: [],
      status: 'REQUEST_DENIED',
    });
  });
});

// Codes come out in lower case, and a filter of another kind gives the same empty list as no
// filter.
it.each([
  ['country:in', ['in']],
  ['country:IN|country:ae', ['in', 'ae']],
  ['locality:x', []],
])('country filter %s', (text, expected) => {
  expect(countryFilter(text)).toEqual(expected);
});

// "13,181" has the right form but 181 is beyond the longitude limit of 180; "13;77" fails on the
// separator.
it.each([
  ['13.0,77.0', { lat: 13, lng: 77 }],
  [' -33.5 , 151.2 ', { lat: -33.5, lng: 151.2 }],
  ['13,181', null],
  ['13;77', null],
])('point %s', (text, expected) => {
  expect(parseLatLng(text)).toEqual(expected);
});
