/*
 * Checks the hand-over of requests sent ahead of their screen: one start, one take, matched by
 * client, path and query. Times are passed in as plain numbers, so no clock has to be faked.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropEarlyGets, EARLY_HOLD_MS, startEarlyGet, takeEarlyGet } from './early-get';
import type { HttpClient } from './http-client';

function fakeClient() {
  // Replies with the path it was called with, which shows which start produced the promise.
  const get = vi.fn((path: string) => Promise.resolve({ data: path }));
  return { client: { get } as unknown as HttpClient, get };
}

const q = (text: string) => new URLSearchParams(text);

describe('early GETs', () => {
  it('are sent once and taken once, for the same path and query only', async () => {
    const { client, get } = fakeClient();
    startEarlyGet(client, '/listings', q('limit=10&offset=0'), 1000);
    startEarlyGet(client, '/listings', q('limit=10&offset=0'), 1001);
    expect(get).toHaveBeenCalledTimes(1);
    expect(takeEarlyGet(client, '/listings', q('limit=10&offset=10'), 1002)).toBeUndefined();
    // Requests are held per client, so another client finds nothing under the same key.
    expect(takeEarlyGet(fakeClient().client, '/listings', q('limit=10&offset=0'), 1002)).toBeUndefined();
    // The key drops a leading slash, so "listings" finds what was started as "/listings".
    expect((await takeEarlyGet(client, 'listings', q('limit=10&offset=0'), 1002))?.data).toBe('/listings');
    expect(takeEarlyGet(client, '/listings', q('limit=10&offset=0'), 1003)).toBeUndefined();
  });

  // Started at 1 and taken at 15,002, the request is 15,001 ms old, one past the limit. The
  // dropped one is 1 ms old, so age cannot be the reason.
  it.each([
    ['stale', (client: HttpClient) => takeEarlyGet(client, '/a', q(''), EARLY_HOLD_MS + 2)],
    [
      'dropped at sign-out',
      (client: HttpClient) => {
        dropEarlyGets(client);
        return takeEarlyGet(client, '/a', q(''), 2);
      },
    ],
  ])('are not taken when %s', (_case, take) => {
    const { client } = fakeClient();
    startEarlyGet(client, '/a', q(''), 1);
    expect(take(client)).toBeUndefined();
  });
});
