/*
 * Drives the API client end to end against a mock server and checks what left the browser, what
 * came back and which debug lines were written. Most cases register a handler that echoes the
 * received headers, so the token and content type are judged from the receiving side. The log sink
 * and the line list are shared by the whole file and set anew for each test, which lets a test
 * compare the complete log of its calls. Two seams replace real parts: a token function in place
 * of storage, and in one test a recording transport.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../log';
import { secureKeyValueStoreProvider } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { apiClientProvider, createApiClient, onUnauthorized, SEND_TIMEOUT_MS } from './api-client';
import type { HttpRequestConfig } from './http-client';
import { isHttpError } from './http-error';
import { kBaseUrl, siteRoot } from './site';

const server = setupServer();
let lines: string[] = [];

// A request to an address without a handler is an error, so a wrongly built address fails its test
// instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});
// Handlers added inside a test are dropped here, so the next test starts with none.
afterEach(() => {
  server.resetHandlers();
  setDebugLogSink(null);
});
afterAll(() => server.close());

/**
 * A null header field means the request arrived without that header.
 */
interface Seen {
  url: string;
  authorization: string | null;
  contentType: string | null;
}

/** Answers every request to `address` with what it received. */
function echo(address: string) {
  server.use(
    http.all(address, ({ request }) =>
      HttpResponse.json({
        url: request.url,
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
      } satisfies Seen),
    ),
  );
}

/**
 * Leaves the transport at its default, so these calls go through the browser transport and are
 * caught by the mock server.
 */
const withToken = (token: string | null) => createApiClient(async () => token);

describe('bearer token', () => {
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['no stored token', null, null],
    ['an empty stored token', '', null],
  ])('a backend path with %s', async (_case, token, expected) => {
    echo(`${kBaseUrl}listings`);
    const reply = await withToken(token).get<Seen>('/listings');
    // A GET has no body and so is expected without a content type. An empty token counts as none:
    // no bare "Bearer" header goes out.
    expect(reply.data).toEqual({ url: `${kBaseUrl}listings`, authorization: expected, contentType: null });
    // The first line holds the full address; the second holds the request's own path, from which
    // the request step has already cut the leading slash.
    expect(lines).toEqual([`[API] GET ${kBaseUrl}listings`, '[API] 200 listings']);
  });

  // POST with an object body: the JSON content type shows whether the default survived.
  it.each([
    ['the API by absolute address', `${kBaseUrl}chats/list.php`, true, true],
    ['another host', 'https://cdn.example.net/file.json', false, true],
    ['the site outside the API', `${siteRoot}uploads/x.json`, false, true],
    ['a look-alike host', `https://tolvek.in.example.net/zarazeradozi/api/x`, false, true],
    ['the maps web service', 'https://maps.googleapis.com/maps/api/geocode/json', false, false],
    ['a look-alike maps host', 'https://maps.googleapis.com.example.net/maps/api/geocode/json', false, true],
    ['an API path that names the maps service', `${kBaseUrl}maps/api/x?h=maps.googleapis.com`, true, true],
    ['OpenStreetMap', 'https://nominatim.openstreetmap.org/search', false, false],
    ['the maps proxy', `${kBaseUrl}maps_proxy.php`, false, false],
  ])('a request to %s', async (_case, address, sendsToken, keepsJsonType) => {
    // The maps check comes before the API check in the request step. That is why the maps proxy
    // gets no token although it lies under the API base, while a look-alike host, which matches
    // neither, loses the token but keeps the JSON type.
    echo(address);
    const reply = await withToken('tok-2').post<Seen>(address, { q: 'x' });
    expect(reply.data.authorization).toBe(sendsToken ? 'Bearer tok-2' : null);
    // A missing header and a header of another type both count as not kept.
    expect(reply.data.contentType?.startsWith('application/json') ?? false).toBe(keepsJsonType);
  });

  it('reads the token from the store of the provider on every request', async () => {
    const device = new MemorySecureStore({ auth_token: 'first' });
    const store = createStore();
    store.set(secureKeyValueStoreProvider, device);
    const client = store.get(apiClientProvider);
    echo(`${kBaseUrl}me`);

    expect((await client.get<Seen>('me')).data.authorization).toBe('Bearer first');
    // Changes the stored token behind the client's back. A client that kept the first token would
    // send "Bearer first" again.
    device.entries.set('auth_token', 'second');
    expect((await store.get(apiClientProvider).get<Seen>('me')).data.authorization).toBe('Bearer second');
    // One store hands out one client, and another store makes its own. Listeners for 401 replies
    // are held per client, so this identity matters to them.
    expect(store.get(apiClientProvider)).toBe(client);
    expect(createStore().get(apiClientProvider)).not.toBe(client);
  });

  it('fails the request when the token cannot be read', async () => {
    const device = new MemorySecureStore();
    device.failure = new Error('keystore locked');
    const store = createStore();
    store.set(secureKeyValueStoreProvider, device);
    // The storage error must come through as the same object, and the request must not go out
    // without its token instead.
    await expect(store.get(apiClientProvider).get('/listings')).rejects.toBe(device.failure);
  });
});

it('sends an upload with progress through the same steps: token, multipart type, log lines', async () => {
  echo(`${kBaseUrl}listings`);
  const form = new FormData();
  form.append('photo', new Blob(['x'.repeat(4096)]), 'p.jpg');
  const sent: number[] = [];
  const reply = await withToken('tok-4').post<Seen>('/listings', form, {
    // Asking for progress moves the call from fetch to XMLHttpRequest, so this checks that the
    // client's steps apply on that route too.
    onUploadProgress: (e) => sent.push(e.loaded),
    timeout: SEND_TIMEOUT_MS,
  });
  expect(reply.data.authorization).toBe('Bearer tok-4');
  expect(reply.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
  // The count covers the multipart boundaries and part headers as well, so it ends above the 4096
  // bytes of the file.
  expect(sent.at(-1)).toBeGreaterThan(4096);
  expect(lines).toEqual([`[API] POST ${kBaseUrl}listings`, '[API] 200 listings']);
});

it('gives ordinary calls the reply allowance unless they pass their own', async () => {
  const seen: HttpRequestConfig[] = [];
  const client = createApiClient(
    async () => null,
    async ({ config }) => {
      // The config is captured after the request step, so it shows the final deadline and the path
      // without its slash.
      seen.push(config);
      return { status: 200, data: '' };
    },
  );
  await client.get('/a');
  await client.post('/b', new FormData(), { timeout: SEND_TIMEOUT_MS });
  expect(seen.map((c) => [c.url, c.timeout])).toEqual([
    ['a', 180_000],
    ['b', 300_000],
  ]);
});

describe('a 401 reply', () => {
  // Answers every path under the API base with the given status.
  const refuse = (status: number) =>
    server.use(http.all(`${kBaseUrl}*`, () => HttpResponse.json({ success: false }, { status })));

  it.each([
    ['to a request with the token', 'tok', 401, [['tok', 'me']]],
    ['to a request without a token', null, 401, []],
    ['of another refusal', 'tok', 403, []],
  ])('%s', async (_case, token, status, expected) => {
    refuse(status);
    const client = withToken(token);
    const heard: [string, string][] = [];
    // The listener receives the token the refused request carried, read back from its header. A
    // request without a token has none to report, so the listener stays silent.
    const stop = onUnauthorized(client, (t, path) => heard.push([t, path]));
    await expect(client.get('/me')).rejects.toThrow();
    // After stop the same refusal comes again. A listener still attached would add a second entry
    // and break the comparison below.
    stop();
    await expect(client.get('/me')).rejects.toThrow();
    expect(heard).toEqual(expected);
  });
});

it('ends a call at its deadline or abort through the failure step', async () => {
  // The handler's promise is never settled, so nothing but the abort or the deadline can end these
  // calls.
  server.use(http.get(`${kBaseUrl}slow`, () => new Promise<Response>(() => {})));
  const client = withToken(null);
  const caller = new AbortController();
  // The catch turns the rejection into a value at once, so it is handled before it is awaited
  // further down.
  const aborted = client.get('/slow', { signal: caller.signal }).catch((e: unknown) => e);
  caller.abort();
  const late = client.get('/slow', { timeout: 10 }).catch((e: unknown) => e);
  const codes = [await aborted, await late].map((e) => isHttpError(e) && e.code);
  expect(codes).toEqual(['abort', 'timeout']);
  // The aborted call fails first and the other about 10 ms later, which fixes the order of the
  // lines. Neither got a reply, hence the null bodies.
  expect(lines.filter((l) => l.startsWith('[API Error]'))).toEqual([
    '[API Error] slow: canceled',
    '[API Error] Response: null',
    '[API Error] slow: timeout of 10ms exceeded',
    '[API Error] Response: null',
  ]);
});

it('lets the browser write the multipart type of a form body', async () => {
  echo(`${kBaseUrl}upload.php`);
  const form = new FormData();
  form.append('title', 'Flat');
  const reply = await withToken('tok-3').post<Seen>('/upload.php', form);
  // The boundary is made by the browser when it encodes the form. The default JSON type must
  // therefore give way, or the server could not split the parts.
  expect(reply.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(reply.data.authorization).toBe('Bearer tok-3');
});

describe('reply bodies', () => {
  // A string body is labelled as plain text, not JSON, so any decoding seen here is done by the
  // client's own reply step.
  const text = (status: number, body: string) =>
    server.use(http.get(`${kBaseUrl}r`, () => new HttpResponse(body, { status })));

  it.each([
    ['JSON text with blanks', ' \n{"success":true,"data":[1]} ', { success: true, data: [1] }, null],
    ['a JSON list as text', '[1,2]', [1, 2], null],
    ['text that only looks like JSON', '{not json', '{not json', '[API JSON Decode Error] '],
    ['plain text', ' ok ', ' ok ', null],
  ])('%s', async (_case, body, expected, errorPrefix) => {
    text(200, body);
    const reply = await withToken(null).get('/r');
    expect(reply.data).toEqual(expected);
    // The backslash in front of the prefix escapes its opening bracket, which would otherwise
    // start a character class. The final part of the pattern demands some error text after the
    // prefix.
    expect(lines.filter((l) => l.includes('Decode Error'))).toEqual(
      errorPrefix ? [expect.stringMatching(new RegExp(`^\\${errorPrefix}\\S`))] : [],
    );
  });

  it.each([
    [
      'a JSON text body',
      422,
      ' {"success":false,"message":"Wrong OTP"} ',
      { success: false, message: 'Wrong OTP' },
    ],
    ['a broken JSON text body', 500, '{oops', '{oops'],
  ])('a refused request with %s', async (_case, status, body, expected) => {
    text(status, body);
    const failure = await withToken(null)
      .get('/r')
      .catch((e: unknown) => e);
    // The failure step swaps the decoded body into the error, so callers can read the message
    // field of a refusal directly.
    expect(isHttpError(failure) && failure.response?.data).toEqual(expected);
    const decodeErrors = lines.filter((l) => l.startsWith('[API Error JSON Decode Error] '));
    // An expected value that is still a string marks the case where decoding failed, and that
    // writes exactly one line.
    expect(decodeErrors).toHaveLength(typeof expected === 'string' ? 1 : 0);
  });
});

describe('log lines', () => {
  it.each([
    [
      'a refused request',
      () => HttpResponse.json({ success: false, message: 'Wrong password' }, { status: 401 }),
      [
        `[API] POST ${kBaseUrl}auth/login.php`,
        '[API Error] auth/login.php: Request failed with status code 401',
        '[API Error] Response: {"success":false,"message":"Wrong password"}',
      ],
    ],
    [
      'a request without a reply',
      () => HttpResponse.error(),
      [
        `[API] POST ${kBaseUrl}auth/login.php`,
        '[API Error] auth/login.php: Network Error',
        '[API Error] Response: null',
      ],
    ],
  ])('for %s', async (_case, resolver, expected) => {
    server.use(http.post(`${kBaseUrl}auth/login.php`, resolver));
    // The request carries a token and a phone number. Comparing the full list of lines shows that
    // neither is logged.
    await expect(withToken('secret-token').post('/auth/login.php', { phone: '1' })).rejects.toThrow();
    expect(lines).toEqual(expected);
  });

  it('leave out the maps key from every line and never show the token', async () => {
    const geocode = 'https://maps.googleapis.com/maps/api/geocode/json';
    // The handler puts the full request address, key included, into its reply, so the body of the
    // refusal must be redacted as well as the addresses.
    server.use(
      http.get(geocode, ({ request }) =>
        new URL(request.url).searchParams.get('address') === 'fail'
          ? HttpResponse.text(`denied for ${request.url}`, { status: 403 })
          : HttpResponse.json({ echo: request.url }),
      ),
    );
    const client = withToken('secret-token');
    // The key is given once inside the address and once through params, as both ways end up in the
    // logged address.
    await client.get(`${geocode}?key=MAPSKEY1&address=Pune`);
    await client.get(geocode, { params: { key: 'MAPSKEY2', address: 'fail' } }).catch(() => undefined);

    // Redaction stops at the next "&", so the address parameter stays readable. The failure line
    // shows the request's own address, which has no query because the key came through params.
    expect(lines).toEqual([
      `[API] GET ${geocode}?key=***&address=Pune`,
      `[API] 200 ${geocode}?key=***&address=Pune`,
      `[API] GET ${geocode}?key=***&address=fail`,
      `[API Error] ${geocode}: Request failed with status code 403`,
      `[API Error] Response: denied for ${geocode}?key=***&address=fail`,
    ]);
    expect(lines.join('\n')).not.toMatch(/MAPSKEY|secret-token/);
  });
});
