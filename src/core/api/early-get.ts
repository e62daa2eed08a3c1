import type { HttpClient, HttpResponse } from './http-client';

/** How long a started request waits to be taken over; an older one is stale and dropped. */
export const EARLY_HOLD_MS = 15_000;

type Started = { readonly promise: Promise<HttpResponse<unknown>>; readonly at: number };

const started = new WeakMap<HttpClient, Map<string, Started>>();

function keyOf(path: string, params: URLSearchParams): string {
  return `${path.replace(/^\//, '')}?${params.toString()}`;
}

/**
 * Sends a GET before its screen exists, so the reply is on its way while the screen's code
 * loads; the screen's provider takes it over with `takeEarlyGet` instead of asking again.
 */
export function startEarlyGet(
  client: HttpClient,
  path: string,
  params: URLSearchParams,
  now: number = Date.now(),
): void {
  let held = started.get(client);
  if (!held) {
    held = new Map();
    started.set(client, held);
  }
  const key = keyOf(path, params);
  if (held.has(key)) return;
  const promise = client.get<unknown>(path, { params });
  // A reply nobody takes must not surface as an unhandled rejection.
  promise.catch(() => {});
  held.set(key, { promise, at: now });
}

/** The started GET of exactly this path and query, once; undefined when none or it is stale. */
export function takeEarlyGet(
  client: HttpClient,
  path: string,
  params: URLSearchParams,
  now: number = Date.now(),
): Promise<HttpResponse<unknown>> | undefined {
  const held = started.get(client);
  const key = keyOf(path, params);
  const found = held?.get(key);
  held?.delete(key);
  if (!found || now - found.at > EARLY_HOLD_MS) return undefined;
  return found.promise;
}

/** Drops every started GET of `client` (their replies belong to the session that ended). */
export function dropEarlyGets(client: HttpClient): void {
  started.delete(client);
}
