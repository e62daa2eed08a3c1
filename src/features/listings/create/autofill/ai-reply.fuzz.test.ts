/*
 * Feeds generated replies through the two steps of auto-fill: `requestAutoFill` unwraps the body a
 * stub client hands back, and `populateFromAi` writes the resulting map into a form. The second
 * property skips the envelope and gives `populateFromAi` its map directly. `AI_DATA` seeds the
 * generators and `FORM` is the starting form of both properties.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../../../core/api/http-client';
import {
  anyJson,
  anyJsonText,
  fuzzParams,
  outcome,
  readerInput,
  spoiled,
} from '../../../../core/testing/json-fuzz';
import { isJsonMap } from '../../../../shared/models/json-readers';
import { requestAutoFill } from './ai-request';
import { type AutoFillFields, populateFromAi } from './populate-from-ai';

/**
 * Holds each key `populateFromAi` reads, so the inputs built from it reach each field's branch.
 * The numeric price and the repeated "Lift" exercise the text conversion and the removal of
 * duplicates.
 */
const AI_DATA = {
  property_type: 'Apartment',
  listing_status: 'For Sale',
  posted_as: 'Owner',
  bhk: '2 BHK',
  bathrooms: 2,
  furnishing: 'semi furnished',
  title: '2 BHK in Indiranagar',
  description: 'Sunny corner flat',
  price: 8500000,
  price_type: 'total',
  carpet_area: '1200',
  facing: 'north east',
  locality: 'Indiranagar',
  amenities: ['Lift', 'Gym', 'Lift'],
};

const FORM: AutoFillFields = {
  selectedPropertyType: null,
  listingStatus: null,
  postedAs: 'owner',
  bhk: null,
  bathrooms: null,
  furnishing: null,
  title: '',
  description: '',
  price: '',
  priceType: 'total',
  carpetArea: '',
  totalArea: '',
  facing: null,
  selectedLocality: null,
  selectedCity: 'Bengaluru',
  fullAddress: '',
  selectedAmenities: [],
};

/** A reply body: any value, a text with noise around JSON, or the envelope with spoiled data. */
const body = fc.oneof(
  anyJson,
  fc.tuple(fc.string(), anyJsonText, fc.string()).map(([a, json, b]) => `${a}${json}${b}`),
  spoiled({ success: true, data: AI_DATA, message: '' }),
  readerInput(AI_DATA).map((data) => ({ success: true, data })),
);

describe('the auto-fill reply under fuzz', () => {
  test.prop([body], fuzzParams)(
    'a reply fills the form, is refused, or fails as "data" not an object',
    async (reply) => {
      // `requestAutoFill` calls nothing but `post` and reads nothing but `data`, so this one
      // method is enough.
      const client = { post: async () => ({ data: reply }) } as unknown as HttpClient;
      try {
        const result = await requestAutoFill(client, 'two bhk');
        if (result.kind === 'refused') {
          // An empty "message" in the reply is replaced by the default text, so a refusal has
          // something to show.
          expect(result.message).not.toBe('');
          return;
        }
        const next = populateFromAi(FORM, result.data);
        expect(Object.keys(next).sort()).toEqual(Object.keys(FORM).sort());
        expect(next.bathrooms === null || Number.isInteger(next.bathrooms)).toBe(true);
      } catch (failure) {
        expect(failure).toBeInstanceOf(Error);
        // A failed expectation inside the `try` lands here too; its message differs, so it still
        // fails the run.
        expect((failure as Error).message).toBe('"data" is not an object');
      }
    },
  );

  test.prop([readerInput(AI_DATA)], fuzzParams)('any data map fills the form without failing', (data) => {
    const result = outcome(() => populateFromAi(FORM, isJsonMap(data) ? data : {}));
    // Comparing with "filled" puts the caught error into the failure report.
    expect(result.ok ? 'filled' : result.error).toBe('filled');
  });
});
