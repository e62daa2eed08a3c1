// Shared set-up for the provider tests: a store with a client and a fake location service, a
// scripted backend, and waits that follow the store instead of the clock.
import { type Atom, createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { apiClientProvider, createApiClient } from '../../../core/api/api-client';
import { kBaseUrl } from '../../../core/api/site';
import { locationServiceProvider } from '../../../core/platform/location';
import { FakeLocationService } from '../../../core/platform/location/fake-location-service';
import type { JsonMap } from '../../../shared/models/json-readers';

export type Store = ReturnType<typeof createStore>;

/** A reply: a JSON body, a ready `Response`, or a promise of either (to hold it back). */
export type Answer = JsonMap | Response | Promise<JsonMap | Response>;

export function listingJson(id: number, fields: JsonMap = {}): JsonMap {
  return { id, user_id: 1, title: `Listing ${id}`, likes_count: 0, comments_count: 0, ...fields };
}

export function pageOf(count: number, firstId = 1, extra: JsonMap = {}): JsonMap {
  return { success: true, data: Array.from({ length: count }, (_, i) => listingJson(firstId + i)), ...extra };
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Every API request is recorded and answered from the queue, in order. */
export function scriptedApi(server: SetupServer) {
  const seen: URL[] = [];
  const answers: Answer[] = [];
  let otherwise: Answer | null = null;
  server.use(
    http.all(`${kBaseUrl}*`, async ({ request }) => {
      // A request its caller dropped at once (a read superseded in the same turn) never arrives.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (request.signal.aborted) return HttpResponse.error();
      seen.push(new URL(request.url));
      const next = answers.shift() ?? otherwise ?? undefined;
      if (next === undefined) return HttpResponse.json({ message: 'unexpected request' }, { status: 599 });
      const answer = await next;
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  return {
    seen,
    answer: (...next: Answer[]) => answers.push(...next),
    /** The answer once the queue is empty. */
    otherwise: (answer: Answer) => {
      otherwise = answer;
    },
    /** Path and query of each request, relative to the API base. */
    paths: () => seen.map((u) => u.href.slice(kBaseUrl.length)),
  };
}

/** A device without location services, unless a test passes its own. */
export function noLocation(): FakeLocationService {
  const location = new FakeLocationService();
  location.serviceEnabled = false;
  return location;
}

export function makeStore(location: FakeLocationService = noLocation()): Store {
  const store = createStore();
  store.set(
    apiClientProvider,
    createApiClient(async () => null),
  );
  store.set(locationServiceProvider, location);
  return store;
}

/** Waits until a provider whose last watcher went has been released (the release is deferred). */
export function released(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves with the first value of `a` (now or later) that satisfies `done`. It watches `a` while it
 * waits, so wait on lists that the test already watches.
 */
export function until<T>(store: Store, a: Atom<T>, done: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const value = store.get(a);
      if (!done(value)) return false;
      resolve(value);
      return true;
    };
    if (check()) return;
    const stop = store.sub(a, () => {
      if (check()) stop();
    });
  });
}
