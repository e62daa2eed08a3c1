/*
 * Runs the listing detail provider against a scripted server and checks both the requests it sends
 * and the series of values a watcher sees. The groups cover reading again once the position
 * settles, turning replies into a listing, null or an error, and refresh and release. `api` and
 * `store` are made anew before each test, scripted answers are used up in the order of the
 * requests, and `watch` records values while `settledDetail` waits for one.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import type { Coordinates } from '../../../core/platform/location';
import { FakeLocationService } from '../../../core/platform/location/fake-location-service';
import type { AsyncValue } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';
import { listingDetailProvider, userPositionProvider } from '.';
import {
  type Answer,
  deferred,
  listingJson,
  makeStore,
  released,
  type Store,
  scriptedApi,
  until,
} from './test-kit';

const server = setupServer();
let api: ReturnType<typeof scriptedApi>;
let store: Store;
/**
 * Open subscriptions of the running test. Emptying the list with splice while stopping them lets a
 * test end its watchers early without afterEach stopping them a second time.
 */
const watchers: (() => void)[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  setDebugLogSink(() => {});
  api = scriptedApi(server);
  store = makeStore();
});
afterEach(() => {
  for (const stop of watchers.splice(0)) stop();
  server.resetHandlers();
});
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

type Detail = AsyncValue<ListingModel | null>;

/** Watches the detail of `id` and records every value it shows. */
function watch(id: number): Detail[] {
  // The current value is taken before subscribing, because a subscription reports only later
  // changes; without it the opening "loading" would be missing from the record.
  const seen: Detail[] = [store.get(listingDetailProvider(id))];
  const stop = store.sub(listingDetailProvider(id), () => seen.push(store.get(listingDetailProvider(id))));
  watchers.push(stop);
  return seen;
}

/**
 * Boils a value down to something easy to compare: the like count for a listing, null when the
 * data is null, otherwise the status, such as "loading" or "error".
 */
const likes = (v: Detail) => (v.status === 'data' ? (v.value?.likesCount ?? null) : v.status);
const reply = (likesCount: number) => ({ success: true, data: listingJson(5, { likes_count: likesCount }) });
const settledDetail = (id: number, done: (v: Detail) => boolean) =>
  until(store, listingDetailProvider(id), done);

describe('position', () => {
  it.each<[string, Coordinates | Error, string]>([
    ['a position is found', { latitude: 1.5, longitude: 2 }, 'listings/5?user_lat=1.5&user_lng=2.0'],
    ['no position is found', new Error('timeout'), 'listings/5'],
  ])('a detail opened before the position settles reads again when %s', async (_case, outcome, second) => {
    // `fix` holds the position open until the test lets it go, so the first read has to leave
    // without coordinates.
    const location = new FakeLocationService();
    const fix = deferred<void>();
    location.current = async () => {
      await fix.promise;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    // Replaces the store from beforeEach, since the location service is handed over when the store
    // is made.
    store = makeStore(location);
    api.answer(reply(1), reply(2));
    const seen = watch(5);
    await settledDetail(5, (v) => likes(v) === 1);
    // Released only after the first value has arrived, which fixes the order of the two reads. A
    // found position adds its coordinates, with 2 written as 2.0; a failed one repeats the plain
    // path.
    fix.resolve();
    await settledDetail(5, (v) => likes(v) === 2);
    expect(api.paths()).toEqual(['listings/5', second]);
    // The first value stays on screen while the second read runs.
    expect(seen.map(likes)).toEqual(['loading', 1, 2]);
  });

  it('a detail opened after the position is known reads once', async () => {
    const location = new FakeLocationService();
    location.lastKnown = { latitude: 3, longitude: 4.25 };
    store = makeStore(location);
    // Waiting for the position first means the only read already carries the coordinates.
    await until(store, userPositionProvider, (v) => v.status === 'data');
    api.answer(reply(1));
    watch(5);
    await settledDetail(5, (v) => likes(v) === 1);
    expect(api.paths()).toEqual(['listings/5?user_lat=3.0&user_lng=4.25']);
  });
});

describe('reply', () => {
  // A body with "success" false gives null on a 200, 400 or 404 alike. A failed status without
  // such a body is an error, and so is a success whose data is not a map.
  it.each<[string, Answer, number | null | string]>([
    ['"success" true', reply(7), 7],
    ['"success" false', { success: false, message: 'gone' }, null],
    ['"data" that is not a map', { success: true, data: [] }, 'error'],
    ['a failed request', new HttpResponse(null, { status: 404 }), 'error'],
    [
      'a 404 with "success" false',
      HttpResponse.json({ success: false, message: 'gone' }, { status: 404 }),
      null,
    ],
    [
      'a 400 with "success" false',
      HttpResponse.json({ success: false, message: 'bad id' }, { status: 400 }),
      null,
    ],
    ['a 500 with a body that is not a refusal', HttpResponse.json({ oops: 1 }, { status: 500 }), 'error'],
  ])('%s', async (_case, answer, expected) => {
    api.answer(answer);
    watch(5);
    expect(likes(await settledDetail(5, (v) => v.status !== 'loading'))).toBe(expected);
  });
});

describe('lifetime', () => {
  it('"refresh" reads again and keeps the value meanwhile', async () => {
    api.answer(reply(1), reply(2));
    const seen = watch(5);
    await settledDetail(5, (v) => likes(v) === 1);
    store.set(listingDetailProvider(5), 'refresh');
    await settledDetail(5, (v) => likes(v) === 2);
    // No second "loading" stands between 1 and 2: the old listing stays readable during the
    // refresh.
    expect(seen.map(likes)).toEqual(['loading', 1, 2]);
    expect(api.paths()).toEqual(['listings/5', 'listings/5']);
  });

  it('a detail whose last watcher went starts afresh', async () => {
    api.answer(reply(1), reply(2));
    const first = listingDetailProvider(5);
    watch(5);
    await settledDetail(5, (v) => likes(v) === 1);
    for (const stop of watchers.splice(0)) stop();
    // Waits until the unwatched member has been let go. The family then makes a new one, which
    // begins at "loading" rather than showing the old count of 1.
    await released();
    expect(listingDetailProvider(5)).not.toBe(first);
    const seen = watch(5);
    await settledDetail(5, (v) => likes(v) === 2);
    expect(seen.map(likes)).toEqual(['loading', 2]);
  });

  it('a refresh reaches a detail that a screen kept after it was let go', async () => {
    api.answer(reply(1), reply(2), reply(3));
    // Keeps the member itself, as a mounted screen would, so it can be watched again after the
    // family has dropped it.
    const kept = listingDetailProvider(5);
    const stop = store.sub(kept, () => {});
    await until(store, kept, (v) => likes(v) === 1);
    stop();
    await released();
    // The same screen watches the member it already holds again.
    watchers.push(store.sub(kept, () => {}));
    await until(store, kept, (v) => likes(v) === 2);
    // Goes through the family by id, not through `kept`. Reaching 3 shows that the refresh lands
    // on the member being watched and not on a separate new one.
    store.set(listingDetailProvider(5), 'refresh');
    await until(store, kept, (v) => likes(v) === 3);
    // One read each for the first watch, the second watch and the refresh.
    expect(api.seen).toHaveLength(3);
  });
});
