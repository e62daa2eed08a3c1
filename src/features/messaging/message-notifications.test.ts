/*
 * Checks which chats of successive lists raise a notification, first on the deriver alone and then
 * through the whole store. The table feeds a sequence of lists to one deriver and compares the ids
 * raised per list. The last test runs the real poll on fake timers, with a recorder in place of
 * the notification service, and follows a message from the API reply to the shown title, body and
 * route.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import { ChatModel } from '../../shared/models/chat-model';
import { UserModel } from '../../shared/models/user-model';
import { chatsListProvider } from './chats-list-provider';
import {
  globalMessageNotificationStreamProvider,
  MessageNotificationDeriver,
  messageNotificationSinkProvider,
} from './message-notifications';

/**
 * The times are plain labels such as 't1', which is enough because the deriver compares them for
 * equality and never parses them.
 */
const chat = (id: number, unread: number, at: string | null, last: string | null = 'Hello') =>
  ChatModel.fromJson({
    id,
    unread_count: unread,
    last_message_at: at,
    last_message: last,
    other_user: { id: 12, name: 'Asha' },
  });

it.each<[string, ChatModel[][], number[][]]>([
  ['the first list is silent, even with unread messages', [[chat(3, 2, 't1')]], [[]]],
  ['a newer last message with unread ones notifies', [[chat(3, 0, 't1')], [chat(3, 1, 't2')]], [[], [3]]],
  ['a chat seen for the first time after the first list notifies', [[], [chat(4, 1, 't1')]], [[], [4]]],
  ['more unread at the same time notifies nothing', [[chat(3, 1, 't1')], [chat(3, 2, 't1')]], [[], []]],
  [
    'no last message: nothing, but the time is kept',
    [[], [chat(3, 1, 't2', null)], [chat(3, 1, 't2')]],
    [[], [], []],
  ],
  ['no time: skipped', [[], [chat(3, 1, null)]], [[], []]],
  ['read chats record their time', [[], [chat(3, 0, 't1')], [chat(3, 1, 't1')]], [[], [], []]],
])('%s', (_case, lists, raised) => {
  // One deriver must serve the whole sequence, since it remembers times between lists. In the case
  // without a last message, 't2' is stored by the second list, so the third finds the time
  // unchanged and raises nothing.
  const deriver = new MessageNotificationDeriver();
  expect(lists.map((list) => deriver.next(1, list).map((c) => c.id))).toEqual(raised);
});

it('another user starts afresh: their first list is silent', () => {
  const deriver = new MessageNotificationDeriver();
  // This uses up the silent first pass for user 1. If the change of user did not reset it, chat 3
  // would be raised from user 2's first list.
  deriver.next(1, []);
  expect(deriver.next(2, [chat(3, 1, 't1')])).toEqual([]);
  expect(deriver.next(2, [chat(3, 1, 't2')]).map((c) => c.id)).toEqual([3]);
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('while watched, a new message of the polled list shows "💬 Asha" with the route of the chat', async () => {
  let lists = [[chat(3, 0, 't1')], [chat(3, 1, 't2')]];
  const store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  store.set(apiClientProvider, {
    get: async () => {
      // Takes the next list from the queue and keeps the last one for repeats: the first request
      // gets 't1', the second and later ones get 't2'.
      const [next = [], ...rest] = lists;
      lists = rest.length ? rest : [next];
      return {
        data: {
          success: true,
          data: next.map((c) => ({
            id: c.id,
            unread_count: c.unreadCount,
            last_message_at: c.lastMessageAt,
            last_message: c.lastMessage,
            other_user: c.otherUser,
          })),
        },
      };
    },
  } as unknown as HttpClient);
  const shown: unknown[] = [];
  store.set(messageNotificationSinkProvider, (...args: unknown[]) => shown.push(args));
  const stopStream = store.sub(globalMessageNotificationStreamProvider, () => {});
  // The stream only listens to published lists and starts no poll of its own, so the list needs
  // its own watcher.
  const stopList = store.sub(chatsListProvider, () => {});
  store.set(authProvider, data(UserModel.fromJson({ id: 1, name: 'Me' })));
  await vi.advanceTimersByTimeAsync(0);
  // The request at 0 ms brought the silent first list; the tick at 4000 ms brings 't2' with one
  // unread message.
  await vi.advanceTimersByTimeAsync(4000);
  expect(shown).toEqual([[3, '💬 Asha', 'Hello', '/chat/3?name=Asha&userId=12']]);
  expect(store.get(globalMessageNotificationStreamProvider)?.id).toBe(3);
  // Unmounting the stream removes its listener, while the list stays watched and goes on polling.
  stopStream();
  await vi.advanceTimersByTimeAsync(8000);
  expect(shown).toHaveLength(1);
  stopList();
});
