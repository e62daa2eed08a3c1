/*
 * Pins down the contract of the generic HTTP client, apart from the API's own token and logging
 * rules. The first groups use a transport that records each exchange and gives a canned reply,
 * which isolates how addresses, headers, bodies and replies are handled. The next group uses
 * transports that hang or fail, to check which kind of failure the caller sees. The last group
 * runs the browser transport against a mock server, where the choice between fetch and
 * XMLHttpRequest depends on whether progress is asked for.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createHttpClient,
  type HttpExchange,
  type HttpProgressEvent,
  type HttpTransport,
} from './http-client';
import { type HttpErrorCode, isHttpAbort, isHttpError } from './http-error';
import { browserTransport, fetchTransport } from './http-transport';

const BASE = 'https://api.test/v1/';
const server = setupServer();

// The mock server refuses addresses without a handler. Tests with a recording or hanging transport
// do not touch it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A client whose transport records each exchange and answers `reply`. */
function recording(reply: Awaited<ReturnType<HttpTransport>> = { status: 200, data: 'ok' }) {
  const sent: HttpExchange[] = [];
  const client = createHttpClient({
    baseUrl: BASE,
    headers: { 'Content-Type': 'application/json' },
    // Stores the exchange as the client built it, after defaults, address and body have been
    // worked out.
    transport: async (exchange) => {
      sent.push(exchange);
      return reply;
    },
  });
  return { client, sent };
}

/**
 * Turns an expected rejection into a value to inspect. The rejection handler sits beside the
 * success handler, not after it, so a call that wrongly succeeds still fails the test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.unreachable(),
    (e: unknown) => e,
  );

// Null and undefined parameters are left out, but false and 0 are kept. Commas stay readable, a
// space becomes "+", and an "&" inside a value becomes "%26" so that it cannot start a new
// parameter.
describe('addresses', () => {
  it.each([
    ['a path with a leading slash', '/listings', undefined, `${BASE}listings`],
    ['a path', 'listings', { limit: 10, offset: 0 }, `${BASE}listings?limit=10&offset=0`],
    ['null and undefined values', 'x', { a: null, b: undefined, c: false }, `${BASE}x?c=false`],
    ['readable commas and spaces', 'x', { latlng: '1.5,2', q: 'a b&c' }, `${BASE}x?latlng=1.5,2&q=a+b%26c`],
    ['a path that has a query', 'x?action=poll', { id: 3 }, `${BASE}x?action=poll&id=3`],
    ['search params', 'x', new URLSearchParams('a=1&a=2'), `${BASE}x?a=1&a=2`],
    ['an absolute address', 'https://other.test/y', undefined, 'https://other.test/y'],
  ])('%s', async (_case, url, params, expected) => {
    const { client, sent } = recording();
    await client.get(url, { params });
    expect(sent[0]?.address).toBe(expected);
    // The address a caller can ask for must equal the one sent, since the API client uses it to
    // decide whether a request may carry the token.
    expect(client.getUri({ url, params })).toBe(expected);
  });
});

describe('bodies', () => {
  // The same form object is sent and expected, as a form must reach the transport without being
  // turned into JSON.
  const form = new FormData();
  form.append('title', 'Flat');
  it.each([
    ['no body', 'GET', undefined, undefined, null],
    ['a null body', 'POST', null, undefined, null],
    ['an object', 'POST', { a: 1 }, '{"a":1}', 'application/json'],
    ['a text', 'PUT', 'raw', 'raw', 'application/json'],
    ['a form', 'POST', form, form, null],
    ['a file', 'POST', new Blob(['x']), expect.any(Blob), null],
  ] as const)('%s', async (_case, method, data, body, contentType) => {
    const { client, sent } = recording();
    await client.request(method, 'x', { data });
    expect(sent[0]?.body).toEqual(body);
    // A text body keeps the default JSON type. Without a body, or with a form or file, the default
    // is removed, so a form can get its type and boundary from the browser.
    expect(sent[0]?.config.headers.get('Content-Type')).toBe(contentType);
  });

  it('a call adds its own headers over the defaults', async () => {
    const { client, sent } = recording();
    // Header names match without regard to case, so the call's own type replaces the default
    // instead of being joined to it.
    await client.post('x', {}, { headers: { 'Content-Type': 'text/csv', 'X-Trace': '7' } });
    const headers = sent[0]?.config.headers;
    expect([headers?.get('content-type'), headers?.get('x-trace')]).toEqual(['text/csv', '7']);
  });

  it('a DELETE may carry a JSON body', async () => {
    const { client, sent } = recording();
    await client.delete('chats/1/messages', { data: { message_ids: [4] } });
    expect(sent[0]?.body).toBe('{"message_ids":[4]}');
  });
});

describe('replies', () => {
  it.each([
    ['declared JSON', 'application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['declared JSON that does not decode', 'application/json', '{a', '{a'],
    ['an empty body', 'application/json', '', ''],
    ['text', 'text/html', '{"a":1}', '{"a":1}'],
  ])('%s', async (_case, type, body, expected) => {
    // The declared type decides, not the look of the text: an HTML reply holding "{"a":1}" stays a
    // string. An empty or broken JSON body also stays text and does not fail the call.
    const { client } = recording({ status: 200, headers: { 'Content-Type': type }, data: body });
    expect((await client.get('x')).data).toEqual(expected);
  });

  // Both ends of the accepted range are covered; 199 and 301 in the next table lie outside it.
  it.each([200, 204, 299])('%i is accepted', async (status) => {
    const { client } = recording({ status, data: '' });
    expect((await client.get('x')).status).toBe(status);
  });

  it.each([199, 301, 401, 404, 500])('%i fails, carrying the reply', async (status) => {
    const { client } = recording({
      status,
      headers: { 'Content-Type': 'application/json', 'X-Id': 'r1' },
      data: '{"message":"no"}',
    });
    const failure = await failureOf(client.get('x'));
    expect(isHttpError(failure) && failure.code).toBe('status');
    expect(isHttpError(failure) && failure.message).toBe(`Request failed with status code ${status}`);
    expect(isHttpError(failure) && failure.response?.status).toBe(status);
    // The body of a refused reply is decoded by its declared type just like that of an accepted
    // one.
    expect(isHttpError(failure) && failure.response?.data).toEqual({ message: 'no' });
    expect(isHttpError(failure) && failure.response?.headers.get('X-Id')).toBe('r1');
    // The error keeps the path as the caller gave it, not the address joined with the base.
    expect(isHttpError(failure) && failure.request?.url).toBe('x');
  });
});

describe('ends without a reply', () => {
  // Rejects with an error of its own once it is stopped. The client must report the deadline or
  // the abort instead of this "stopped" error.
  const hanging: HttpTransport = (exchange) =>
    new Promise((_, reject) => exchange.signal.addEventListener('abort', () => reject(new Error('stopped'))));
  // A transport that ignores the signal must not hold the call past its end either.
  const deaf: HttpTransport = () => new Promise(() => {});

  it.each([
    ['the deadline', hanging, 'timeout', 'timeout of 20ms exceeded'],
    ['the deadline, a deaf transport', deaf, 'timeout', 'timeout of 20ms exceeded'],
    ['the caller', hanging, 'abort', 'canceled'],
    ['the caller, a deaf transport', deaf, 'abort', 'canceled'],
  ] as const)('by %s', async (_case, transport, code: HttpErrorCode, message) => {
    // In the abort cases the deadline is 0, which must not end the call; otherwise it would finish
    // as a timeout before the abort at 5 ms.
    const client = createHttpClient({ transport, timeout: code === 'timeout' ? 20 : 0 });
    const caller = new AbortController();
    const call = client.get('x', { signal: caller.signal });
    if (code === 'abort') setTimeout(() => caller.abort(), 5);
    const failure = await failureOf(call);
    expect(isHttpError(failure) && [failure.code, failure.message]).toEqual([code, message]);
    expect(isHttpAbort(failure)).toBe(code === 'abort');
  });

  it('a per-call deadline wins over the default', async () => {
    // The transport does not answer, so the call can end this soon only if its own 10 ms replace
    // the 60 s default.
    const client = createHttpClient({ transport: hanging, timeout: 60_000 });
    const failure = await failureOf(client.get('x', { timeout: 10 }));
    expect(isHttpError(failure) && failure.code).toBe('timeout');
  });

  it('an aborted signal sends nothing', async () => {
    const transport = vi.fn(hanging);
    // The signal is already aborted before the call starts, so the client has to look at its state
    // and not just wait for an abort event.
    const failure = await failureOf(
      createHttpClient({ transport }).get('x', { signal: AbortSignal.abort() }),
    );
    expect(isHttpAbort(failure)).toBe(true);
    expect(transport).not.toHaveBeenCalled();
  });

  it('no connection is a "network" failure', async () => {
    // Makes fetch reject as it does without a connection. The fetch transport is used directly,
    // and the failure carries no response.
    server.use(http.get('https://api.test/down', () => HttpResponse.error()));
    const failure = await failureOf(
      createHttpClient({ transport: fetchTransport }).get('https://api.test/down'),
    );
    expect(isHttpError(failure) && [failure.code, failure.message, failure.response]).toEqual([
      'network',
      'Network Error',
      undefined,
    ]);
  });

  it("a transport's own failure passes on as it is", async () => {
    // A TypeError is also what fetch rejects with when it has no connection. Getting the same
    // object back shows that the client does not relabel such errors itself; the "network" code
    // comes with the transport.
    const boom = new TypeError('boom');
    const client = createHttpClient({ transport: () => Promise.reject(boom) });
    expect(await failureOf(client.get('x'))).toBe(boom);
  });
});

describe('the browser transport', () => {
  it('sends an upload that reports progress through XMLHttpRequest, with real byte counts', async () => {
    let received: FormDataEntryValue | null = null;
    server.use(
      http.post('https://api.test/up', async ({ request }) => {
        // Keeps the file as the server parsed it, to prove that the form arrived whole and not
        // just that bytes were counted.
        received = (await request.formData()).get('file');
        return HttpResponse.json({ success: true }, { headers: { 'X-Id': 'u1' } });
      }),
    );
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const form = new FormData();
    form.append('file', new Blob(['x'.repeat(50_000)]), 'a.bin');
    const events: HttpProgressEvent[] = [];
    const reply = await createHttpClient({ transport: browserTransport }).post('https://api.test/up', form, {
      onUploadProgress: (e) => events.push(e),
    });
    // Both routes are caught by the mock server, so the spy is what tells them apart.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect([reply.status, reply.data, reply.headers.get('X-Id')]).toEqual([200, { success: true }, 'u1']);
    expect(received).toBeInstanceOf(Blob);
    const last = events.at(-1);
    // The last event also counts the multipart framing, so it exceeds the 50,000 bytes of the
    // file. At the end loaded equals total, which gives a progress of 1.
    expect(last?.loaded).toBeGreaterThan(50_000);
    expect(last).toMatchObject({ total: last?.loaded, progress: 1, lengthComputable: true });
  });

  it('sends an ordinary call through fetch', async () => {
    server.use(http.get('https://api.test/plain', () => HttpResponse.text('hi')));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // No progress callback is passed, and that alone keeps this call on fetch.
    const reply = await createHttpClient({ transport: browserTransport }).get('https://api.test/plain');
    expect([reply.status, reply.data]).toEqual([200, 'hi']);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('an upload refused by status fails carrying the reply, like any call', async () => {
    server.use(
      http.post('https://api.test/up', () => HttpResponse.json({ message: 'too big' }, { status: 413 })),
    );
    const failure = await failureOf(
      createHttpClient({ transport: browserTransport }).post('https://api.test/up', new FormData(), {
        // An empty callback is enough to choose the XMLHttpRequest route, whose refusals must look
        // the same as those of fetch.
        onUploadProgress: () => {},
      }),
    );
    expect(isHttpError(failure) && [failure.code, failure.response?.status, failure.response?.data]).toEqual([
      'status',
      413,
      { message: 'too big' },
    ]);
  });

  it('an upload the caller aborts ends as "abort"', async () => {
    // The server does not answer, so the abort 5 ms later is the one thing that can end the
    // upload.
    server.use(http.post('https://api.test/slow', () => new Promise<Response>(() => {})));
    const caller = new AbortController();
    const call = createHttpClient({ transport: browserTransport }).post('https://api.test/slow', 'x', {
      signal: caller.signal,
      onUploadProgress: () => {},
    });
    setTimeout(() => caller.abort(), 5);
    expect(isHttpAbort(await failureOf(call))).toBe(true);
  });
});
