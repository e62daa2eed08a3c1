/*
 * Checks createListing from both sides of the client: a mock server gives the replies it must turn
 * into results, while hand-written transports show the request it sends and raise a failure that
 * is not an HTTP error. Each case expects a resolved object, never a rejection.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createApiClient } from '../../../core/api/api-client';
import {
  createHttpClient,
  type HttpProgressEvent,
  type HttpRequestConfig,
} from '../../../core/api/http-client';
import { kBaseUrl } from '../../../core/api/site';
import { setDebugLogSink } from '../../../core/log';
import { createListing } from '.';

const server = setupServer();
beforeAll(() => {
  setDebugLogSink(() => {});
  // A request that no handler matches is an error, so a wrong address fails the case instead of
  // going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

const client = createApiClient(async () => 'tok');
const form = () => {
  const f = new FormData();
  f.append('title', 'Flat');
  return f;
};

// Each row pairs a reply with its result. A JSON object on a 200 passes through even when it says
// success false, and text becomes the message. On a failed status the body's message comes first,
// then the client's own: 413 with "Too big" gives "Too big", 500 with a null message gives
// "Request failed with status code 500".
it.each<[string, () => Response, Record<string, unknown>]>([
  [
    'a JSON object, as is',
    () => HttpResponse.json({ success: false, message: 'Title?', field: 't' }),
    { success: false, message: 'Title?', field: 't' },
  ],
  ['a JSON object on success', () => HttpResponse.json({ success: true, id: 9 }), { success: true, id: 9 }],
  ['a text reply', () => HttpResponse.text('Server busy'), { success: false, message: 'Server busy' }],
  [
    'an empty reply',
    () => new HttpResponse(null, { status: 200 }),
    { success: false, message: 'Upload failed' },
  ],
  [
    'a refusal with a message',
    () => HttpResponse.json({ message: 'Too big' }, { status: 413 }),
    { success: false, message: 'Too big' },
  ],
  [
    'a refusal with a null message',
    () => HttpResponse.json({ message: null }, { status: 500 }),
    { success: false, message: 'Request failed with status code 500' },
  ],
  [
    'a refusal in text',
    () => HttpResponse.text('<h1>502</h1>', { status: 502 }),
    { success: false, message: 'Request failed with status code 502' },
  ],
  ['an unreachable server', () => HttpResponse.error(), { success: false, message: 'Network Error' }],
])('%s', async (_case, reply, expected) => {
  server.use(http.post(`${kBaseUrl}listings`, reply));
  expect(await createListing(client, form())).toEqual(expected);
});

it('posts the form with the upload allowance and the progress callback', async () => {
  let seen: HttpRequestConfig | null = null;
  const capture = createHttpClient({
    transport: async ({ config }) => {
      seen = config;
      return { data: { success: true }, status: 200 };
    },
  });
  const progress = (_e: HttpProgressEvent) => {};
  const body = form();
  expect(await createListing(capture, body, progress)).toEqual({ success: true });
  // The form and the callback must arrive unchanged, and the timeout is five minutes in
  // milliseconds.
  expect(seen).toMatchObject({
    method: 'POST',
    url: '/listings',
    data: body,
    timeout: 300_000,
    onUploadProgress: progress,
  });
});

it('turns any other failure into a result', async () => {
  const broken = createHttpClient({
    transport: async () => {
      throw new TypeError('boom');
    },
  });
  // String() on an error puts its name first, hence "TypeError: boom" and not just "boom".
  expect(await createListing(broken, form())).toEqual({ success: false, message: 'TypeError: boom' });
});
