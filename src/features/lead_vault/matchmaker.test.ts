/*
 * Pins the matchmaker's scores and the exact reason texts for single pairs, then the order of
 * results across several clients. Small builders fill in the text fields the rules read, so each
 * case states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { _calculateMatchResults } from './matchmaker';
import { VaultContactModel, VaultFeedData, VaultPropertyModel, VaultSummaryModel } from './vault-models';

const property = (id: number, fields: Record<string, unknown>) =>
  VaultPropertyModel.fromJson({
    id,
    title: '',
    area: '',
    full_address: '',
    property_type: '',
    listing_status: '',
    ...fields,
  });
const client = (id: number, requirement: string, linked: number | null = null) =>
  VaultContactModel.fromJson({
    id,
    contact_name: `C${id}`,
    requirement_notes: requirement,
    linked_listing_id: linked,
  });
const feed = (properties: VaultPropertyModel[]) =>
  new VaultFeedData(properties, [], [], [], [], new VaultSummaryModel(0, 0));
/**
 * Passes the client as the picked one, so the empty client set is not used.
 */
const one = (requirement: string, p: VaultPropertyModel, linked: number | null = null) =>
  _calculateMatchResults(feed([p]), client(1, requirement, linked), []).map((r) => [r.score, r.reasons]);

describe('_calculateMatchResults', () => {
  // The first case adds 25 for "2bhk" in the title, 30 for the residential category and 10 each
  // for "2bhk" and "btm", making 75. The location search stops at its first hit, so the BTM alias
  // never counts. A repeated word scores twice: "shop shop" gives 25 + 35 + 10 + 10 = 80.
  it.each([
    [
      'Need 2BHK flat in BTM',
      property(1, {
        title: 'Sunny 2BHK Apartment',
        area: 'BTM Layout',
        property_type: 'apartment',
        listing_status: 'rent',
      }),
      null,
      [[75, ['Location Keyword: "2bhk"', 'Category: Residential Property', 'Keyword: "btm"']]],
    ],
    [
      'hsr',
      property(2, { area: 'HSR Layout', property_type: 'villa' }),
      null,
      [[55, ['Locality: HSR Layout', 'Keyword: "hsr"']]],
    ],
    [
      'office near orr',
      property(3, { full_address: 'Plot 4, Outer Ring Road' }),
      null,
      [[40, ['Area: ORR']]],
    ],
    ['!!!', property(4, { title: 'Anything' }), 4, [[50, ['Linked Client Property']]]],
    ['   ', property(5, { title: 'Anything' }), 5, []],
    [
      'shop shop',
      property(6, { title: 'Corner shop' }),
      null,
      [[80, ['Location Keyword: "shop"', 'Category: Commercial / Shop Space']]],
    ],
    ['in at', property(7, { title: 'Flat' }), null, []],
  ])('%j', (requirement, p, linked, expected) => {
    expect(one(requirement, p, linked)).toEqual(expected);
  });

  it('scans the client set when none is picked, skips empty requirements, sorts best first', () => {
    const props = [
      property(1, { title: 'Shop', area: 'Koramangala' }),
      property(2, { title: 'Villa', area: 'Hebbal' }),
    ];
    // The third client earns 45 for locality, 35 for category and 20 for two words; the first
    // earns 45, 30 and 20. The other pairings score 0 and are absent.
    const results = _calculateMatchResults(feed(props), null, [
      client(1, 'villa in hebbal'),
      client(2, ''),
      client(3, 'koramangala shop'),
    ]);
    expect(results.map((r) => [r.client.id, r.property.id, r.score])).toEqual([
      [3, 1, 100],
      [1, 2, 95],
    ]);
  });
});
