/*
 * Checks when the chat list is polled and what becomes of bad rows in its replies. The store tests
 * mount a watcher, set a session and then move the fake clock, comparing the number of requests
 * with the published state. The module-level `requests` counter is shared with the fake client and
 * starts again at 0 for each test, together with a new store.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import { UserModel } from '../../shared/models/user-model';
import {
  chatsListProvider,
  readChatList,
  refreshChatsListProvider,
  totalUnreadProvider,
} from './chats-list-provider';

type Store = ReturnType<typeof createStore>;

let store: Store;
let requests: number;

beforeEach(() => {
  vi.useFakeTimers();
  requests = 0;
  store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  const client = {
    get: async () => {
      requests++;
      // The counter doubles as the chat's id and unread count, so the total unread tells which
      // reply was published last.
      return { data: { success: true, data: [{ id: requests, unread_count: requests }] } };
    },
  };
  store.set(apiClientProvider, client as unknown as HttpClient);
});
afterEach(() => vi.useRealTimers());

// The session is set after the watcher mounts, so the start-up restore has nothing to override.
const session = (id: number | null) =>
  store.set(authProvider, data(id === null ? null : UserModel.fromJson({ id, name: 'Me' })));

it('polls only while someone is signed in and the list is watched', async () => {
  const stop = store.sub(totalUnreadProvider, () => {});
  session(null);
  await vi.advanceTimersByTimeAsync(10_000);
  expect([requests, store.get(chatsListProvider)]).toEqual([0, null]);

  session(3);
  // Advancing by 0 ms fires no 4-second tick, but lets the promises of the immediate first request
  // settle.
  await vi.advanceTimersByTimeAsync(0);
  expect(requests).toBe(1);
  await vi.advanceTimersByTimeAsync(8_000);
  // Ticks at 4000 and 8000 ms follow the immediate request, making 3; the third reply carries an
  // unread count of 3.
  expect([requests, store.get(totalUnreadProvider)]).toEqual([3, 3]);

  session(null);
  expect(store.get(chatsListProvider)).toBeNull();
  await vi.advanceTimersByTimeAsync(20_000);
  expect(requests).toBe(3);
  stop();
});

it('a refresh fetches at once; the poll stops when the last watcher goes', async () => {
  const stop = store.sub(chatsListProvider, () => {});
  session(4);
  await vi.advanceTimersByTimeAsync(0);
  store.set(refreshChatsListProvider);
  await vi.advanceTimersByTimeAsync(0);
  // No 4-second tick has passed, so the second request can come from the refresh alone.
  expect(requests).toBe(2);
  stop();
  await vi.advanceTimersByTimeAsync(20_000);
  expect(requests).toBe(2);
});

it.each([null, 3, 'chat', [1]])(
  'a chat list reply keeps its readable chats beside the element %j',
  (element) => {
    expect(readChatList({ success: true, data: [{ id: 1 }, element] })?.map((c) => c.id)).toEqual([1]);
  },
);

it('an unreadable chat is left out and the rest published', async () => {
  store.set(apiClientProvider, {
    get: async () => ({
      data: { success: true, data: [{ id: 1 }, { id: 'bad' }, 'x', { id: 2, unread_count: 4 }] },
    }),
  } as unknown as HttpClient);
  const stop = store.sub(chatsListProvider, () => {});
  session(5);
  await vi.advanceTimersByTimeAsync(0);
  // The chat with id 1 has no unread count and adds 0, so the total is 0 + 4.
  expect([store.get(chatsListProvider)?.map((c) => c.id), store.get(totalUnreadProvider)]).toEqual([
    [1, 2],
    4,
  ]);
  stop();
});
