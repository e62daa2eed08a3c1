/*
 * Pins the auto-fill rules with tables of literal inputs and results: reading a category and a BHK
 * text, writing a reply into the form, merging dictated words, cutting the JSON object out of a
 * reply body, and choosing sample presets. The functions are called directly, without a client or
 * a rendered dialog. The populate cases share one `FORM`, which works because `populateFromAi`
 * returns a new object and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { getAiPresetsForCategory } from './ai-presets';
import { replyObject } from './ai-request';
import { appendSample, type DictationText, mergeDictation } from './dictation';
import { normalizeBhk, normalizePropertyType } from './normalize';
import { type AutoFillFields, aiAmenityNames, populateFromAi } from './populate-from-ai';

describe('category reading', () => {
  // Several rows hold only because of the order of the rules: "NRI Villa" meets the `nri` rule
  // before `villa`, and "agriculture land" meets `agri` before `land`. "enriched soil" contains
  // the letters "nri", but not at the start of a word, so no rule matches and the default
  // "apartment" is returned.
  it.each([
    [null, 'apartment'],
    ['', 'apartment'],
    ['nri_property', 'nri_property'],
    ['sharing', 'sharing'],
    ['Showroom', 'showroom'],
    ['NRI Villa', 'nri_property'],
    ['Co-Working', 'coworking'],
    ['coworking', 'coworking'],
    ['Farmhouse', 'farmhouse'],
    ['agriculture land', 'farmhouse'],
    ['Room sharing', 'sharing'],
    ['Villa', 'house'],
    ['Warehouse', 'godown'],
    ['office space', 'commercial_office'],
    ['Builder Floor', 'builder_floor'],
    ['bank auction', 'litigation'],
    ['restaurant business', 'business_for_sale'],
    ['flat', 'apartment'],
    ['enriched soil', 'apartment'],
  ])('%s -> %s', (text, id) => {
    expect(normalizePropertyType(text)).toBe(id);
  });
});

// The whole run of digits is read as one number, so "21 BHK" is 21 and gives "4+ BHK", not "2
// BHK". "studio" has no digits; its number is NaN, which fails each comparison and falls through
// to "2 BHK".
it.each([
  ['1 RK', '1 RK'],
  ['1 BHK', '1 BHK'],
  ['2', '2 BHK'],
  ['3BHK', '3 BHK'],
  ['4', '4 BHK'],
  ['4+', '4+ BHK'],
  ['5', '4+ BHK'],
  ['10', '4+ BHK'],
  ['21 BHK', '4+ BHK'],
  ['studio', '2 BHK'],
])('BHK %s -> %s', (text, chip) => {
  expect(normalizeBhk(text)).toBe(chip);
});

/**
 * Partly filled on purpose, so a case can tell a kept value from an overwritten one. The empty
 * city makes `fullAddress` the locality alone.
 */
const FORM: AutoFillFields = {
  selectedPropertyType: 'plot',
  listingStatus: null,
  postedAs: 'builder',
  bhk: null,
  bathrooms: null,
  furnishing: null,
  title: 'My title',
  description: 'Typed',
  price: '4500000',
  priceType: 'total',
  carpetArea: '900',
  totalArea: '900',
  facing: null,
  selectedLocality: null,
  selectedCity: '',
  fullAddress: '',
  selectedAmenities: ['Gym'],
};

describe('populate', () => {
  // The reply has no "bathrooms", so the 2 comes from the new "2 BHK"; this needs the BHK to be
  // written first. One "carpet_area" sets both areas. The reply's amenities replace the earlier
  // choice instead of being added to it, and the second "Gym" is dropped.
  it('fills the apartment sample reply', () => {
    const next = populateFromAi(FORM, {
      property_type: 'apartment',
      listing_status: 'rent',
      bhk: '2 BHK',
      price: '35000',
      price_type: 'per_month',
      carpet_area: '1200',
      locality: 'Indiranagar',
      amenities: ['Gym', 'Swimming Pool', 'Gym'],
      title: '2 BHK Apartment for Rent in Indiranagar',
    });
    expect(next).toEqual({
      ...FORM,
      selectedPropertyType: 'apartment',
      listingStatus: 'rent',
      bhk: '2 BHK',
      bathrooms: 2,
      price: '35000',
      priceType: 'per_month',
      carpetArea: '1200',
      totalArea: '1200',
      selectedLocality: 'Indiranagar',
      fullAddress: 'Indiranagar',
      selectedAmenities: ['Gym', 'Swimming Pool'],
      title: '2 BHK Apartment for Rent in Indiranagar',
    });
  });

  // "two" is present but not a number, so `bathrooms` stays null. Being present, it also rules out
  // the value derived from the BHK, which would have been 3 for "3 BHK".
  it('never replaces what was typed with an empty value', () => {
    const next = populateFromAi(
      { ...FORM, bhk: '3 BHK' },
      { price: '', title: ' ', carpet_area: null, locality: '', amenities: [], bathrooms: 'two' },
    );
    expect(next).toEqual({ ...FORM, bhk: '3 BHK' });
  });

  // `JSON.stringify` throws on 100,000 nested arrays, and the failure is caught for that one
  // field. The price is still written, which shows that one unusable value doesn't stop the rest
  // of the reply.
  it('a value nested too deep to write as JSON leaves its field as it was', () => {
    const deep: unknown = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`);
    expect(populateFromAi(FORM, { title: deep, price: 90 })).toMatchObject({
      title: 'My title',
      price: '90',
    });
  });

  // The BHK is read from the form after the reply is applied, so a chip chosen by hand counts as
  // well: "1 RK" gives 1.
  it('an empty reply keeps the category and sets bathrooms from the BHK chosen', () => {
    expect(populateFromAi({ ...FORM, bhk: '1 RK' }, {})).toEqual({ ...FORM, bhk: '1 RK', bathrooms: 1 });
  });

  // Texts that match no rule end differently by field: an unknown poster becomes "owner" in place
  // of the form's "builder", and an unmatched price type becomes "total". "per sq ft" is such a
  // case, since only "sqft" and "sq_ft" are looked for. "North East" needs the combined test to
  // run before the one for "north" alone.
  it.each<[string, Record<string, unknown>, Partial<AutoFillFields>]>([
    ['a number price', { price: 4200000 }, { price: '4200000' }],
    ['pg purpose', { listing_status: 'PG' }, { listingStatus: 'pg' }],
    ['broker', { posted_as: 'Agent' }, { postedAs: 'broker' }],
    ['an unknown poster', { posted_as: 'someone' }, { postedAs: 'owner' }],
    ['monthly', { price_type: 'monthly' }, { priceType: 'per_month' }],
    ['per sq ft with blanks', { price_type: 'per sq ft' }, { priceType: 'total' }],
    ['semi furnished', { furnishing: 'Semi-Furnished' }, { furnishing: 'semi' }],
    ['north east', { facing: 'North East' }, { facing: 'North-East' }],
    ['bathrooms as text', { bathrooms: '3', bhk: '2' }, { bathrooms: 3, bhk: '2 BHK' }],
    [
      'a locality with a city',
      { locality: 'Baner' },
      { selectedLocality: 'Baner', fullAddress: 'Baner, Pune', selectedCity: 'Pune' },
    ],
  ])('%s', (_case, data, expected) => {
    // `toMatchObject` checks just the fields a row lists, so the bathrooms some rows derive on the
    // side need no mention.
    expect(populateFromAi({ ...FORM, selectedCity: 'Pune' }, data)).toMatchObject(expected);
  });

  // Null means there are no names to apply, and `populateFromAi` then keeps the current choice.
  // Blank strings and values that aren't strings are dropped before duplicates are removed.
  it.each([
    [{ amenities: ['Gym', ' ', 3, 'Gym', 'Lift'] }, ['Gym', 'Lift']],
    [{ amenities: [] }, null],
    [{ amenities: 'Gym' }, null],
    [{}, null],
  ])('amenity names of %j: %j (the card opens only for some)', (data, names) => {
    expect(aiAmenityNames(data)).toEqual(names);
  });

  // The form passed in may be wider than `AutoFillFields`; its extra properties are carried over
  // by the spread.
  it('keeps fields of the form it does not know', () => {
    const wider = { ...FORM, landmark: 'Near park' };
    expect(populateFromAi(wider, { title: 'New' })).toMatchObject({ landmark: 'Near park', title: 'New' });
  });
});

describe('dictation merge', () => {
  const start: DictationText = { text: 'Spacious', baseText: 'Spacious', lastPartial: '' };
  // Folds the steps from left to right, each result becoming the state the next one starts from.
  const play = (steps: [string, boolean][], from = start) =>
    steps.reduce((s, [words, isFinal]) => mergeDictation(s, words, isFinal), from);

  // The new-phrase row turns on length and the first four characters: "rent" is shorter than "2bhk
  // flat in" and doesn't start with "2bhk", so the text so far becomes the base. "2bhk f" is
  // shorter too but does start with "2bhk", so it replaces the words and the base stays
  // "Spacious".
  it.each<[string, [string, boolean][], DictationText]>([
    [
      'growing partial words follow the text',
      [
        ['2bhk', false],
        ['2bhk flat', false],
      ],
      {
        text: 'Spacious 2bhk flat',
        baseText: 'Spacious',
        lastPartial: '2bhk flat',
      },
    ],
    [
      'a final result becomes the base',
      [
        ['2bhk flat', false],
        ['2bhk flat', true],
      ],
      {
        text: 'Spacious 2bhk flat',
        baseText: 'Spacious 2bhk flat',
        lastPartial: '',
      },
    ],
    [
      'a shorter, different result is a new phrase',
      [
        ['2bhk flat in', false],
        ['rent', false],
      ],
      {
        text: 'Spacious 2bhk flat in rent',
        baseText: 'Spacious 2bhk flat in',
        lastPartial: 'rent',
      },
    ],
    [
      'a shorter result with the same start replaces the words',
      [
        ['2bhk flat in', false],
        ['2bhk f', false],
      ],
      {
        text: 'Spacious 2bhk f',
        baseText: 'Spacious',
        lastPartial: '2bhk f',
      },
    ],
    [
      'no words change nothing but a final fixes the base',
      [
        ['', false],
        ['  ', true],
      ],
      {
        text: 'Spacious',
        baseText: 'Spacious',
        lastPartial: '',
      },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  // A field of blanks counts as empty, so the sample gets no leading blank.
  it('samples go after the trimmed text', () => {
    expect(appendSample('  ', 'Sample')).toBe('Sample');
    expect(appendSample(' Mine ', 'Sample')).toBe('Mine Sample');
  });
});

// Text is cut from its first "{" to its last "}". In "} no object {" the last "}" comes before the
// first "{", so nothing is parsed; "[1]" has no brace at all.
it.each<[unknown, unknown]>([
  [{ success: true }, { success: true }],
  ['Warning: x\n{"success":true,"data":{}} trailing', { success: true, data: {} }],
  ['} no object {', null],
  ['[1]', null],
  [42, null],
])('reply body %j', (body, expected) => {
  expect(replyObject(body)).toEqual(expected);
});

it('presets follow the category, with the apartment pair for the rest', () => {
  expect(getAiPresetsForCategory('godown').map((p) => p.label)).toEqual([
    '🎙️ Demo (Godown Warehouse Lease)',
    '🎙️ Demo (Factory Shed)',
  ]);
  expect(getAiPresetsForCategory('sharing').map((p) => p.label)).toEqual([
    '🎙️ Demo (Apartment Rent)',
    '🎙️ Demo (Property Sale)',
  ]);
  // The emoji is written as escapes because its second code point, the variation selector, can't
  // be seen in source text.
  expect(getAiPresetsForCategory(null)[0]?.label.startsWith('\u{1F399}\u{FE0F} ')).toBe(true);
});
