/*
 * Runs the vault's JSON readers on generated input and checks that each call either returns a
 * well-formed result or throws the readers' own type error. The sample records seed the
 * generators, and `outcome` turns a return or a throw into a value that the tests can branch on.
 * The single-record readers come first, then the whole feed, then the broker search page, which
 * are built from the same samples.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../core/testing/json-fuzz';
import { isJsonMap, type JsonMap } from '../../shared/models/json-readers';
import { readBrokerPage } from './broker-search';
import {
  VaultAppointmentModel,
  VaultContactModel,
  VaultFeedData,
  VaultFinancialModel,
  VaultNoteModel,
  VaultPropertyModel,
  VaultSummaryModel,
} from './vault-models';

/**
 * Mixes numbers written as text, such as the latitude, with plain ones, such as the longitude;
 * `APPOINTMENT` has the two the other way round.
 */
const PROPERTY = {
  id: '3',
  title: 'Plot near lake',
  property_type: 'plot',
  listing_status: 'sale',
  price: '4500000.5',
  area: 'Whitefield',
  full_address: 'Survey 12',
  cover_photo: null,
  owner_name: 'Ravi',
  owner_phone: '9876543210',
  stage: 'negotiation',
  private_note: 'Wants cash',
  is_owner: 1,
  lat: '12.9',
  lng: 77.7,
};
/**
 * The linked id is hexadecimal text, which `Number` would read as 31 and a decimal-only parser
 * would refuse.
 */
const CONTACT = {
  id: 8,
  contact_name: 'Anil',
  contact_phone: '9123456789',
  role_tag: 'buyer',
  linked_listing_id: '0x1F',
  linked_listing_title: 'Plot near lake',
  requirement_notes: '2 BHK',
  stage: 'prospect',
  status: 'active',
  distance_km: '2.5',
  listings_count: 4,
  city: 'Bengaluru',
  is_verified: '1',
};
const APPOINTMENT = {
  id: 2,
  listing_id: 3,
  listing_title: 'Plot near lake',
  listing_area: 'Whitefield',
  lat: 12.9,
  lng: '77.7',
  contact_id: 8,
  contact_name: 'Anil',
  contact_phone: '9123456789',
  appointment_date: '2026-04-01T05:30:00Z',
  is_completed: 0,
  outcome_notes: '',
};
const FINANCIAL = {
  id: 1,
  listing_id: 3,
  contact_id: 8,
  title: 'Commission',
  amount: '45000',
  payment_status: 'paid',
  listing_title: 'Plot near lake',
  contact_name: 'Anil',
  notes: null,
  created_at: '2026-04-02 10:00:00',
  commission_percent: '1',
};
/**
 * A note tied to a contact only, so the listing fields are null in valid input.
 */
const NOTE = {
  id: 6,
  listing_id: null,
  listing_title: null,
  contact_id: 8,
  contact_name: 'Anil',
  stage: 'prospect',
  note_text: 'Call back Monday',
  created_at: '2026-04-02 10:00:00',
};
const SUMMARY = { total_earned: '45000', pending_commission: 1000, total_deals: '2' };

/** The vault's readers fail only with their own type error, which names the key at fault. */
function expectVaultError(error: unknown): void {
  expect(error).toBeInstanceOf(TypeError);
  // The class alone is not enough: reading a property of undefined also throws a `TypeError`, but
  // its message lacks these words and fails here.
  expect((error as Error).message).toMatch(/must be/);
}

/**
 * The readers are stored as bare functions and called without their class, so a `fromJson` that
 * relied on `this` would break.
 */
const READERS: readonly (readonly [string, JsonMap, (json: JsonMap) => unknown])[] = [
  ['VaultPropertyModel', PROPERTY, VaultPropertyModel.fromJson],
  ['VaultContactModel', CONTACT, VaultContactModel.fromJson],
  ['VaultAppointmentModel', APPOINTMENT, VaultAppointmentModel.fromJson],
  ['VaultFinancialModel', FINANCIAL, VaultFinancialModel.fromJson],
  ['VaultNoteModel', NOTE, VaultNoteModel.fromJson],
  ['VaultSummaryModel', SUMMARY, VaultSummaryModel.fromJson],
];

/** Every number field of a record is finite or none. */
function numbersAreFinite(record: unknown): boolean {
  // Looks only at top-level fields. NaN and the infinities fail; null, text and nested values
  // pass.
  return Object.values(record as object).every((v) => typeof v !== 'number' || Number.isFinite(v));
}

describe('vault readers under fuzz', () => {
  for (const [name, valid, read] of READERS) {
    test.prop([readerInput(valid)], fuzzParams)(
      `${name}.fromJson gives a record or a type error`,
      (input) => {
        // The readers take a map, so any other input is wrapped: a bare `true` becomes a record
        // whose `id` is `true`.
        const result = outcome(() => read(isJsonMap(input) ? input : { id: input }));
        if (!result.ok) return expectVaultError(result.error);
        expect(numbersAreFinite(result.value)).toBe(true);
      },
    );
  }

  const FEED = {
    properties: [PROPERTY],
    clients: [CONTACT],
    appointments: [APPOINTMENT],
    financials: [FINANCIAL],
    notes: [NOTE],
    summary: SUMMARY,
  };
  // Arbitrary JSON and spoiled feeds mainly test the outer shape. The third kind keeps that shape
  // and fills three lists with up to three generated rows each, so the row readers are reached;
  // appointments and financials keep their valid sample there.
  const feedData = fc.oneof(
    anyJson,
    spoiled(FEED),
    fc
      .record({
        properties: fc.array(readerInput(PROPERTY), { maxLength: 3 }),
        clients: fc.array(readerInput(CONTACT), { maxLength: 3 }),
        notes: fc.array(readerInput(NOTE), { maxLength: 3 }),
        summary: readerInput(SUMMARY),
      })
      .map((d) => ({ ...FEED, ...d })),
  );
  // The flag is generated too, so the same promise is checked whether or not the summary is
  // optional.
  test.prop([feedData, fc.boolean()], fuzzParams)(
    'a feed reply gives its lists or a type error',
    (data, summaryOptional) => {
      const result = outcome(() => VaultFeedData.fromData(data, summaryOptional));
      if (!result.ok) return expectVaultError(result.error);
      expect(result.value).toBeInstanceOf(VaultFeedData);
    },
  );

  const brokerReply = fc.oneof(
    anyJson,
    spoiled({ success: true, data: [CONTACT], has_more: true }),
    fc
      .array(readerInput(CONTACT), { maxLength: 4 })
      .map((data) => ({ success: true, data, has_more: false })),
  );
  test.prop([brokerReply], fuzzParams)('a broker search page gives rows, none or a type error', (reply) => {
    const result = outcome(() => readBrokerPage(reply));
    if (!result.ok) return expectVaultError(result.error);
    // A reply may also give no page at all, which is accepted; an empty page passes as well, since
    // `every` holds for no rows.
    if (result.value) expect(result.value.rows.every((r) => r instanceof VaultContactModel)).toBe(true);
  });
});
