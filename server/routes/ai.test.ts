// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';
import { readListingText } from './ai';

/**
 * Checks the description reader twice: through the HTTP route with a signed-in owner, and by
 * calling readListingText directly. The route cases cover status codes, the input limits and one
 * full result; the direct cases need neither app nor token and cover the wording rules. The app
 * and token are made once and shared by the route cases.
 */
let t: TestApp;
let token: string;
beforeAll(async () => {
  t = makeTestApp();
  token = await t.login('owner@demo.tolvek.in');
});
afterAll(() => t.close());

/**
 * Holds two numbers of 1000 or more: 35000 becomes the price, while 1200 is passed over as a price
 * because "sqft" follows it.
 */
const APARTMENT_RENT =
  'Spacious 2BHK Apartment for Rent 35000 monthly, 1200 sqft in Indiranagar with Gym, Swimming Pool and Car Parking';

describe('POST /ai', () => {
  it('reads the apartment sample', async () => {
    const { status, body } = await t.api('POST', 'ai', { token, json: { text: APARTMENT_RENT } });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      data: {
        property_type: 'apartment',
        listing_status: 'rent',
        bhk: '2 BHK',
        price: '35000',
        price_type: 'per_month',
        carpet_area: '1200',
        locality: 'Indiranagar',
        amenities: ['Gym', 'Swimming Pool', 'Car Parking'],
        title: '2 BHK Apartment for Rent in Indiranagar',
        description: APARTMENT_RENT,
      },
    });
  });

  // The first row is only spaces, which counts as empty, and 5001 characters must already be over
  // the limit.
  it.each([
    ['an empty text', { text: '  ' }, 400],
    ['no text', {}, 400],
    ['a text that is not a text', { text: 12 }, 400],
    ['a text too long', { text: 'x'.repeat(5001) }, 400],
  ])('refuses %s', async (_case, json, status) => {
    const reply = await t.api('POST', 'ai', { token, json });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(typeof reply.body.message).toBe('string');
  });

  // The text is one the route accepts, so the 401 can only come from the missing token.
  it('needs a signed-in caller', async () => {
    expect((await t.api('POST', 'ai', { json: { text: APARTMENT_RENT } })).status).toBe(401);
  });
});

describe('the keyword reader', () => {
  // Expected values are partial, but a listed array must match in full and in order. The prices
  // trace the units: 2.8 × 10,000,000 is 28000000 and 45 × 100,000 is 4500000. Several texts fit
  // more than one category, so they also pin the table order: "Agriculture Land" is a farmhouse
  // before it is a plot, and "NRI ... 3BHK" is nri_property before apartment.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'Crore with a decimal',
      'Luxury 4BHK Villa for Sale 2.8 Crore, 3200 sqft with private swimming pool, garden and garage',
      {
        property_type: 'house',
        listing_status: 'sale',
        price: '28000000',
        price_type: 'total',
        bhk: '4 BHK',
      },
    ],
    [
      'Lakhs per acre',
      'Fertile 3 Acre Agriculture Land for Sale 45 Lakhs per acre with water borewell and electricity',
      { property_type: 'farmhouse', price: '4500000', price_type: 'per_acre' },
    ],
    [
      'K for thousands',
      'Spacious 2BHK flat in Koramangala 45K rent 1200 sqft Gym Pool North facing',
      {
        price: '45000',
        price_type: 'per_month',
        locality: 'Koramangala',
        facing: 'North',
        amenities: ['Gym', 'Swimming Pool'],
      },
    ],
    [
      'a desk price',
      'Co-Working Shared Workstations for Rent 7500 monthly per desk with high speed fiber internet',
      { property_type: 'coworking', price: '7500', price_type: 'per_month' },
    ],
    [
      'a furnished office',
      'Fully furnished Office Space for Rent 85000 monthly, 2200 sqft with 25 workstations',
      {
        property_type: 'commercial_office',
        furnishing: 'fully',
        price: '85000',
        carpet_area: '2200',
      },
    ],
    [
      'a foreign locality',
      'NRI owner selling 3BHK in Dubai Marina for 1.2 Cr',
      {
        property_type: 'nri_property',
        posted_as: 'owner',
        locality: 'Dubai Marina',
        price: '12000000',
      },
    ],
  ])('%s', (_case, text, expected) => {
    expect(readListingText(text)).toMatchObject(expected);
  });

  // These three keys are set for every text, even when no rule matches.
  it('leaves out what the text does not mention', () => {
    const data = readListingText('nice place');
    expect(Object.keys(data).sort()).toEqual(['amenities', 'description', 'title']);
    expect(data.amenities).toEqual([]);
  });
});
