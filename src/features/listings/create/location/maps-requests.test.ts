/*
 * Pins down how maps replies are read and how request addresses are spelled, using plain objects
 * and no HTTP client. The first group runs the address rules over component lists, the second runs
 * the reply readers, and the third checks the query text. Tables of named cases put the
 * differences between the callers side by side, since the same components deliberately give
 * different answers to different screens.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressComponent,
  addressCity,
  autocompleteRequest,
  geocodeLatLngRequest,
  MalformedMapsReply,
  manualDetailsParts,
  manualReverseParts,
  readDetails,
  readFirstResult,
  readSuggestions,
  wizardReverseParts,
} from './maps-requests';

/**
 * Short builder for a component; with no types given it yields an empty list, which no rule
 * matches.
 */
const c = (longName: string | null, ...types: string[]): AddressComponent => ({ longName, types });

// Most local first, as the service lists them.
const BENGALURU = [
  c('Indiranagar', 'sublocality_level_1', 'sublocality'),
  c('Bengaluru', 'locality'),
  c('Bangalore Urban', 'administrative_area_level_2'),
  c('India', 'country'),
];

describe('address components per caller', () => {
  // For the same list, manual reverse takes the first city, Bengaluru, while the details and
  // address rules take the last, Bangalore Urban. Wizard reverse gives Bengaluru as the area
  // because locality is also an area type and the last match wins. The runs are wrapped in
  // functions so that each rule executes inside its own test.
  it.each<[string, () => unknown, unknown]>([
    [
      'manual reverse',
      () => manualReverseParts(BENGALURU),
      { area: 'Indiranagar', city: 'Bengaluru', country: 'India' },
    ],
    [
      'manual details',
      () => manualDetailsParts(BENGALURU, 'Old'),
      { city: 'Bangalore Urban', country: 'India' },
    ],
    ['manual address', () => addressCity(BENGALURU, 'Old'), 'Bangalore Urban'],
    [
      'wizard reverse',
      () => wizardReverseParts(BENGALURU, 'Old'),
      { area: 'Bengaluru', city: 'Bangalore Urban' },
    ],
    [
      'manual reverse, a nameless first match',
      () =>
        manualReverseParts([c(null, 'neighborhood'), c('Powai', 'sublocality'), c('Mumbai', 'postal_town')]),
      { area: 'Powai', city: 'Mumbai', country: null },
    ],
    [
      'wizard reverse, a nameless last area clears it; postal towns do not count',
      () =>
        wizardReverseParts(
          [c('Powai', 'sublocality'), c(null, 'neighborhood'), c('Mumbai', 'postal_town')],
          'Pune',
        ),
      { area: null, city: 'Pune' },
    ],
    [
      'manual details, no components',
      () => manualDetailsParts([], 'Pune'),
      { city: 'Pune', country: 'India' },
    ],
    [
      'manual details, a country without a name',
      () => manualDetailsParts([c('Dubai', 'locality'), c(null, 'country')], ''),
      { city: 'Dubai', country: '' },
    ],
    ['a component without types matches nothing', () => addressCity([c('X')], 'Start'), 'Start'],
  ])('%s', (_case, run, expected) => {
    // Structural comparison, so the same line serves the rules that return an object and the one
    // that returns a string.
    expect(run()).toEqual(expected);
  });
});

describe('replies', () => {
  // An empty list and a missing one differ: a refused request still carries a list and gives [],
  // while a reply without one gives null. The short shape repeats the display name as the name.
  // Values that are not text are turned into text, so a place id of 7 becomes '7'.
  it.each<[string, unknown, 'full' | 'short', unknown]>([
    [
      'main text as the name',
      { predictions: [{ description: 'A, B', place_id: 'p1', structured_formatting: { main_text: 'A1' } }] },
      'full',
      [{ displayName: 'A, B', placeId: 'p1', name: 'A1' }],
    ],
    [
      'no main text: the name up to the first comma',
      { predictions: [{ description: 'Indiranagar, Bengaluru, Karnataka, India', place_id: 'p' }] },
      'full',
      [{ displayName: 'Indiranagar, Bengaluru, Karnataka, India', placeId: 'p', name: 'Indiranagar' }],
    ],
    [
      'no comma: itself',
      { predictions: [{ description: 'Goa' }] },
      'full',
      [{ displayName: 'Goa', placeId: null, name: 'Goa' }],
    ],
    ['a refused key', { predictions: [], status: 'REQUEST_DENIED' }, 'full', []],
    ['no list', { status: 'OK' }, 'short', null],
    [
      'a map as the description: its text form',
      JSON.parse('{"predictions": [{"description": {"toString": 1}, "place_id": 7}]}'),
      'short',
      [{ displayName: '{toString: 1}', placeId: '7', name: '{toString: 1}' }],
    ],
  ])('suggestions: %s', (_case, reply, shape, expected) => {
    expect(readSuggestions(reply, shape)).toEqual(expected);
  });

  // A missing geometry gives a null location and does not count as malformed, so callers that need
  // just the address can still use the record.
  it('a details reply without geometry still has its address', () => {
    expect(readDetails({ result: { formatted_address: 'X, Y', address_components: [] } })).toEqual({
      location: null,
      formattedAddress: 'X, Y',
      components: [],
    });
  });

  // A location needs both numbers; half a pair gives null instead of a point with a gap in it.
  it.each<[string, unknown, unknown]>([
    ['lat without lng', { results: [{ geometry: { location: { lat: 1 } } }] }, null],
    ['both', { results: [{ geometry: { location: { lat: 1, lng: 2.5 } } }] }, { lat: 1, lng: 2.5 }],
  ])('geocoding location: %s', (_case, reply, expected) => {
    expect(readFirstResult(reply)?.location).toEqual(expected);
  });

  // Only a field that is present with the wrong type fails; an absent or null one is read as
  // nothing found. An array does not pass as the object expected under "result".
  it.each([
    [{ predictions: 'x' }, (r: unknown) => readSuggestions(r, 'full')],
    [{ result: [] }, readDetails],
    [{ results: {} }, readFirstResult],
  ])('a wrong type where a list or object belongs fails: %j', (reply, read) => {
    expect(() => read(reply)).toThrow(MalformedMapsReply);
  });

  // The status is not consulted; the missing first entry alone makes this null.
  it('an empty results list is no match', () => {
    expect(readFirstResult({ results: [], status: 'ZERO_RESULTS' })).toBeNull();
  });
});

describe('request addresses', () => {
  // Whole numbers keep one decimal, so 13 is sent as 13.0, and the comma between the two is
  // encoded as %2C. The expected text stops at "key=", so the test holds for whatever key is
  // configured.
  it.each([
    [13, 77, 'latlng=13.0%2C77.0&key='],
    [12.9716, 77.5946, 'latlng=12.9716%2C77.5946&key='],
  ])('the point %d,%d', (lat, lng, query) => {
    expect(geocodeLatLngRequest(lat, lng)).toContain(`/maps/api/geocode/json?${query}`);
  });

  // The leading space survives as "+", which shows that trimming is left to the caller. The
  // pattern accepts any key text and is anchored at the end, so it also proves that nothing
  // follows the country filter.
  it('keeps the typed text and adds the country filter last', () => {
    expect(autocompleteRequest(' ab', true)).toMatch(
      /place\/autocomplete\/json\?input=\+ab&key=[^&]*&components=country%3Ain$/,
    );
    expect(autocompleteRequest('ab', false)).not.toContain('components');
  });
});
