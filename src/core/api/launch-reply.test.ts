/*
 * Checks both sides of the launch handover: the client with `fetchTransport` takes over a matching
 * request left on the global, and `launchRequestSent` reports whether one went out. `launched`
 * plants the request, then a mocked `fetch` with a distinguishable body shows which source
 * answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from './http-client';
import { fetchTransport } from './http-transport';
import { LAUNCH_FEED_KEY, LAUNCH_HOLD_MS, launchRequestSent } from './launch-reply';

const ADDRESS = 'https://api.test/listings?limit=10&offset=0';
type Holder = Record<string, unknown>;

/** What the page's start script leaves behind: a request of `address` with `token`, started at 0. */
function launched(reply: Promise<Response>, token = 't1', address = ADDRESS): void {
  // Some cases never await this reply, so a rejected one would otherwise surface as an unhandled
  // rejection.
  reply.catch(() => {});
  (globalThis as Holder)[LAUNCH_FEED_KEY] = {
    address,
    at: 0,
    started: Promise.resolve({ authorization: `Bearer ${token}`, reply }),
  };
}

/**
 * The base's trailing slash is trimmed on joining, so "listings" with limit 10 and offset 0 gives
 * exactly `ADDRESS`.
 */
const client = (token: string) =>
  createHttpClient({
    baseUrl: 'https://api.test/',
    transport: fetchTransport,
    steps: {
      request: (config) => {
        // Leaves authorization as the sole header, which `takeLaunchReply` requires.
        config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
    },
  });

// A case such as another address leaves the request in place, and it would leak into the next
// test.
afterEach(() => {
  delete (globalThis as Holder)[LAUNCH_FEED_KEY];
});

describe('the feed request the start script made', () => {
  it('is taken over once by the same GET with the same token, instead of a second request', async () => {
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ again: true }));
    // An age of 100 ms, well within `LAUNCH_HOLD_MS`.
    vi.spyOn(performance, 'now').mockReturnValue(100);
    launched(Promise.resolve(Response.json({ success: true, data: [] })));
    const first = await client('t1').get('listings', { params: { limit: 10, offset: 0 } });
    expect(first.data).toEqual({ success: true, data: [] });
    expect(network).not.toHaveBeenCalled();
    // The first call removed the held request, so this identical one must reach `fetch`.
    const second = await client('t1').get('listings', { params: { limit: 10, offset: 0 } });
    expect(second.data).toEqual({ again: true });
    expect(network).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition of the takeover; without params, for example, the address ends
  // at "/listings" and no longer equals `ADDRESS`.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'another address',
      () => launched(Promise.resolve(Response.json({}))),
      () => client('t1').get('listings'),
    ],
    [
      'another token',
      () => launched(Promise.resolve(Response.json({}))),
      () => client('t2').get('listings', { params: { limit: 10, offset: 0 } }),
    ],
    [
      'a stale one',
      () => {
        // An age of 15001 ms is one past the limit; exactly 15000 would still be taken.
        vi.spyOn(performance, 'now').mockReturnValue(LAUNCH_HOLD_MS + 1);
        launched(Promise.resolve(Response.json({})));
      },
      () => client('t1').get('listings', { params: { limit: 10, offset: 0 } }),
    ],
    [
      'one that failed on the way',
      () => launched(Promise.reject(new TypeError('Failed to fetch'))),
      () => client('t1').get('listings', { params: { limit: 10, offset: 0 } }),
    ],
    [
      'a call with headers of its own',
      () => launched(Promise.resolve(Response.json({}))),
      () => client('t1').get('listings', { params: { limit: 10, offset: 0 }, headers: { 'X-Trace': '1' } }),
    ],
  ])('is not taken for %s: the call goes out itself', async (_case, launch, call) => {
    const network = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ own: true }));
    launch();
    expect(((await call()) as { data: unknown }).data).toEqual({ own: true });
    expect(network).toHaveBeenCalledTimes(1);
  });
});

// The answer follows `started` alone: it resolves once the request is out, whatever becomes of the
// reply.
it.each<[string, () => void, boolean]>([
  ['sent', () => launched(Promise.resolve(Response.json({}))), true],
  [
    'not sent (no token stored)',
    () => {
      // Rejecting `started` stands for a script that held no token and sent nothing.
      const started = Promise.reject(null);
      started.catch(() => {});
      (globalThis as Holder)[LAUNCH_FEED_KEY] = { address: ADDRESS, at: 0, started };
    },
    false,
  ],
  ['never started', () => {}, false],
])("the start script's request, %s, is reported as such", async (_case, launch, sent) => {
  launch();
  expect(await launchRequestSent()).toBe(sent);
});
