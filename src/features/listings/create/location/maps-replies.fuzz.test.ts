/*
 * Feeds arbitrary and damaged JSON to the three maps reply readers and checks that each one
 * returns a value or null, or fails with MalformedMapsReply. Each generator mixes free JSON with
 * variations of a well-formed reply, so that inputs also get past the outer checks and reach
 * nested fields. Records that come out are passed on to the address rules, which must cope with
 * whatever the readers let through.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../../../core/testing/json-fuzz';
import {
  addressCity,
  MalformedMapsReply,
  manualDetailsParts,
  manualReverseParts,
  type PlaceRecord,
  readDetails,
  readFirstResult,
  readSuggestions,
  wizardReverseParts,
} from './maps-requests';

const PREDICTION = {
  description: 'Indiranagar, Bengaluru, Karnataka, India',
  place_id: 'abc123',
  structured_formatting: { main_text: 'Indiranagar', secondary_text: 'Bengaluru' },
};
/**
 * Its locality type counts as both an area and a city, so one component exercises both kinds of
 * rule.
 */
const COMPONENT = { long_name: 'Bengaluru', short_name: 'BLR', types: ['locality', 'political'] };
/**
 * Holds a location, a city and a country, so an undamaged copy reaches each part of the record
 * reader.
 */
const PLACE = {
  geometry: { location: { lat: 12.97, lng: 77.64 } },
  formatted_address: 'Indiranagar, Bengaluru',
  address_components: [COMPONENT, { long_name: 'India', types: ['country'] }],
};

/** A place whose geometry, location or one component is spoiled as well as the place itself. */
const place = fc.oneof(
  readerInput(PLACE),
  readerInput(PLACE.geometry.location).map((location) => ({ ...PLACE, geometry: { location } })),
  readerInput(COMPONENT).map((c) => ({ ...PLACE, address_components: [c, COMPONENT] })),
);

/** The malformed-reply failure is the only one a reader may raise. */
function readOrMalformed<T>(read: () => T): T | null {
  const result = outcome(read);
  if (result.ok) return result.value;
  expect(result.error).toBeInstanceOf(MalformedMapsReply);
  return null;
}

/** The address rules of both screens run on a record's components without failing. */
function applyRules(record: PlaceRecord | null): void {
  if (!record) return;
  const { components } = record;
  manualReverseParts(components);
  manualDetailsParts(components, 'Bengaluru');
  addressCity(components, 'Bengaluru');
  wizardReverseParts(components, 'Bengaluru');
  if (record.location) expect(typeof record.location.lat).toBe('number');
}

describe('maps replies under fuzz', () => {
  // The last variant leaves out the status, which the reader does not look at, and includes the
  // empty list.
  const suggestions = fc.oneof(
    anyJson,
    spoiled({ status: 'OK', predictions: [PREDICTION] }),
    fc.array(readerInput(PREDICTION), { maxLength: 4 }).map((predictions) => ({ predictions })),
  );
  test.prop([suggestions, fc.constantFrom('full' as const, 'short' as const)], fuzzParams)(
    'an autocomplete reply gives suggestions, none or a malformed-reply failure',
    (reply, shape) => {
      // Null, whether from a reply without predictions or from a permitted failure, leaves nothing
      // to check.
      for (const s of readOrMalformed(() => readSuggestions(reply, shape)) ?? []) {
        expect(typeof s.displayName).toBe('string');
        expect(typeof s.name).toBe('string');
      }
    },
  );

  const details = fc.oneof(
    anyJson,
    spoiled({ result: PLACE }),
    place.map((result) => ({ result })),
  );
  test.prop([details], fuzzParams)(
    'a details reply gives a place, none or a malformed-reply failure',
    (reply) => {
      applyRules(readOrMalformed(() => readDetails(reply)));
    },
  );

  // The reader takes the first result alone; lengths from 0 to 3 cover no match and surplus
  // entries.
  const geocode = fc.oneof(
    anyJson,
    spoiled({ results: [PLACE], status: 'OK' }),
    fc.array(place, { maxLength: 3 }).map((results) => ({ results })),
  );
  test.prop([geocode], fuzzParams)(
    'a geocoding reply gives a place, none or a malformed-reply failure',
    (reply) => {
      applyRules(readOrMalformed(() => readFirstResult(reply)));
    },
  );
});
