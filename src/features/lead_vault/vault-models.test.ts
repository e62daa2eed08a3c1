/*
 * Checks the reading rules that turn a server reply into vault records, from the inside out: first
 * the four number rules on single values, then one record at a time through its fromJson, and last
 * a whole reply through VaultFeedData.fromData. Loose numbers and flags must fall back to a
 * default or null, while a wrong-typed text, list or map must throw a TypeError. The reads are
 * synchronous and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  VaultAppointmentModel,
  VaultContactModel,
  VaultFeedData,
  VaultFinancialModel,
  VaultNoteModel,
  VaultPropertyModel,
  vaultNumberRules,
} from './vault-models';

const { _parseInt, _parseNullableInt, _parseDouble, _parseNullableDouble } = vaultNumberRules;

describe('vault number rules', () => {
  // Each row gives the input, then the results of _parseInt and _parseNullableInt; they differ
  // only where the input is unreadable, 0 against null. The number 12.9 is cut to 12, yet the text
  // '12.5' is refused because it is not written as a whole number. The 400-digit rows guard
  // against Infinity getting through.
  it.each<[unknown, number, number | null]>([
    [undefined, 0, null],
    [null, 0, null],
    [12, 12, 12],
    [12.9, 12, 12],
    [-3.7, -3, -3],
    ['12', 12, 12],
    [' -7 ', -7, -7],
    ['+4', 4, 4],
    ['0x1F', 31, 31],
    [`0x${'F'.repeat(400)}`, 0, null],
    ['9'.repeat(400), 0, null],
    ['12.5', 0, null],
    ['', 0, null],
    ['abc', 0, null],
    [true, 0, null],
    [[1], 0, null],
    [{ a: 1 }, 0, null],
    [0, 0, 0],
  ])('whole number from %o: %d / %o', (value, int, nullable) => {
    expect(_parseInt(value)).toBe(int);
    expect(_parseNullableInt(value)).toBe(nullable);
  });

  // Texts go through the same trimming as whole numbers, and an empty text counts as unreadable,
  // not as a zero that was sent.
  it.each<[unknown, number, number | null]>([
    [undefined, 0, null],
    [12.5, 12.5, 12.5],
    ['1.5e7', 15_000_000, 15_000_000],
    [' 2.25 ', 2.25, 2.25],
    ['', 0, null],
    ['lots', 0, null],
    [false, 0, null],
  ])('real number from %o: %d / %o', (value, real, nullable) => {
    expect(_parseDouble(value)).toBe(real);
    expect(_parseNullableDouble(value)).toBe(nullable);
  });
});

describe('vault records', () => {
  // The unreadable coordinates must not fail the read, and toMatchObject compares just the keys
  // listed, so other fields may be added to the record without breaking this.
  it('a property with defaults, flags in every form and dropped coordinates', () => {
    const bare = VaultPropertyModel.fromJson({ lat: 'north', lng: [] });
    expect(bare).toMatchObject({
      id: 0,
      title: 'Property',
      propertyType: 'apartment',
      listingStatus: 'sale',
      price: 0,
      ownerName: 'Owner',
      ownerPhone: '',
      stage: 'lead',
      privateNote: '',
      coverPhoto: null,
      isOwner: false,
    });
    for (const yes of ['1', 1, 1.0, true])
      expect(VaultPropertyModel.fromJson({ is_owner: yes }).isOwner).toBe(true);
    // The text 'true' and the number 2 look truthy but are not among the accepted forms, so they
    // read as false.
    for (const no of ['true', 0, 2, 'yes'])
      expect(VaultPropertyModel.fromJson({ is_owner: no }).isOwner).toBe(false);
    expect(VaultPropertyModel.fromJson({ id: '12', price: '1.5e7' })).toMatchObject({
      id: 12,
      price: 15_000_000,
    });
  });

  // Each row holds a function instead of a result, so that the throw happens inside expect and not
  // while the table is being built. The last row shows that a fallback key is held to the same
  // text rule as the main one.
  it.each<[string, () => unknown]>([
    ['a numeric property title', () => VaultPropertyModel.fromJson({ title: 5 })],
    ['a cover photo given as a list', () => VaultPropertyModel.fromJson({ cover_photo: ['a.jpg'] })],
    ['a numeric listing area of a visit', () => VaultAppointmentModel.fromJson({ listing_area: 3 })],
    ['a numeric note text', () => VaultNoteModel.fromJson({ note_text: 1 })],
    ['a contact name taken from "name" that is a flag', () => VaultContactModel.fromJson({ name: true })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('a contact reads its fallback keys, loose numbers and any city', () => {
    // The null contact_name and the absent contact_phone and requirement_notes each send the read
    // to their second key. The unreadable linked_listing_id becomes null, and the odd is_verified
    // does no harm.
    const row = VaultContactModel.fromJson({
      contact_name: null,
      name: 'Asha',
      phone: '98450 00000',
      operating_areas: 'Hebbal, Yelahanka',
      linked_listing_id: 'abc',
      listings_count: '4',
      distance_km: '2.5',
      city: 560001,
      is_verified: 'maybe',
    });
    expect(row).toMatchObject({
      name: 'Asha',
      phone: '98450 00000',
      requirementNotes: 'Hebbal, Yelahanka',
      linkedListingId: null,
      listingsCount: 4,
      distanceKm: 2.5,
      city: '560001',
      roleTag: 'buyer',
      stage: 'prospect',
      status: 'active',
    });
    // A linked listing id of 0 stays 0 and is not turned into null, so callers can still tell it
    // from an absent one.
    expect(VaultContactModel.fromJson({ linked_listing_id: 0, city: true })).toMatchObject({
      name: '',
      linkedListingId: 0,
      city: 'true',
    });
  });

  it('an entry and a visit read their defaults', () => {
    expect(VaultFinancialModel.fromJson({ commission_percent: 'x', amount: '2500' })).toMatchObject({
      title: 'Commission Entry',
      amount: 2500,
      paymentStatus: 'pending',
      notes: null,
    });
    expect(VaultAppointmentModel.fromJson({ is_completed: '1', listing_area: null })).toMatchObject({
      isCompleted: true,
      appointmentDate: '',
      outcomeNotes: '',
    });
  });
});

describe('VaultFeedData.fromData', () => {
  // The unreadable total_deals is there to show that it does not fail the summary.
  const summary = { total_earned: '1200.5', pending_commission: 300, total_deals: 'many' };

  it('keeps the order of each list and reads absent lists as empty', () => {
    const feed = VaultFeedData.fromData({ properties: [{ id: 2 }, { id: 1 }], notes: null, summary }, false);
    // The ids are sent as 2 then 1, so a sort by id anywhere in the read would show up here.
    expect(feed.properties.map((p) => p.id)).toEqual([2, 1]);
    expect(feed.clients).toEqual([]);
    expect(feed.notes).toEqual([]);
    expect(feed.summary).toMatchObject({ totalEarned: 1200.5, pendingCommission: 300 });
  });

  // Each row is a title, the reply's data, the summaryOptional switch and the outcome. The
  // optional switch forgives an absent or null summary only; an empty list in its place still
  // fails.
  it.each<[string, unknown, boolean, 'reads' | 'fails']>([
    ['no summary, summary required', {}, false, 'fails'],
    ['no summary, summary optional', {}, true, 'reads'],
    ['a null summary, optional', { summary: null }, true, 'reads'],
    ['a summary sent as a list', { summary: [] }, true, 'fails'],
    ['notes sent as text', { summary, notes: 'none' }, false, 'fails'],
    ['a property that is not a map', { summary, properties: [3] }, false, 'fails'],
    ['data that is a list', [], true, 'fails'],
  ])('%s: %s', (_, data, optional, outcome) => {
    // Wrapped in a function so that both branches below can run the read themselves. The rows that
    // succeed have no summary, which is why zero totals are expected.
    const read = () => VaultFeedData.fromData(data, optional);
    if (outcome === 'fails') expect(read).toThrow(TypeError);
    else expect(read().summary).toMatchObject({ totalEarned: 0, pendingCommission: 0 });
  });
});
