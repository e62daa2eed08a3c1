/*
 * Pins how a filter set becomes query keys, how copies are derived from it, and how numbers are
 * written in a URL. Sets are built with copyWith from the shared default and read back through
 * toQuery, with hasActiveFilters checked beside it because the two treat search differently.
 * Prices stay numbers in the map and turn into text in queryParams, so the last table checks
 * realText alone and then inside an encoded string.
 */
import { describe, expect, it } from 'vitest';
import { ListingFilters, type ListingFiltersChanges, queryParams, realText } from './listing-filters';

const D = ListingFilters.DEFAULT;
/**
 * An array of pairs is compared position by position, so the order of the keys is checked along
 * with their values.
 */
const query = (f: ListingFilters) => [...f.toQuery()];

describe('query and active state', () => {
  // Search is sent but does not count as active. The sort "recommended" equals the default, so it
  // is neither sent nor counted, while "newest" is both.
  it.each<[string, ListingFilters, [string, string | number][], boolean]>([
    ['the default set', D, [], false],
    ['search only', D.copyWith({ search: 'villa' }), [['search', 'villa']], false],
    ['sort "newest" alone', D.copyWith({ sort: 'newest' }), [['sort', 'newest']], true],
    ['sort "recommended"', D.copyWith({ sort: 'recommended' }), [], false],
    ['one narrowing filter', D.copyWith({ khata: 'A' }), [['khata', 'A']], true],
    ['a price bound', D.copyWith({ minPrice: 2_500_000 }), [['min_price', 2_500_000]], true],
  ])('%s', (_case, filters, expected, active) => {
    expect(query(filters)).toEqual(expected);
    expect(filters.hasActiveFilters).toBe(active);
  });

  it('writes keys in one order whatever order they were set in', () => {
    // The fields are scattered over four copies on purpose: type arrives in the second one and
    // must still come first, and sort, set in the first, must come last.
    const f = D.copyWith({ sort: 'price_low', khata: 'B', search: 'x' })
      .copyWith({ maxPrice: 9e6, postedAs: 'owner', type: 'flat' })
      .copyWith({ facing: 'east', bhk: '2 BHK', minPrice: 1e6, status: 'sale' })
      .copyWith({ parking: 'covered', furnishing: 'full' });
    expect([...f.toQuery().keys()]).toEqual([
      'type',
      'status',
      'bhk',
      'min_price',
      'max_price',
      'search',
      'furnishing',
      'parking',
      'posted_as',
      'facing',
      'khata',
      'sort',
    ]);
  });

  it('gives a fresh map each time', () => {
    const f = D.copyWith({ type: 'flat' });
    // Writing into the returned map would show up in the next query if toQuery handed out a stored
    // one.
    f.toQuery().set('limit', 10);
    expect(query(f)).toEqual([['type', 'flat']]);
  });
});

describe('copyWith', () => {
  // Each field holds a value, so one that copyWith forgot to carry would turn up as null.
  const full = new ListingFilters({
    area: 'Indiranagar',
    type: 'flat',
    status: 'rent',
    bhk: '2 BHK',
    minPrice: 5_000_000,
    maxPrice: 9_000_000,
    search: 'lake',
    furnishing: 'semi',
    parking: 'open',
    postedAs: 'broker',
    facing: 'north',
    khata: 'A',
    sort: 'newest',
  });

  // The last column names just the fields that differ from the full set; area is handled in the
  // test body.
  it.each<[string, ListingFiltersChanges, Partial<Record<keyof ListingFilters, unknown>>]>([
    ['a clear flag wins over a value', { type: 'plot', clearType: true }, { type: null }],
    ['a value replaces', { type: 'plot' }, { type: 'plot' }],
    ['an empty value keeps the old one', { type: null, search: undefined }, { type: 'flat', search: 'lake' }],
    ['one bound keeps the other', { maxPrice: 2_500_000 }, { minPrice: 5_000_000, maxPrice: 2_500_000 }],
    ['clearPrice empties both bounds', { clearPrice: true, minPrice: 1 }, { minPrice: null, maxPrice: null }],
    ['sort has no clear flag', { sort: 'recommended' }, { sort: 'recommended' }],
    ...(
      [
        ['clearStatus', 'status'],
        ['clearBhk', 'bhk'],
        ['clearSearch', 'search'],
        ['clearFurnishing', 'furnishing'],
        ['clearParking', 'parking'],
        ['clearPostedAs', 'postedAs'],
        ['clearFacing', 'facing'],
        ['clearKhata', 'khata'],
      ] as const
    ).map(
      ([flag, field]): [string, ListingFiltersChanges, Partial<Record<keyof ListingFilters, unknown>>] => [
        flag,
        { [flag]: true },
        { [field]: null },
      ],
    ),
  ])('%s', (_case, changes, expected) => {
    const copy = full.copyWith(changes);
    const { area: _area, ...carried } = full;
    expect({ ...copy }).toEqual({ ...carried, area: null, ...expected });
  });

  it('always makes a new object, without the area', () => {
    const copy = full.copyWith();
    expect(copy).not.toBe(full);
    expect(copy.area).toBeNull();
    // The queries agree although the area was dropped, because toQuery has no key for it.
    expect(copy.toQuery()).toEqual(full.toQuery());
    expect(D.copyWith()).not.toBe(D);
  });
});

// 1e21 prints with an exponent and gets no ".0"; its plus sign must be percent-encoded, or it
// would read back as a space. The limit is passed as text, since the number 10 would become
// "10.0".
it.each([
  [2_500_000, '2500000.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [12.971599, '12.971599'],
  [1e21, '1e+21'],
])('writes %d as "%s"', (value, text) => {
  expect(realText(value)).toBe(text);
  expect(
    queryParams([
      ['p', value],
      ['limit', '10'],
    ]).toString(),
  ).toBe(`p=${encodeURIComponent(text)}&limit=10`);
});
