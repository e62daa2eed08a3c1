/*
 * Checks how a conversation is polled, merged with optimistic messages, ordered and dropped. The
 * fake client leaves each GET pending until the test answers it by its index in `calls`, so a test
 * decides what happens while a request is in flight. The usual course is to start the notifier,
 * answer a request, advance the fake clock to let the promises settle, and look at the last
 * published state. The final group drives the same polling through `messagesProvider` in a Jotai
 * store, where watching and unwatching take the place of `init` and `dispose`.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import type { AsyncValue } from '../../core/state/async-value';
import { MessageModel } from '../../shared/models/message-model';
import { MessagesNotifier, type MessagesState } from './messages-notifier';
import { messagesProvider } from './messages-provider';

type Reply = { data: unknown } | Error;
type Call = { url: string; since: string | undefined; resolve: (r: Reply) => void };

/** A client whose GETs wait until the test answers them. */
function pendingClient() {
  const calls: Call[] = [];
  const client = {
    get: (url: string, config?: { params?: { since?: string } }) =>
      new Promise((resolve, reject) => {
        // Calls are kept in the order they were sent, so `calls[0]` is the first poll and
        // `calls.length` shows whether a tick was skipped.
        calls.push({
          url,
          since: config?.params?.since,
          // One function settles the request either way: an Error rejects it, and any other reply
          // resolves it.
          resolve: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        });
      }),
  } as unknown as HttpClient;
  return { client, calls };
}

/**
 * The default sender is 2 here and in `optimistic`, so a polled row and an optimistic copy with
 * the same text also agree on the sender.
 */
const row = (id: number, message: string, createdAt: string, senderId = 2) => ({
  id,
  sender_id: senderId,
  message,
  message_type: 'text',
  is_read: 0,
  created_at: createdAt,
});
/**
 * Called without rows it gives a successful but empty batch.
 */
const ok = (...rows: unknown[]) => ({ data: { success: true, data: rows } });
/**
 * Tests pass a negative id, which can't clash with the positive ids of the stored rows. The
 * creation time is the current clock, later than the March 2025 times of those rows.
 */
const optimistic = (id: number, message: string, senderId = 2) =>
  new MessageModel({
    id,
    senderId,
    message,
    messageType: 'text',
    durationSeconds: 0,
    isRead: false,
    createdAt: new Date(),
  });

/**
 * Falls back to the status, or to undefined when nothing was published, so a failed comparison
 * shows which state was there instead of a list.
 */
const ids = (state: AsyncValue<readonly MessageModel[]> | undefined) =>
  state?.status === 'data' ? state.value.map((m) => [m.id, m.message]) : state?.status;

// The clock must be faked before a notifier starts, or its poll timer would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `last` is a function because states keep arriving; a value read here would stay undefined.
 */
function notifier(chatId = 7) {
  const { client, calls } = pendingClient();
  const states: MessagesState[] = [];
  const n = new MessagesNotifier(chatId, client, (s) => states.push(s));
  return { n, calls, states, last: () => states.at(-1) };
}

describe('polling', () => {
  it('polls at 0, 2500 and 5000 ms with "since" of the newest, skipping ticks while one is in flight', async () => {
    const { n, calls, last } = notifier();
    // Not awaited, as the first request stays pending until the test answers it. The request
    // itself goes out at once, which the next line relies on.
    void n.init();
    expect(calls.map((c) => c.since)).toEqual([undefined]);
    calls[0]!.resolve(ok(row(1, 'hi', '2025-03-04 10:15:30'), row(2, 'yo', '2025-03-04T10:15:31.250Z')));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([
      [1, 'hi'],
      [2, 'yo'],
    ]);
    // "Since" is the newest row's time exactly as the server wrote it, milliseconds included.
    expect(n.since).toBe('2025-03-04T10:15:31.250Z');

    await vi.advanceTimersByTimeAsync(2500);
    expect(calls.map((c) => c.since)).toEqual([undefined, '2025-03-04T10:15:31.250Z']);
    // The reply is slow: the next two ticks find it in flight.
    await vi.advanceTimersByTimeAsync(5000);
    // The second request left at 2500 ms and is unanswered, so the ticks at 5000 and 7500 ms send
    // nothing. Once it is answered, the tick at 10000 ms sends the third.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(ok());
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls).toHaveLength(3);
    n.dispose();
  });

  it.each<[string, Reply, string | undefined]>([
    ['"success" false shows the failure', { data: { success: false } }, 'error'],
    ['a transport failure shows the failure', new Error('offline'), 'error'],
    ['an empty batch shows the empty list', ok(), 'data'],
  ])('a first poll: %s', async (_case, reply, status) => {
    const { n, calls, last } = notifier();
    void n.init();
    calls[0]!.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()?.status ?? 'loading').toBe(status);
    n.dispose();
  });

  it('after a failed first poll, the next poll or a retry brings the list; a later failure keeps it', async () => {
    const { n, calls, last } = notifier();
    void n.init();
    calls[0]!.resolve(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()?.status).toBe('error');
    // A direct call stands for the retry: it sends `calls[1]` at once, without waiting for the
    // 2500 ms tick.
    void n.poll();
    calls[1]!.resolve(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ status: 'data', value: [] });
    await vi.advanceTimersByTimeAsync(2500);
    calls[2]!.resolve(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure at the next tick must not replace the list with an error, even though that list
    // is empty.
    expect(last()?.status).toBe('data');
    n.dispose();
  });

  it('chat 0 shows an empty list at once and asks nothing', async () => {
    const { n, calls, last } = notifier(0);
    // Awaiting is possible here because chat 0 sends no request that would have to be answered
    // first.
    await n.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([calls.length, ids(last())]).toEqual([0, []]);
    n.dispose();
  });

  it('an unreadable message is left out and "since" moves to the last readable one', async () => {
    const { n, calls, last } = notifier();
    void n.init();
    calls[0]!.resolve(
      ok(row(1, 'a', '2025-03-04T10:00:00.000Z'), row(2, 'b', '2025-03-04T10:00:01.000Z'), { id: 'x' }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // This is the time of row 2; the unreadable third row has no time to offer and must not clear
    // the value.
    expect(n.since).toBe('2025-03-04T10:00:01.000Z');
    n.dispose();
  });

  it('a reply after dispose is dropped and no more polls go out', async () => {
    const { n, calls, states } = notifier();
    void n.init();
    // The request is already out when the notifier is disposed, so its reply still arrives and has
    // to be ignored: one call, no published state.
    n.dispose();
    calls[0]!.resolve(ok(row(1, 'late', '2025-03-04T10:00:00.000Z')));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([calls.length, states.length]).toEqual([1, 0]);
  });
});

describe('merging', () => {
  // Leaves the notifier with message 1 shown and no request in flight, so the next poll is
  // `calls[1]`, 2500 ms later.
  async function loaded() {
    const t = notifier();
    void t.n.init();
    t.calls[0]!.resolve(ok(row(1, 'first', '2025-03-04T10:00:00.000Z')));
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it('a polled message replaces its optimistic copy, and the confirmation then that copy: shown once', async () => {
    const { n, calls, last } = await loaded();
    n.addOptimistic(optimistic(-5, 'hello'));
    expect(ids(last())).toEqual([
      [1, 'first'],
      [-5, 'hello'],
    ]);
    await vi.advanceTimersByTimeAsync(2500);
    calls[1]!.resolve(ok(row(9, 'hello', '2025-03-04T10:00:05.000Z')));
    await vi.advanceTimersByTimeAsync(0);
    // The poll has already put row 9 in place of the copy -5, so the confirmation finds no -5 and
    // must recognise id 9 instead of adding it a second time.
    n.confirmMessage(-5, MessageModel.fromJson(row(9, 'hello', '2025-03-04T10:00:05.000Z')));
    expect(ids(last())).toEqual([
      [1, 'first'],
      [9, 'hello'],
    ]);
    n.dispose();
  });

  it('a failed-then-resent text shows once', async () => {
    const { n, calls, last } = await loaded();
    n.addOptimistic(optimistic(-5, 'hello')); // its send failed
    n.addOptimistic(optimistic(-6, 'hello')); // sent again, stored as 9
    await vi.advanceTimersByTimeAsync(2500);
    calls[1]!.resolve(ok(row(9, 'hello', '2025-03-04T10:00:05.000Z')));
    await vi.advanceTimersByTimeAsync(0);
    // One stored row has to account for two copies: -5, whose send failed, and -6, which the
    // confirmation names. Neither may remain beside message 9.
    n.confirmMessage(-6, MessageModel.fromJson(row(9, 'hello', '2025-03-04T10:00:05.000Z')));
    expect(ids(last())).toEqual([
      [1, 'first'],
      [9, 'hello'],
    ]);
    n.dispose();
  });

  it('a polled message with a held id takes its place; a failed send keeps its negative id', async () => {
    const { n, calls, last } = await loaded();
    n.addOptimistic(optimistic(-5, 'lost'));
    await vi.advanceTimersByTimeAsync(2500);
    // The same id comes back with `is_read` changed to 1. The held message must be replaced where
    // it stands, while -5 stays because no polled row has its text.
    calls[1]!.resolve(ok({ ...row(1, 'first', '2025-03-04T10:00:00.000Z'), is_read: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([
      [1, 'first'],
      [-5, 'lost'],
    ]);
    const state = last();
    expect(state?.status === 'data' && state.value[0]?.isRead).toBe(true);
    n.dispose();
  });

  it('a confirmation for a message no longer held is appended', async () => {
    const { n, last } = await loaded();
    // No message -3 was ever added, so there is nothing to replace and the stored message goes in
    // at the end.
    n.confirmMessage(-3, MessageModel.fromJson(row(4, 'x', '2025-03-04T10:00:09.000Z')));
    expect(ids(last())).toEqual([
      [1, 'first'],
      [4, 'x'],
    ]);
    n.dispose();
  });
});

describe('order', () => {
  it('a slow reply of older messages goes above the newer ones shown meanwhile, each once', async () => {
    const { n, calls, last } = notifier();
    void n.init();
    // The history is slow; a text is sent and stored before it comes.
    n.addOptimistic(optimistic(-5, 'mine'));
    // Message 9 is confirmed while the history request is still pending, so it is held before the
    // older rows 1 and 2 arrive.
    n.confirmMessage(-5, MessageModel.fromJson(row(9, 'mine', '2025-03-04T10:00:10.000Z')));
    calls[0]!.resolve(ok(row(1, 'a', '2025-03-04T10:00:00.000Z'), row(2, 'b', '2025-03-04T10:00:05.000Z')));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([
      [1, 'a'],
      [2, 'b'],
      [9, 'mine'],
    ]);
    // A poll that began before the send brings a message from between, then the stored text again.
    await vi.advanceTimersByTimeAsync(2500);
    // Row 8 is stamped 10:00:07, between row 2 at :05 and row 9 at :10, and must land there and
    // not at the end. Row 9 is already held and must not appear twice.
    calls[1]!.resolve(
      ok(row(8, 'theirs', '2025-03-04T10:00:07.000Z'), row(9, 'mine', '2025-03-04T10:00:10.000Z')),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([
      [1, 'a'],
      [2, 'b'],
      [8, 'theirs'],
      [9, 'mine'],
    ]);
    n.dispose();
  });
});

describe('messagesProvider', () => {
  it('polls while watched and stops when the screen goes; watching again starts from the whole history', async () => {
    const { client, calls } = pendingClient();
    const store = createStore();
    store.set(apiClientProvider, client);
    // Subscribing mounts the provider, which sends the first request at once; `calls[0]` below
    // depends on it.
    const stop = store.sub(messagesProvider(3), () => {});
    calls[0]!.resolve(ok(row(1, 'a', '2025-03-04T10:00:00.000Z')));
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls.map((c) => [c.url, c.since])).toEqual([
      ['/chats/3/messages', undefined],
      ['/chats/3/messages', '2025-03-04T10:00:00.000Z'],
    ]);
    stop();
    // This reply comes after the last watcher has gone, so message 2 must not be published, and
    // the provider reads as loading again.
    calls[1]!.resolve(ok(row(2, 'late', '2025-03-04T10:00:01.000Z')));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(2);
    expect(store.get(messagesProvider(3)).status).toBe('loading');

    const again = store.sub(messagesProvider(3), () => {});
    // No "since" means the whole history is asked for. Keeping the old value would leave message 1
    // out of the new, empty list.
    expect(calls.at(-1)?.since).toBeUndefined();
    again();
  });

  it('a sign-out reset drops the list and its poll', async () => {
    const { client, calls } = pendingClient();
    const store = createStore();
    store.set(apiClientProvider, client);
    const stop = store.sub(messagesProvider(4), () => {});
    calls[0]!.resolve(ok(row(1, 'a', '2025-03-04T10:00:00.000Z')));
    await vi.advanceTimersByTimeAsync(0);
    // The reset comes while the provider is still watched, so it has to stop the poll by itself:
    // the list goes back to loading and the count stays at one request over the next 10 seconds.
    store.set(messagesProvider(4), { type: 'reset' });
    expect(store.get(messagesProvider(4)).status).toBe('loading');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
    stop();
  });
});
