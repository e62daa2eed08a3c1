/*
 * Checks `startChat` of the `start-chat` module against replies intercepted by msw: the id comes
 * back only from a successful reply holding a whole number, and every other row gives null without
 * rejecting.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createApiClient } from '../../core/api/api-client';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { MessagingNotifier } from './start-chat';

const server = setupServer();
beforeAll(() => {
  setDebugLogSink(() => {});
  // An unhandled request becomes an error, which `startChat` would also report as null; the check
  // on `bodies` tells the two apart.
  server.listen({ onUnhandledRequest: 'error' });
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

it.each<[string, () => Response, number | null]>([
  ['a conversation id', () => HttpResponse.json({ success: true, chat_id: 12 }), 12],
  ['an id that is not a whole number', () => HttpResponse.json({ success: true, chat_id: '12' }), null],
  ['"success" false', () => HttpResponse.json({ success: false, message: 'no' }, { status: 404 }), null],
  ['a reply that is not JSON', () => new HttpResponse('oops', { status: 200 }), null],
  ['a network failure', () => HttpResponse.error(), null],
])('startChat gives %s -> %j', async (_case, reply, chatId) => {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${kBaseUrl}chats`, async ({ request }) => {
      // Kept before replying, so the network failure row has its request recorded too.
      bodies.push(await request.json());
      return reply();
    }),
  );
  const notifier = new MessagingNotifier(createApiClient(async () => 'token'));
  expect(await notifier.startChat(1, 5)).toBe(chatId);
  expect(bodies).toEqual([{ target_user_id: 1, listing_id: 5 }]);
});
