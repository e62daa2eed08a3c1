import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetUserScopedState } from '../../core/state/user-scope';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import { vaultNotifier, vaultProviders } from './vault-providers';
import { deferred, type FakeAnswer, fakeVaultClient, feedReply, type SeenRequest } from './vault-test-kit';
import { syncVisitReminders } from './visit-reminders';

vi.mock('./visit-reminders', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./visit-reminders')>();
  return { ...actual, syncVisitReminders: vi.fn(actual.syncVisitReminders) };
});

type Store = ReturnType<typeof createStore>;

let store: Store;
let answer: (request: SeenRequest) => FakeAnswer;
let seen: SeenRequest[];

beforeEach(() => {
  store = createStore();
  answer = (r) => (r.method === 'get' ? feedReply() : { success: true, message: 'ok', id: 1 });
  seen = fakeVaultClient(store, (r) => answer(r));
});

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Watches the vault and waits for its first load. */
async function watch(type: VaultType): Promise<{ notifier: VaultFeedNotifier; stop: () => void }> {
  const stop = store.sub(vaultProviders[type], () => {});
  await settle();
  return { notifier: vaultNotifier(store, vaultProviders[type]), stop };
}

const state = (type: VaultType) => store.get(vaultProviders[type]);

describe('vault feeds', () => {
  it.each<[VaultType, string]>([
    ['broker', '/lead_vault/broker_feed.php'],
    ['buyer', '/lead_vault/buyer_feed.php'],
    ['owner', '/lead_vault/owner_feed.php'],
  ])('the %s vault loads once from %s when first watched', async (type, path) => {
    expect(state(type).status).toBe('loading');
    await watch(type);
    expect(seen).toEqual([{ method: 'get', url: path }]);
    expect(state(type).status).toBe('data');
  });

  it.each<[VaultType, unknown, string]>([
    ['broker', { success: false }, 'Failed to fetch vault'],
    ['buyer', { success: false, message: null }, 'Failed to fetch buyer vault'],
    ['owner', { success: false }, 'Failed to fetch owner vault'],
    ['broker', { success: 'true', data: {} }, 'Failed to fetch vault'],
    ['broker', { success: 1, message: 'Nope' }, 'Nope'],
  ])('the %s vault refuses %o with %s', async (type, reply, text) => {
    answer = () => reply;
    await watch(type);
    expect(state(type)).toEqual({ status: 'error', error: text });
  });

  it.each<[VaultType, unknown, 'data' | 'error']>([
    ['broker', undefined, 'error'],
    ['owner', undefined, 'error'],
    ['buyer', undefined, 'data'],
    ['buyer', [], 'error'],
    ['broker', [], 'error'],
  ])('the %s vault with the summary %o: %s', async (type, summary, status) => {
    answer = () => ({ success: true, data: { summary } });
    await watch(type);
    expect(state(type).status).toBe(status);
  });

  it('a numeric property title or a text for the notes fails the whole load', async () => {
    for (const data of [{ properties: [{ id: 1, title: 12 }] }, { notes: 'none' }]) {
      answer = () => feedReply(data);
      const { stop } = await watch('broker');
      expect(state('broker')).toMatchObject({ status: 'error', error: expect.any(TypeError) });
      stop();
      await settle();
    }
  });

  it('a reload keeps the old vault on screen and a superseded reply is dropped', async () => {
    const { notifier } = await watch('broker');
    const slow = deferred<unknown>();
    const replies = [slow.promise, feedReply({ notes: [{ id: 2 }] })];
    answer = () => replies.shift();
    const first = notifier.fetchFeed();
    const second = notifier.fetchFeed();
    await second;
    expect(state('broker')).toMatchObject({ status: 'data', value: { notes: [{ id: 2 }] } });
    slow.resolve(feedReply({ notes: [{ id: 1 }] }));
    await first;
    expect(state('broker')).toMatchObject({ status: 'data', value: { notes: [{ id: 2 }] } });
  });

  it('a superseded reply and one after the last watcher went leave the visit reminders alone', async () => {
    const { notifier, stop } = await watch('broker');
    const synced = vi.mocked(syncVisitReminders);
    synced.mockClear();
    const slow = deferred<unknown>();
    const replies = [slow.promise, feedReply({ appointments: [{ id: 2 }] })];
    answer = () => replies.shift();
    const first = notifier.fetchFeed();
    await notifier.fetchFeed();
    slow.resolve(feedReply({ appointments: [{ id: 1 }] }));
    await first;
    const late = deferred<unknown>();
    answer = () => late.promise;
    const pending = notifier.fetchFeed();
    stop();
    await settle();
    late.resolve(feedReply({ appointments: [{ id: 3 }] }));
    await pending;
    expect(synced.mock.calls.map(([visits]) => visits.map((v) => v.id))).toEqual([[2]]);
  });

  it('a reply after the last watcher went touches nothing; a new watch starts over', async () => {
    const { notifier, stop } = await watch('owner');
    const slow = deferred<unknown>();
    answer = () => slow.promise;
    const pending = notifier.fetchFeed();
    stop();
    await settle();
    slow.resolve(feedReply({ notes: [{ id: 9 }] }));
    await pending;
    expect(state('owner').status).toBe('loading');
    answer = () => feedReply();
    const again = await watch('owner');
    expect(again.notifier).not.toBe(notifier);
    expect(state('owner').status).toBe('data');
  });
});

describe('vault changes', () => {
  const ok = { success: true, message: 'Saved', id: 5 };

  it.each<[VaultType, (n: VaultFeedNotifier) => Promise<boolean>, SeenRequest]>([
    ['broker', (n) => n.deleteFinancial(7), { method: 'delete', url: '/lead_vault/financials.php?id=7' }],
    [
      'buyer',
      (n) => n.deleteFinancial(7),
      {
        method: 'post',
        url: '/lead_vault/financials.php',
        body: { action: 'delete', id: 7, vault_type: 'buyer' },
      },
    ],
    [
      'broker',
      (n) => n.deleteAppointment(3),
      { method: 'post', url: '/lead_vault/appointments.php?action=delete', body: { id: 3 } },
    ],
    [
      'owner',
      (n) => n.deleteAppointment(3),
      {
        method: 'post',
        url: '/lead_vault/appointments.php',
        body: { action: 'delete', id: 3, vault_type: 'owner' },
      },
    ],
    [
      'broker',
      (n) => n.deleteNote(4),
      { method: 'post', url: '/lead_vault/notes.php', body: { action: 'delete', id: 4 } },
    ],
    [
      'broker',
      (n) =>
        n.addContact({
          contactName: 'A',
          phone: '9',
          requirementNotes: 'r',
          roleTag: 'buyer',
          status: 'active',
        }),
      {
        method: 'post',
        url: '/lead_vault/contacts.php',
        body: {
          contact_name: 'A',
          contact_phone: '9',
          role_tag: 'buyer',
          requirement_notes: 'r',
          status: 'active',
          vault_type: 'broker',
        },
      },
    ],
    [
      'buyer',
      (n) =>
        n.addContact({
          contactName: 'A',
          phone: '9',
          requirementNotes: '',
          roleTag: 'landlord',
          linkedListingId: 8,
        }),
      {
        method: 'post',
        url: '/lead_vault/contacts.php',
        body: {
          contact_name: 'A',
          contact_phone: '9',
          role_tag: 'landlord',
          linked_listing_id: 8,
          requirement_notes: '',
          vault_type: 'buyer',
        },
      },
    ],
    [
      'owner',
      (n) =>
        n.addFinancial({
          notes: '',
          paymentStatus: 'paid',
          amount: 1000,
          title: 'T',
          listingId: 0,
          contactId: 3,
        }),
      {
        method: 'post',
        url: '/lead_vault/financials.php',
        body: {
          title: 'T',
          amount: 1000,
          commission_percent: 1,
          payment_status: 'paid',
          contact_id: 3,
          notes: '',
          vault_type: 'owner',
        },
      },
    ],
    [
      'buyer',
      (n) =>
        n.addFinancial({
          id: 0,
          notes: 'n',
          paymentStatus: 'pending',
          amount: 5,
          title: 'Fee',
          listingId: 0,
        }),
      {
        method: 'post',
        url: '/lead_vault/financials.php',
        body: {
          title: 'Fee',
          amount: 5,
          listing_id: 0,
          payment_status: 'pending',
          notes: 'n',
          vault_type: 'buyer',
        },
      },
    ],
    [
      'broker',
      (n) => n.updatePropertyStage({ listingId: 2, stage: 'closed', notes: 'x', contactId: 6 }),
      {
        method: 'post',
        url: '/lead_vault/pipeline.php',
        body: { listing_id: 2, stage: 'closed', notes: 'x', contact_id: 6, vault_type: 'broker' },
      },
    ],
    [
      'buyer',
      (n) => n.updatePropertyStage({ listingId: 2, stage: 'negotiation' }),
      {
        method: 'post',
        url: '/lead_vault/pipeline.php',
        body: { listing_id: 2, stage: 'negotiation', vault_type: 'buyer' },
      },
    ],
    [
      'owner',
      (n) => n.updateClientStage({ contactId: 4, stage: 'token_paid' }),
      {
        method: 'post',
        url: '/lead_vault/pipeline.php',
        body: { contact_id: 4, stage: 'token_paid', vault_type: 'owner' },
      },
    ],
    [
      'broker',
      (n) =>
        n.addAppointment({
          appointmentDate: '2026-01-02 10:00:00',
          completed: true,
          outcomeNotes: '',
          id: 0,
        }),
      {
        method: 'post',
        url: '/lead_vault/appointments.php',
        body: {
          appointment_date: '2026-01-02 10:00:00',
          is_completed: 1,
          outcome_notes: '',
          vault_type: 'broker',
        },
      },
    ],
    [
      'buyer',
      (n) => n.addNote({ noteText: 'hi', contactId: 0, listingId: 3, stage: 'lead' }),
      {
        method: 'post',
        url: '/lead_vault/notes.php',
        body: { listing_id: 3, note_text: 'hi', stage: 'lead', vault_type: 'buyer' },
      },
    ],
  ])('the %s vault sends %#', async (type, run, request) => {
    const { notifier } = await watch(type);
    answer = (r) => (r.method === 'get' ? feedReply() : ok);
    seen.length = 0;
    expect(await run(notifier)).toBe(true);
    expect(seen[0]).toEqual(request);
    expect(JSON.stringify(seen[0]?.body ?? {})).toBe(JSON.stringify(request.body ?? {}));
    // The accepted change reloaded the vault.
    expect(seen.slice(1).map((r) => r.method)).toEqual(['get']);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { success: false, message: 'No' }],
    ['"success" as text', { success: 'true' }],
    ['not a map', 'OK'],
    ['a failure', new Error('offline')],
  ])('a change %s gives false and reloads nothing', async (_, reply) => {
    const { notifier } = await watch('buyer');
    const before = state('buyer');
    answer = (r) => (r.method === 'get' ? feedReply() : reply);
    seen.length = 0;
    expect(await notifier.deleteNote(1)).toBe(false);
    expect(seen).toHaveLength(1);
    expect(state('buyer')).toBe(before);
  });

  it('an accepted change whose reload fails gives true and leaves the vault in error', async () => {
    const { notifier } = await watch('broker');
    answer = (r) => (r.method === 'get' ? new Error('offline') : ok);
    expect(await notifier.updateClientStage({ contactId: 1, stage: 'closed' })).toBe(true);
    expect(state('broker')).toMatchObject({ status: 'error' });
  });
});

describe('sign-out', () => {
  it('forgets every vault; one still watched loads again', async () => {
    await watch('broker');
    answer = () => feedReply({ notes: [{ id: 77 }] });
    seen.length = 0;
    resetUserScopedState(store.set);
    expect(state('broker').status).toBe('loading');
    await settle();
    expect(seen.map((r) => r.url)).toEqual(['/lead_vault/broker_feed.php']);
    expect(state('broker')).toMatchObject({ status: 'data', value: { notes: [{ id: 77 }] } });
    expect(state('buyer').status).toBe('loading');
  });
});
