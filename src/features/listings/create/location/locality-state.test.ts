/*
 * Exercises the pure functions that compute the form's next place fields, with no rendering,
 * timers or requests. Cases start from the empty state with just the fields that matter filled in,
 * and most compare only the fields a rule touches. Three rules run through them: a pin placed
 * exactly outlives a locality pick, a foreign city carries its country, and points taken from an
 * old locality go when it is renamed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCustomLocality,
  applyMapConfirm,
  applyPlaceDetails,
  applyReverseGeocode,
  applySuggestionWithoutId,
  coordinatesSavedNotice,
  EMPTY_LOCALITY,
  geocodesTypedAddress,
  type LocalityState,
  localitySelectedNotice,
  mapStartPoint,
  withRenamedLocality,
} from './locality-state';
import type { PlaceRecord } from './maps-requests';

/**
 * A pin given without a `pinSource` keeps the source null and so does not count as exact.
 */
const s = (over: Partial<LocalityState>): LocalityState => ({ ...EMPTY_LOCALITY, ...over });
const record = (over: Partial<PlaceRecord>): PlaceRecord => ({
  location: null,
  formattedAddress: null,
  components: [],
  ...over,
});
const pick = { name: 'Dubai Marina', displayName: 'Dubai Marina, Dubai, UAE', placeId: 'p' };

describe('reverse geocoding', () => {
  it.each([
    ['in India', 'India', 'Bengaluru'],
    ['in Dubai', 'United Arab Emirates', 'Dubai, United Arab Emirates'],
  ])('a result %s', (_case, country, city) => {
    // The expected city also supplies the input: its part before the comma becomes the locality
    // component. "Dubai" gets its country joined back on, while "Bengaluru" stays bare because
    // India is not added.
    const next = applyReverseGeocode(
      s({ selectedCity: 'Old' }),
      record({
        formattedAddress: 'A, B',
        components: [
          { longName: 'Area', types: ['sublocality'] },
          { longName: city.split(',')[0] ?? '', types: ['locality'] },
          { longName: country, types: ['country'] },
        ],
      }),
    );
    expect(next).toMatchObject({
      selectedCity: city,
      selectedLocality: 'Area',
      pinnedLabel: 'Area',
      fullAddress: 'A, B',
    });
  });

  it('without an area takes the address up to its first comma; without an address changes nothing', () => {
    // With no components there is no area, so the name is cut from "MG Road, Pune" at the comma.
    // No city is found either, and the previous one, here empty, stays.
    expect(applyReverseGeocode(s({}), record({ formattedAddress: 'MG Road, Pune' }))).toMatchObject({
      selectedLocality: 'MG Road',
      selectedCity: '',
    });
    expect(applyReverseGeocode(s({}), record({}))).toBeNull();
  });
});

describe('locality picks', () => {
  it('a place with a point sets the pin, unless the person placed one exactly', () => {
    // Only a country is given, so the city field takes the country alone. The missing formatted
    // address makes the suggestion's display name the full address.
    const rec = record({
      location: { lat: 25, lng: 55 },
      components: [{ longName: 'United Arab Emirates', types: ['country'] }],
    });
    expect(applyPlaceDetails(s({}), pick, rec)).toMatchObject({
      selectedCity: 'United Arab Emirates',
      pin: { lat: 25, lng: 55 },
      localityPoint: { lat: 25, lng: 55 },
      fullAddress: 'Dubai Marina, Dubai, UAE',
    });
    const exact = s({ pin: { lat: 1, lng: 2 }, pinSource: 'map' });
    // The locality point moves to the picked place while the pin stays at 1, 2, so the two may
    // differ after a pick.
    expect(applyPlaceDetails(exact, pick, rec)).toMatchObject({
      pin: { lat: 1, lng: 2 },
      localityPoint: { lat: 25, lng: 55 },
    });
    expect(localitySelectedNotice(exact)).toBe(
      'Locality selected! Keeping your exact Auto-Fetched Place 📍✅',
    );
    // This pin came from an earlier pick, so it is replaceable and the notice does not promise to
    // keep it.
    expect(localitySelectedNotice(s({ pin: { lat: 1, lng: 2 }, pinSource: 'place' }))).toBe(
      'Locality selected! 📍✅',
    );
  });

  // The pin is tested before the city: the first row has both and still takes the display name.
  it.each<[string, Partial<LocalityState>, string]>([
    ['with a pin', { pin: { lat: 1, lng: 1 }, selectedCity: 'Pune' }, 'Dubai Marina, Dubai, UAE'],
    ['with a city', { selectedCity: 'Pune' }, 'Dubai Marina, Pune'],
    ['with neither', {}, 'Dubai Marina, Dubai, UAE'],
  ])('a suggestion without a place id %s', (_case, over, address) => {
    expect(applySuggestionWithoutId(s(over), { ...pick, placeId: null }).fullAddress).toBe(address);
  });

  it('a custom locality with no city leaves a trailing ", "', () => {
    // The address is always the text, a comma, a blank and the city, here empty. A later geocoding
    // result with a point replaces it.
    expect(applyCustomLocality(s({}), 'Baner').fullAddress).toBe('Baner, ');
  });
});

it.each<[string, Partial<LocalityState>, boolean]>([
  ['no pin', {}, true],
  ['a pin from the typed address', { pin: { lat: 1, lng: 1 }, pinSource: 'address' }, true],
  ['a pin from the map', { pin: { lat: 1, lng: 1 }, pinSource: 'map' }, false],
])('typing an address geocodes with %s', (_case, over, expected) => {
  expect(geocodesTypedAddress(s(over), '12 Main Rd')).toBe(expected);
  // Trimmed, this is exactly 5 characters and the rule asks for more than 5, so it is refused
  // whatever the pin. "12 Main Rd" has 10, which leaves the decision to the pin.
  expect(geocodesTypedAddress(s(over), ' 12345 ')).toBe(false);
});

// The pin comes before the locality point. A latitude of 0 counts as unset, so 0, 77 gives null
// just as the empty state does.
it.each<[Partial<LocalityState>, unknown]>([
  [{ pin: { lat: 12, lng: 77 } }, { lat: 12, lng: 77 }],
  [{ localityPoint: { lat: 13, lng: 78 } }, { lat: 13, lng: 78 }],
  [{ pin: { lat: 0, lng: 77 } }, null],
  [{}, null],
])('the map opens on %j', (over, expected) => {
  expect(mapStartPoint(s(over))).toEqual(expected);
});

it('a confirmed pin is labelled by the locality or as a GPS pin; the notice rounds to 4 places', () => {
  expect(applyMapConfirm(s({}), { lat: 1, lng: 2 }).pinnedLabel).toBe('Exact GPS Pin Captured');
  // The null locality point shows that confirming on the map sets the pin only, unlike the device
  // position, which sets both.
  expect(applyMapConfirm(s({ selectedLocality: 'Baner' }), { lat: 1, lng: 2 })).toMatchObject({
    pinnedLabel: 'Baner',
    pinSource: 'map',
    localityPoint: null,
  });
  // Both numbers get exactly four decimals: 12.345678 rounds up to 12.3457 and 77 is padded to
  // 77.0000.
  expect(coordinatesSavedNotice({ lat: 12.345678, lng: 77 })).toBe('Coordinates saved (12.3457, 77.0000)');
});

describe('a locality renamed by the auto-fill', () => {
  const koramangala = { lat: 12.93, lng: 77.62 };
  it.each([
    ['a place pin', 'place', null, null],
    ['an address pin', 'address', null, null],
    ['a map pin', 'map', koramangala, 'Koramangala'],
    ['a stored pin', 'stored', koramangala, 'Koramangala'],
  ] as const)('drops the old point and %s goes to %j', (_case, pinSource, pin, pinnedLabel) => {
    // Pin and locality point are the same place in all rows, so only `pinSource` can decide
    // whether the pin survives.
    const before = s({
      selectedLocality: 'Koramangala',
      pin: koramangala,
      pinSource,
      localityPoint: koramangala,
      pinnedLabel: 'Koramangala',
    });
    // Only the name differs between the two values, and that difference alone triggers the
    // clearing. The locality point goes in each row, even where the pin is kept.
    const after = withRenamedLocality(before, { ...before, selectedLocality: 'Indiranagar' });
    expect(after).toMatchObject({ selectedLocality: 'Indiranagar', localityPoint: null, pin, pinnedLabel });
  });

  it('keeps every point while the name stays', () => {
    const before = s({ selectedLocality: 'HSR', localityPoint: { lat: 1, lng: 2 } });
    // An equal name returns the new value untouched, so the changed address comes through and the
    // point remains.
    expect(withRenamedLocality(before, { ...before, fullAddress: 'HSR' })).toEqual({
      ...before,
      fullAddress: 'HSR',
    });
  });
});
