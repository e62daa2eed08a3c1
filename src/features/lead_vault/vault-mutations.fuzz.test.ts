/*
 * Throws random server replies at the vault notifiers and checks the promises callers depend on. A
 * change must resolve to true exactly when the reply accepts it, followed by one reload; a feed
 * load must end in data or an error that can be shown. Both run against a fresh store with a fake
 * client that records the requests. The last part feeds arbitrary text into a broker's WhatsApp
 * link and checks that the link can still be decoded.
 */
import { fc, test } from '@fast-check/vitest';
import { createStore } from 'jotai';
import { describe, expect } from 'vitest';
import { anyJson, fuzzParams, spoiled } from '../../core/testing/json-fuzz';
import { isJsonMap } from '../../shared/models/json-readers';
import { brokerWhatsAppLink } from './find-brokers-tab';
import { feedErrorText } from './vault-error';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import { VaultContactModel } from './vault-models';
import { vaultNotifier, vaultProviders } from './vault-providers';
import { fakeVaultClient, feedReply } from './vault-test-kit';

/**
 * Wraps an operation with its arguments already filled in, so that calls with different inputs can
 * be drawn from one list.
 */
type Change = (n: VaultFeedNotifier) => Promise<boolean>;

const CONTACT = { contactName: 'Anil', phone: '9123456789', requirementNotes: '2 BHK', roleTag: 'buyer' };
const VISIT = { appointmentDate: '2026-04-01T05:30:00Z', completed: false, outcomeNotes: '', listingId: 3 };
const COMMISSION = { notes: '', paymentStatus: 'pending', amount: 45_000, title: 'Commission', contactId: 8 };

/** The operations of each kind of record; every one ends in the same reply handling. */
const CHANGES: readonly (readonly [string, readonly Change[]])[] = [
  [
    'contacts',
    [
      (n) => n.addContact(CONTACT),
      (n) => n.addContact({ ...CONTACT, id: 8, stage: 'site_visit', linkedListingId: 3 }),
      (n) => n.updateClientStage({ contactId: 8, stage: 'negotiation' }),
    ],
  ],
  ['stages', [(n) => n.updatePropertyStage({ listingId: 3, stage: 'closed', notes: 'Sold', contactId: 8 })]],
  ['site visits', [(n) => n.addAppointment(VISIT), (n) => n.deleteAppointment(2)]],
  ['commissions', [(n) => n.addFinancial(COMMISSION), (n) => n.deleteFinancial(1)]],
  ['notes', [(n) => n.addNote({ noteText: 'Call back Monday', contactId: 8 }), (n) => n.deleteNote(6)]],
];

const vaultType = fc.constantFrom<VaultType>('broker', 'buyer', 'owner');

/** Any reply body, an accepted reply with one key spoiled, or a failed request. */
const changeReply = fc.oneof(
  anyJson,
  spoiled({ success: true, message: 'Saved', id: 1 }),
  fc.constant(new Error('Network Error')),
);

/** A change's answer, and the feed reply of the reload that follows an accepted one. */
function run(type: VaultType, reply: unknown, feed: unknown) {
  const store = createStore();
  // The method tells the two replies apart: a GET is the vault load, while changes go out as POST
  // or DELETE.
  const seen = fakeVaultClient(store, (r) => (r.method === 'get' ? feed : reply));
  const provider = vaultProviders[type];
  // The state is handed out as a function because it has to be read after the change or load has
  // settled.
  return { seen, notifier: vaultNotifier(store, provider), state: () => store.get(provider) };
}

/**
 * Repeats the notifier's own test independently: success must be exactly true, so a reply with
 * success 1 or 'true' counts as refused.
 */
const accepted = (reply: unknown) => isJsonMap(reply) && reply.success === true;

describe('vault change replies under fuzz', () => {
  for (const [name, changes] of CHANGES) {
    // One property per kind of record; each run draws a vault type, one of that kind's operations
    // and a reply, so the per-vault request differences are covered too.
    test.prop([vaultType, fc.constantFrom(...changes), changeReply], fuzzParams)(
      `a change of ${name} is true exactly when the server accepted it, and never rejects`,
      async (type, change, reply) => {
        // The feed reply is a valid one here, so the outcome depends on the change's reply alone.
        const { seen, notifier, state } = run(type, reply, feedReply());
        const ok = await change(notifier);
        expect(ok).toBe(accepted(reply));
        // Accepted: the vault was loaded again; refused: nothing else was asked and nothing changed.
        expect(seen.filter((r) => r.method === 'get')).toHaveLength(ok ? 1 : 0);
        // A new store starts in loading, so a refused change must leave it there, and an accepted
        // one ends in data through the reload.
        expect(state().status).toBe(ok ? 'data' : 'loading');
      },
    );
  }

  // The last kind is a refusal whose message can be any JSON value. The notifier passes that
  // message on as the error without checking its type, so feedErrorText has to cope with more than
  // strings.
  const feed = fc.oneof(
    anyJson,
    spoiled(feedReply()),
    spoiled({ success: false, message: 'Session expired' }),
    anyJson.map((message) => ({ success: false, message })),
  );
  test.prop([vaultType, feed], fuzzParams)(
    'a feed reply gives the vault or an error shown as text, and the load never rejects',
    async (type, reply) => {
      const { notifier, state } = run(type, null, reply);
      // Awaited without a catch, so a rejected load fails the property.
      await notifier.fetchFeed();
      const loaded = state();
      expect(loaded.status === 'data' || loaded.status === 'error').toBe(true);
      if (loaded.status === 'error') expect(typeof feedErrorText(loaded.error)).toBe('string');
    },
  );

  // Any text JSON can hold, lone surrogates included ("\ud800" is valid JSON).
  const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  // The second generator builds text from single UTF-16 units, which lets half of a surrogate pair
  // appear alone.
  const anyText = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: codeUnit, maxLength: 8 }));
  // The rows use the fallback keys "name" and "phone", so the random text reaches the contact
  // through the second-key path of fromJson.
  const broker = fc.record({ id: fc.nat(), name: anyText, phone: anyText, operating_areas: anyText });
  test.prop([broker, fc.constantFrom('buyer' as const, 'owner' as const)], fuzzParams)(
    "a found broker's WhatsApp link is built and reads back",
    (row, type) => {
      const link = brokerWhatsAppLink(type, VaultContactModel.fromJson(row));
      // decodeURI throws on a malformed percent sequence, so this fails if the text was cut or
      // escaped wrongly.
      expect(() => decodeURI(link)).not.toThrow();
    },
  );

  // Found by the fuzz: a lone surrogate in a broker's name threw URIError when the link was built.
  test('a broker named "\\ud800" gets a link with U+FFFD in its place', () => {
    const link = brokerWhatsAppLink(
      'buyer',
      VaultContactModel.fromJson({ id: 0, name: '\ud800', phone: '' }),
    );
    // These three bytes are U+FFFD in UTF-8, percent-encoded.
    expect(link).toContain('%EF%BF%BD');
  });
});
