/*
 * Runs the text of `public/sw.js` in a separate `vm` context and checks how it handles pushes,
 * taps and the launch payload. The script registers its listeners on a fake `self`; the tests
 * dispatch events to them and read what was shown, posted to pages or opened. Each `startWorker`
 * call evaluates the script anew with its own database factory, so no worker state passes from one
 * test to the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

// public/sw.js run against stand-ins for the worker's global scope.
const source = readFileSync(join(import.meta.dirname, '../../../public/sw.js'), 'utf8');

interface FakeWindow {
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  focusCalls: number;
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function page(visibilityState: 'visible' | 'hidden' = 'visible'): FakeWindow {
  return {
    focused: false,
    visibilityState,
    messages: [],
    focusCalls: 0,
    // Counts on `this`, so it has to be called as a method of the page object.
    async focus() {
      this.focusCalls += 1;
      return this;
    },
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

/**
 * Turns an IndexedDB request into a promise. The handlers are attached in the same turn the
 * request is made, before its events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The page's secure store, holding a session token unless signed out. */
async function signIn(factory: IDBFactory, signedOut = false): Promise<void> {
  const open = factory.open('tolvek-secure-store', 1);
  // Runs only when the database does not exist yet, so a second `signIn` on the same factory keeps
  // the stores and just adds the token.
  open.onupgradeneeded = () => {
    open.result.createObjectStore('keys');
    open.result.createObjectStore('entries');
  };
  const db = await request(open);
  // Signed out still creates both stores, which differs from a device where the database was never
  // made. The stores have no key path, so the key 'auth_token' is passed separately.
  if (!signedOut)
    await request(
      db.transaction('entries', 'readwrite').objectStore('entries').put({ ciphertext: 1 }, 'auth_token'),
    );
  db.close();
}

function startWorker(windows: FakeWindow[]) {
  // Holds one listener per event type; a second registration for a type would replace the first.
  const listeners = new Map<string, (event: object) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const factory = new IDBFactory();
  const self = {
    indexedDB: factory,
    addEventListener: (type: string, listener: (event: object) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      claim: async () => {},
      // Returns every window whatever filter is passed, so the script's choice between visible and
      // hidden pages is what gets tested.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  // Evaluation is synchronous, so listeners added at the script's top level are in place before
  // the first dispatch. The context has JavaScript's built-ins but no Node globals; the platform
  // interfaces come from `self`.
  runInNewContext(source, { self });

  async function dispatch(type: string, event: object): Promise<void> {
    // Collects what the listener hands to `waitUntil`, as a browser does to keep a worker alive.
    // Awaiting it means the effects are complete when `dispatch` returns, and a rejection fails
    // the test.
    const pending: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
  }

  const push = (body: unknown) => dispatch('push', { data: { json: () => body } });
  // An empty action stands for a tap on the notification itself, as in the browser's event.
  const click = (data: unknown, action = '') =>
    dispatch('notificationclick', { action, notification: { data, close: () => {} } });
  // The answer comes back through the message port, not as a return value; the first reply is the
  // result.
  async function takeLaunchPayload(): Promise<unknown> {
    const replies: unknown[] = [];
    const port = { postMessage: (m: unknown) => replies.push(m) };
    await dispatch('message', { data: { type: 'tolvek:take-launch-payload' }, ports: [port] });
    return replies[0];
  }
  return { factory, shown, opened, push, click, takeLaunchPayload };
}

const chat = { type: 'chat_message', sender_name: 'Asha', message: 'Still available?', chat_id: '42' };

describe('a push with no page in front', () => {
  it.each([
    [
      'a chat message',
      { data: chat },
      { title: 'Asha', body: 'Still available?', tag: '42', data: { payload: 'chat:42', quietActions: [] } },
    ],
    [
      'a chat message sent bare, with a chat id of letters',
      { ...chat, chat_id: 'abc' },
      { title: 'Asha', tag: '100', data: { payload: 'chat:abc', quietActions: [] } },
    ],
    [
      'an incoming call',
      { data: { type: 'incoming_call', caller_name: 'Ravi', call_id: '7' } },
      {
        title: '📞 Incoming Call: Ravi',
        body: 'Tap to answer voice call',
        tag: '999',
        requireInteraction: true,
        actions: [
          expect.objectContaining({ action: 'answer', title: 'Answer' }),
          expect.objectContaining({ action: 'decline', title: 'Decline' }),
        ],
        data: { payload: 'call:7', quietActions: ['decline'] },
      },
    ],
  ])('%s is shown', async (_name, body, expected) => {
    // A hidden page is open but not in front, so the worker has to show the notification itself.
    const worker = startWorker([page('hidden')]);
    await signIn(worker.factory);
    await worker.push(body);
    // The title is a separate argument of `showNotification`, so it is compared exactly, while the
    // options may hold more than the listed ones.
    const { title, ...options } = expected;
    expect(worker.shown).toEqual([{ title, options: expect.objectContaining(options) }]);
  });

  it('shows nothing while nobody is signed in (leaving a missing store uncreated), nor for another type', async () => {
    const worker = startWorker([]);
    await worker.push({ data: chat });
    // Creating an empty database during the check would do harm: the page's later open at version
    // 1 would get no upgrade event, and so no object stores.
    expect(await worker.factory.databases()).toEqual([]);
    await signIn(worker.factory, true);
    await worker.push({ data: chat });
    // With a token now stored, the message type is the only reason left for showing nothing.
    await signIn(worker.factory);
    await worker.push({ data: { type: 'listing_liked' } });
    expect(worker.shown).toEqual([]);
  });
});

it('a push while a page is visible goes to that page, which shows it', async () => {
  const hidden = page('hidden');
  const visible = page('visible');
  const worker = startWorker([hidden, visible]);
  await signIn(worker.factory);
  await worker.push({ data: chat });
  // The page receives the inner data, without the `data` wrapper it was sent in.
  expect(visible.messages).toEqual([{ type: 'tolvek:push-received', data: chat }]);
  expect([hidden.messages, worker.shown]).toEqual([[], []]);
});

describe('a tap', () => {
  it.each([
    ['on the notification', '', 1],
    ['on Answer', 'answer', 1],
    ['on Decline, which does not bring the app to the front', 'decline', 0],
  ])('%s goes to the open page', async (_name, action, focusCalls) => {
    const open = page('hidden');
    const worker = startWorker([open]);
    // 'decline' is listed as quiet, so the page gets the message without being focused; the other
    // two cases focus it once.
    await worker.click({ payload: 'call:7', quietActions: ['decline'] }, action);
    expect(open.messages).toEqual([
      { type: 'tolvek:notification-click', payload: 'call:7', action: action || null },
    ]);
    expect(open.focusCalls).toBe(focusCalls);
  });

  it('with no page open opens the app, which takes the payload once', async () => {
    const worker = startWorker([]);
    await worker.click({ payload: '/lead-vault', quietActions: [] });
    expect(worker.opened).toEqual(['/']);
    // With no page to post to, the payload waits in the worker until the opened app asks for it.
    // Taking it clears it, so a later request does not repeat the tap.
    expect(await worker.takeLaunchPayload()).toEqual({ payload: '/lead-vault' });
    expect(await worker.takeLaunchPayload()).toEqual({ payload: null });
  });
});
