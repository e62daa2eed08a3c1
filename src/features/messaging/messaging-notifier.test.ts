/*
 * Checks each chat operation of `MessagingNotifier` against replies that msw intercepts at the
 * HTTP level, so the client from `createApiClient` takes part as well. Each test installs its
 * handlers, makes the call, then compares the result and, where one is kept, the recorded request.
 * Refusals, unreadable replies and network failures are expected to come back as null or false,
 * not as a rejection. The debug log is silenced for the run and restored afterwards.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createApiClient } from '../../core/api/api-client';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { MessagingNotifier } from './messaging-notifier';

const server = setupServer();
beforeAll(() => {
  setDebugLogSink(() => {});
  // Makes a request without a handler fail. The operations turn that failure into null or false,
  // so a wrong path could still pass a failure row; the checks on `bodies` catch it.
  server.listen({ onUnhandledRequest: 'error' });
});
// The server starts with no handlers, so this removes whatever `server.use` added and the next
// test has to install its own.
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

// The "12" row holds because `startChat` tests the type and does not convert: a numeric string
// gives null.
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
      // Read before the reply is made, so the request is on record even in the rows that end in a
      // network failure.
      bodies.push(await request.json());
      return reply();
    }),
  );
  const notifier = new MessagingNotifier(createApiClient(async () => 'token'));
  expect(await notifier.startChat(1, 5)).toBe(chatId);
  // Exactly one entry also shows that a failed request was not sent a second time.
  expect(bodies).toEqual([{ target_user_id: 1, listing_id: 5 }]);
});

const client = () => new MessagingNotifier(createApiClient(async () => 'token'));
const stored = {
  id: 9,
  sender_id: 2,
  message: 'Is it still available?',
  created_at: '2025-03-04T10:15:30.123Z',
};

// In the `{ id: 'x' }` row "success" is true, so the null has to come from the message failing to
// parse.
it.each<[string, () => Response, number | null]>([
  ['the stored message', () => HttpResponse.json({ success: true, data: stored }), 9],
  ['no "data"', () => HttpResponse.json({ success: true }), null],
  ['an unreadable "data"', () => HttpResponse.json({ success: true, data: { id: 'x' } }), null],
  ['"success" false', () => HttpResponse.json({ success: false, message: 'no' }, { status: 400 }), null],
  ['a network failure', () => HttpResponse.error(), null],
])('sendMessage gives %s', async (_case, reply, id) => {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${kBaseUrl}chats/4/messages`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  // The `?? null` folds a missing message into the same column as the ids.
  expect((await client().sendMessage(4, 'Is it still available?'))?.id ?? null).toBe(id);
  expect(bodies).toEqual([{ message: 'Is it still available?' }]);
});

it('sendVoiceNote posts the seconds and the recording as "voice_note.m4a" of its real type', async () => {
  const forms: FormData[] = [];
  server.use(
    http.post(`${kBaseUrl}chats/4/voice`, async ({ request }) => {
      forms.push(await request.formData());
      // An empty "data" is enough, since `sendVoiceNote` looks at "success" alone.
      return HttpResponse.json({ success: true, data: {} });
    }),
  );
  // The type carries a codecs parameter to show that it reaches the server whole, not cut down to
  // "audio/mp4".
  const recording = {
    blob: new Blob(['abc'], { type: 'audio/mp4;codecs=opus' }),
    mimeType: 'audio/mp4;codecs=opus',
  };
  expect(await client().sendVoiceNote(4, recording, 3)).toBe(true);
  const audio = forms[0]?.get('audio') as File;
  // The seconds are compared as '3' because a text field of a multipart form arrives as a string.
  expect([forms[0]?.get('duration_seconds'), audio.name, audio.type, await audio.text()]).toEqual([
    '3',
    'voice_note.m4a',
    'audio/mp4;codecs=opus',
    'abc',
  ]);
});

// The reply is a function because a response body can be read only once, and each row answers two
// requests.
it.each<[string, () => Response, boolean]>([
  ['success', () => HttpResponse.json({ success: true }), true],
  ['a refusal', () => HttpResponse.json({ success: false, message: 'no' }, { status: 403 }), false],
  ['a network failure', () => HttpResponse.error(), false],
])('deleteMessages and deleteChat on %s', async (_case, reply, result) => {
  const bodies: unknown[] = [];
  server.use(
    http.delete(`${kBaseUrl}chats/4/messages`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
    http.delete(`${kBaseUrl}chats/4`, () => reply()),
  );
  expect(await client().deleteMessages(4, [7, 8])).toBe(result);
  expect(bodies).toEqual([{ message_ids: [7, 8] }]);
  expect(await client().deleteChat(4)).toBe(result);
});
