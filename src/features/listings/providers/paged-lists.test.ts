/*
 * Drives the paged listing providers through a store against a scripted HTTP server, checking what
 * they request, what they show and how later changes reach them. A test queues answers, subscribes
 * to a provider to start its first page, waits for the load to end, and then calls the provider's
 * notifier or changes shared state such as the filters. The store, the script and the captured log
 * lines are renewed before each test. Answers have to be queued before the request that uses them
 * arrives, and a subscription has to stay open, because a list is dropped when its last watcher
 * goes.
 */
import type { Atom } from 'jotai';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { FakeLocationService } from '../../../core/platform/location/fake-location-service';
import { authProvider } from '../../../core/session';
import { data } from '../../../core/state/async-value';
import { resetUserScopedState } from '../../../core/state/user-scope';
import type { JsonMap } from '../../../shared/models/json-readers';
import { ListingModel } from '../../../shared/models/listing-model';
import { UserModel } from '../../../shared/models/user-model';
import {
  ListingFilters,
  likedListingsProvider,
  listingFiltersProvider,
  listingsProvider,
  listingsTotalCountProvider,
  myListingsProvider,
  type PagedListState,
  pagedNotifier,
  patchCommentCount,
  patchLikes,
  reelsFeedProvider,
  userPositionProvider,
} from '.';
import { startFeedFirstPage } from './feed-head-start';
import {
  type Answer,
  deferred,
  listingJson,
  makeStore,
  pageOf,
  released,
  type Store,
  scriptedApi,
  until,
} from './test-kit';

const server = setupServer();
let lines: string[] = [];
let api: ReturnType<typeof scriptedApi>;
let store: Store;
const watchers: (() => void)[] = [];

// A request without a handler fails the call instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
  api = scriptedApi(server);
  store = makeStore();
});
afterEach(() => {
  // Taking the entries out while stopping them leaves the array empty, so the next test does not
  // stop old subscriptions again.
  for (const stop of watchers.splice(0)) stop();
  server.resetHandlers();
});
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

/** A screen watching `provider`; the test's end lets it go. */
function watch(provider: Atom<PagedListState>): () => void {
  // Subscribing mounts the provider and keeps it alive. The listener is empty because the tests
  // read the store directly.
  const stop = store.sub(provider, () => {});
  watchers.push(stop);
  return stop;
}

/**
 * An error counts as settled too, so callers that expect data still have to check the status.
 */
const settled = (provider: Atom<PagedListState>) =>
  until(store, provider, (s) => s.list.status !== 'loading' && !s.isLoadingMore);

/**
 * The answers are queued first because subscribing may start the request at once. Called without
 * answers, it relies on what was queued earlier or on the standing answer.
 */
async function loaded(provider: Atom<PagedListState>, ...answers: Answer[]): Promise<PagedListState> {
  api.answer(...answers);
  watch(provider);
  return settled(provider);
}

/**
 * Falls back to the status word, so a failed comparison shows "loading" or "error" where ids were
 * expected.
 */
const ids = (s: PagedListState) => (s.list.status === 'data' ? s.list.value.map((l) => l.id) : s.list.status);
/**
 * Built anew for each use, because a response body can be read just once.
 */
const failure = () => new HttpResponse('down', { status: 500 });
const EMPTY = { success: true, data: [] };
const REFUSED = { success: false, message: 'no' };

/**
 * The provider sits behind a function so that a test asks for it while running; the drop test asks
 * a second time after the list was let go.
 */
const lists = [
  { name: 'home feed', provider: () => listingsProvider, path: 'listings', limit: 10, what: 'listings' },
  { name: 'reels', provider: () => reelsFeedProvider, path: 'listings', limit: 10, what: 'reels' },
  {
    name: 'my listings',
    provider: () => myListingsProvider(5),
    path: 'listings/user/5',
    limit: 10,
    what: 'my listings',
  },
  {
    name: 'liked',
    provider: () => likedListingsProvider,
    path: 'listings/liked',
    limit: 20,
    what: 'liked listings',
  },
];

describe.each(lists)('$name', ({ provider, path, limit, what }) => {
  const offsets = () => api.seen.map((u) => Number(u.searchParams.get('offset')));

  it('pages: full page, failure, refusal, full page, then an empty page', async () => {
    const p = provider();
    const first = await loaded(p, pageOf(limit));
    expect(first).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(api.seen[0]?.pathname.endsWith(path)).toBe(true);
    expect(api.seen[0]?.searchParams.get('limit')).toBe(String(limit));

    const n = pagedNotifier(store, p);
    // The next full page starts at id 100, so its rows cannot be mistaken for those of the first
    // page, which start at 1.
    api.answer(failure(), REFUSED, pageOf(limit, 100), EMPTY);
    // A second call while the first is in flight sends nothing.
    await Promise.all([n.loadMore(), n.loadMore()]);
    // This compares identity: a failed next page must leave the same list object in place, with
    // the failure visible in the log.
    expect(store.get(p).list).toBe(first.list);
    expect(lines.at(-1)).toMatch(new RegExp(`^Error loading more ${what}: `));
    await n.loadMore();
    expect(store.get(p).list).toBe(first.list);
    await n.loadMore();
    expect(store.get(p)).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(ids(store.get(p))).toHaveLength(2 * limit);
    const full = store.get(p).list;
    await n.loadMore();
    expect(store.get(p)).toMatchObject({ hasMore: false, isLoadingMore: false });
    // An empty page ends the paging without replacing the list object.
    expect(store.get(p).list).toBe(full);
    await n.loadMore();
    // With a limit of 10 this reads 0, 10, 10, 10, 20. The failure and the refusal leave the
    // offset where it was, the full page moves it on, and the call after the empty page sends
    // nothing.
    expect(offsets()).toEqual([0, limit, limit, limit, 2 * limit]);
  });

  // The two rows differ in hasMore. A page of limit - 1 rows sets it to false, so loadMore sends
  // nothing; a refusal gives an empty list but keeps it true, so loadMore sends a second request.
  it.each<[string, Answer, string | number]>([
    ['a short first page', pageOf(limit - 1), limit - 1],
    ['a refused first page', REFUSED, 0],
  ])('%s: no next-page request', async (_case, answer, length) => {
    const p = provider();
    const state = await loaded(p, answer);
    expect(ids(state)).toHaveLength(Number(length));
    expect(state.hasMore).toBe(answer === REFUSED);
    await pagedNotifier(store, p).loadMore();
    expect(api.seen).toHaveLength(answer === REFUSED ? 2 : 1);
  });

  it('sends no next page while the first is loading or after it failed', async () => {
    const p = provider();
    const reply = deferred<Response>();
    // Holding the reply back lets the first loadMore run during loading. The same reply then
    // fails, so one request serves both states, and the final count of 1 covers both calls.
    api.answer(reply.promise);
    watch(p);
    const n = pagedNotifier(store, p);
    await n.loadMore();
    reply.resolve(failure());
    expect((await settled(p)).list.status).toBe('error');
    await n.loadMore();
    expect(api.seen).toHaveLength(1);
  });

  // Three of these replies arrive but have the wrong shape. They end in the same state as a failed
  // request, unlike a refusal, which gives an empty list.
  it.each<[string, Answer]>([
    ['a reply that is not a map', [] as unknown as JsonMap],
    ['"data" that is not a list', { success: true, data: { id: 1 } }],
    ['a listing that is not a map', { success: true, data: [1] }],
    ['a failed request', failure()],
  ])('%s leaves the first page in error', async (_case, answer) => {
    expect((await loaded(provider(), answer)).list.status).toBe('error');
  });

  it('is dropped when its last watcher goes; the next one starts afresh', async () => {
    const p = provider();
    api.answer(pageOf(limit, 1, { total_count: 40 }));
    const stop = watch(p);
    await settled(p);
    stop();
    await released();
    // The earlier total of 40 is gone along with the rows, and the state is back to its starting
    // values.
    expect(store.get(p)).toEqual({
      list: { status: 'loading' },
      isLoadingMore: false,
      hasMore: true,
      totalCount: 0,
    });
    const again = provider();
    const state = await loaded(again, pageOf(2, 50));
    expect(ids(state)).toEqual([50, 51]);
    // Both loads begin at offset 0, so the second does not continue from the rows of the first.
    expect(offsets()).toEqual([0, 0]);
  });
});

describe('superseded loads', () => {
  it.each([
    ['a first page', async (s: Store) => pagedNotifier(s, listingsProvider).fetchInitial()],
    ['a next page', async (s: Store) => pagedNotifier(s, listingsProvider).loadMore()],
  ])('%s that a newer first page overtook never lands', async (_case, start) => {
    await loaded(listingsProvider, pageOf(10));
    const late = deferred<JsonMap>();
    // The older request takes the held answer and the newer one takes three rows from id 70. That
    // is why the test waits for the older request to arrive before starting the newer.
    api.answer(late.promise, pageOf(3, 70));
    const older = start(store);
    // The older request reaches the server before the newer load aborts it.
    await vi.waitFor(() => expect(api.seen).toHaveLength(2));
    await pagedNotifier(store, listingsProvider).fetchInitial();
    // The late page is full and starts at id 900. If it landed, hasMore would turn true and ids
    // from 900 up would appear.
    late.resolve(pageOf(10, 900));
    await older;
    expect(store.get(listingsProvider)).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(ids(store.get(listingsProvider))).toEqual([70, 71, 72]);
  });
});

describe('home feed total', () => {
  // A fractional total is cut to 57, a missing or null one falls back to the number of rows, and a
  // refusal gives 0. Text is not accepted here, unlike in the per-user count.
  it.each<[string, Answer, number, string]>([
    ['"total"', pageOf(3, 1, { total: 57.9 }), 57, 'data'],
    ['no "total"', pageOf(3), 3, 'data'],
    ['a null "total"', pageOf(4, 1, { total: null }), 4, 'data'],
    ['"success" false', REFUSED, 0, 'data'],
    ['a "total" that is text', pageOf(3, 1, { total: '57' }), 99, 'error'],
  ])('first page with %s', async (_case, answer, total, status) => {
    // None of the replies yields 99, so finding it afterwards proves that the failed load left the
    // total alone.
    store.set(listingsTotalCountProvider, 99);
    const state = await loaded(listingsProvider, answer);
    expect(state.list.status).toBe(status);
    expect(store.get(listingsTotalCountProvider)).toBe(total);
    expect(
      lines.some((l) => l.startsWith('ERROR FETCHING FEED: FormatError: "total" must be a number')),
    ).toBe(status === 'error');
  });

  // Without a total in the next page the count stays at 10, as set by the first page; the five
  // added rows do not raise it to 15.
  it.each<[string, JsonMap, number]>([
    ['"total"', { total: 31 }, 31],
    ['no "total"', {}, 10],
  ])('next page with %s', async (_case, extra, total) => {
    await loaded(listingsProvider, pageOf(10));
    api.answer(pageOf(5, 20, extra));
    await pagedNotifier(store, listingsProvider).loadMore();
    expect(store.get(listingsTotalCountProvider)).toBe(total);
  });
});

describe("one user's listings total", () => {
  // Text that holds a number is accepted. An unreadable or absent count falls back to the number
  // of rows, and so does a zero that contradicts the rows: 0 with two listings gives 2.
  it.each<[string, unknown, number, number]>([
    ['text "12"', '12', 3, 12],
    ['number 12', 12, 3, 12],
    ['unreadable, with listings', 'many', 3, 3],
    ['unreadable, no listings', 'many', 0, 0],
    ['absent', undefined, 4, 4],
    ['zero, with listings', 0, 2, 2],
  ])('first page "total_count" %s', async (_case, count, length, total) => {
    const state = await loaded(myListingsProvider(5), pageOf(length, 1, { total_count: count }));
    expect(state.totalCount).toBe(total);
  });

  // A readable count replaces the 12 from the first page; an unreadable one keeps it, even though
  // the list has grown by two rows.
  it.each<[string, unknown, number]>([
    ['"20"', '20', 20],
    ['unreadable', 'x', 12],
  ])('next page "total_count" %s', async (_case, count, total) => {
    const p = myListingsProvider(5);
    await loaded(p, pageOf(10, 1, { total_count: 12 }));
    api.answer(pageOf(2, 50, { total_count: count }));
    await pagedNotifier(store, p).loadMore();
    expect(store.get(p).totalCount).toBe(total);
  });
});

describe('queries', () => {
  // The price is sent as a real number, 2500000.0, while limit and offset stay whole.
  it.each([
    ['home feed', listingsProvider, 'listings?type=flat&max_price=2500000.0&limit=10&offset=0'],
    ['reels', reelsFeedProvider, 'listings?type=flat&max_price=2500000.0&mode=reels&limit=10&offset=0'],
  ])('%s sends the filters, the page and the known position', async (_case, provider, expected) => {
    const location = new FakeLocationService();
    location.lastKnown = { latitude: 12.97, longitude: 77 };
    store = makeStore(location);
    // The position has to be known before the feed loads, because the feed does not wait for it.
    await until(store, userPositionProvider, (v) => v.status === 'data');
    store.set(listingFiltersProvider, ListingFilters.DEFAULT.copyWith({ type: 'flat', maxPrice: 2_500_000 }));
    await loaded(provider, pageOf(10));
    await pagedNotifier(store, provider).loadMore();
    expect(api.paths()).toEqual([
      `${expected}&user_lat=12.97&user_lng=77.0`,
      `${expected.replace('offset=0', 'offset=10')}&user_lat=12.97&user_lng=77.0`,
    ]);
  });

  it('sends no position before it is known and does not wait for it', async () => {
    const location = new FakeLocationService();
    const fix = deferred<{ latitude: number; longitude: number }>();
    location.current = () => fix.promise;
    store = makeStore(location);
    await loaded(listingsProvider, pageOf(3));
    fix.resolve({ latitude: 1, longitude: 2 });
    await until(store, userPositionProvider, (v) => v.status === 'data');
    // The position arrives after the page has loaded, and the single request shows that it does
    // not make the list load again.
    expect(api.paths()).toEqual(['listings?limit=10&offset=0']);
  });
});

describe('first page started at launch', () => {
  it('is taken over by the feed: one request, its listings shown', async () => {
    const reply = deferred<JsonMap>();
    api.answer(reply.promise);
    startFeedFirstPage(store);
    // Waiting for the request to arrive makes sure that the feed joins one already in flight.
    await vi.waitFor(() => expect(api.seen).toHaveLength(1));
    watch(listingsProvider);
    reply.resolve(pageOf(10));
    expect(ids(await settled(listingsProvider))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(api.paths()).toEqual(['listings?limit=10&offset=0']);
  });

  it('is taken once: a refresh, the reels and a filtered feed ask for their own', async () => {
    api.answer(pageOf(2), pageOf(3, 20), pageOf(1, 50));
    startFeedFirstPage(store);
    expect(ids(await loaded(listingsProvider))).toEqual([1, 2]);
    await pagedNotifier(store, listingsProvider).fetchInitial();
    expect(ids(store.get(listingsProvider))).toEqual([20, 21, 22]);

    // This second started page is requested without filters, so the feed, by then narrowed to
    // flats, cannot use it and sends its own. With the refresh, that makes four requests.
    startFeedFirstPage(store);
    store.set(listingFiltersProvider, ListingFilters.DEFAULT.copyWith({ type: 'flat' }));
    await settled(listingsProvider);
    expect(api.paths()).toEqual([
      'listings?limit=10&offset=0',
      'listings?limit=10&offset=0',
      'listings?limit=10&offset=0',
      'listings?type=flat&limit=10&offset=0',
    ]);
  });

  it("shows a failed started page as the feed's failure", async () => {
    api.answer(failure());
    startFeedFirstPage(store);
    expect((await loaded(listingsProvider)).list.status).toBe('error');
    // One request in total: the feed reports the failure without trying again by itself.
    expect(api.seen).toHaveLength(1);
  });
});

describe('filter changes', () => {
  const reloads = async (change: (f: ListingFilters) => ListingFilters) => {
    const before = store.get(listingsProvider);
    store.set(listingFiltersProvider, change);
    // A reload replaces the state object as soon as the filters are set, so comparing identity
    // before any wait tells whether one began.
    const reloading = store.get(listingsProvider) !== before;
    if (reloading) await Promise.all([settled(listingsProvider), settled(reelsFeedProvider)]);
    return reloading;
  };

  // Filter sets are compared as objects, so a copy with equal content triggers a reload while
  // setting the held object again does not.
  it.each<[string, (f: ListingFilters) => ListingFilters, boolean]>([
    ['a copy with equal content', (f) => f.copyWith(), true],
    ['a narrower set', (f) => f.copyWith({ bhk: '3 BHK' }), true],
    ['the held object', (f) => f, false],
    ['the default while it is held', () => ListingFilters.DEFAULT, false],
  ])('%s', async (_case, change, reload) => {
    api.otherwise(pageOf(2));
    await Promise.all([loaded(listingsProvider), loaded(reelsFeedProvider), loaded(likedListingsProvider)]);
    expect(await reloads(change)).toBe(reload);
    const liked = api.seen.filter((u) => u.pathname.endsWith('liked'));
    // Three lists load at first. A reload adds the home feed and the reels, giving 5, and the
    // liked list keeps its single request because the filters do not apply to it.
    expect([api.seen.length, liked.length]).toEqual([reload ? 5 : 3, 1]);
  });

  it('reload nothing that is not watched; a new feed reads the current set', async () => {
    store.set(listingFiltersProvider, ListingFilters.DEFAULT.copyWith({ status: 'rent' }));
    await loaded(reelsFeedProvider, pageOf(1));
    expect(api.paths()).toEqual(['listings?status=rent&mode=reels&limit=10&offset=0']);
  });
});

describe('counter patches', () => {
  const listing = (id: number, likes: number, comments: number, isLiked = false) =>
    listingJson(id, { user_id: 7, likes_count: likes, comments_count: comments, is_liked: isLiked });
  // The order inside a row matters: the table of patches below picks likes at index 1 and comments
  // at index 3.
  const counters = (s: PagedListState) =>
    s.list.status === 'data' ? s.list.value.map((l) => [l.id, l.likesCount, l.isLiked, l.commentsCount]) : [];

  it('floors at 0 and patches every copy of the id', async () => {
    const page = { success: true, data: [listing(1, 0, 0), listing(2, 5, 1, true), listing(1, 3, 2)] };
    await loaded(listingsProvider, page);
    const n = pagedNotifier(store, listingsProvider);
    n.updateLikesCount(1, -1, true);
    n.updateCommentCount(1, -1);
    // Id 1 occurs twice and both copies change: likes go from 0 to 0 and from 3 to 2, comments
    // from 0 to 0 and from 2 to 1. The liked flag follows the argument, even with a step of -1.
    expect(counters(store.get(listingsProvider))).toEqual([
      [1, 0, true, 0],
      [2, 5, true, 1],
      [1, 2, true, 1],
    ]);
  });

  it('only the reels take a whole listing', async () => {
    const fresh = ListingModel.fromJson(listing(1, 40, 9, true));
    await Promise.all([loaded(listingsProvider, pageOf(1)), loaded(reelsFeedProvider, pageOf(1))]);
    // Both notifiers get the same call; the home feed ignores it and keeps its own counters.
    for (const p of [listingsProvider, reelsFeedProvider]) pagedNotifier(store, p).updateListing(fresh);
    expect(counters(store.get(listingsProvider))).toEqual([[1, 0, false, 0]]);
    expect(counters(store.get(reelsFeedProvider))).toEqual([[1, 40, true, 9]]);
  });

  it.each([
    ['loading', deferred<JsonMap>().promise],
    ['error', failure()],
  ])('leave a list in the %s state as it is', async (_case, answer) => {
    api.answer(answer);
    watch(listingsProvider);
    // Waiting is possible just for the failure, since the other answer is a promise that never
    // resolves.
    if (answer instanceof Response) await settled(listingsProvider);
    const before = store.get(listingsProvider);
    patchLikes(store, ListingModel.fromJson(listing(1, 1, 1)), 1, true);
    patchCommentCount(store, 1, 1);
    expect(store.get(listingsProvider)).toBe(before);
  });

  const signIn = (id: number) => store.set(authProvider, data(UserModel.fromJson({ id, name: 'Me' })));
  const all = () => [
    listingsProvider,
    reelsFeedProvider,
    likedListingsProvider,
    myListingsProvider(7),
    myListingsProvider(3),
  ];

  // The columns follow the order of all(): home, reels, liked, user 7, user 3. The listing belongs
  // to user 7. A like reaches the owner's list and the signed-in user's; a comment patch carries
  // just an id, so of the per-user lists it reaches the signed-in user's alone. The liked list
  // does not move.
  it.each<[string, number | null, string, number[]]>([
    ['likes, another user signed in', 3, 'like', [1, 1, 0, 1, 1]],
    ['likes, the owner signed in', 7, 'like', [1, 1, 0, 1, 0]],
    ['likes, nobody signed in', null, 'like', [1, 1, 0, 1, 0]],
    ['comments, another user signed in', 3, 'comment', [1, 1, 0, 0, 1]],
    ['comments, nobody signed in', null, 'comment', [1, 1, 0, 0, 0]],
  ])('%s', async (_case, me, kind, moved) => {
    if (me !== null) signIn(me);
    api.otherwise({ success: true, data: [listing(1, 4, 2)] });
    await Promise.all(all().map((p) => loaded(p)));
    const target = ListingModel.fromJson(listing(1, 4, 2));
    if (kind === 'like') patchLikes(store, target, 1, true);
    else patchCommentCount(store, 1, 1);
    const key = kind === 'like' ? 1 : 3;
    expect(all().map((p) => Number(counters(store.get(p))[0]?.[key]) - (kind === 'like' ? 4 : 2))).toEqual(
      moved,
    );
    // Five lists made five requests, so the patches changed the counters without loading anything
    // again.
    expect(api.seen).toHaveLength(5);
  });

  it('reach a list that a screen kept after it was let go', async () => {
    const kept = myListingsProvider(7);
    api.otherwise({ success: true, data: [listing(1, 4, 2)] });
    await loaded(kept);
    watchers.splice(0).forEach((stop) => void stop());
    await released();
    // The provider object held from before the drop is watched again, not looked up anew by user
    // id. A patch still has to find it, taking the likes from 4 to 5.
    await loaded(kept);
    patchLikes(store, ListingModel.fromJson(listing(1, 4, 2)), 1, true);
    expect(counters(store.get(kept))).toEqual([[1, 5, true, 2]]);
  });

  it('never load a list to patch it', async () => {
    signIn(3);
    // Both patches run before any list is loaded, so the one request recorded below must come from
    // the liked list being watched.
    patchLikes(store, ListingModel.fromJson(listing(1, 4, 2)), 1, true);
    patchCommentCount(store, 1, 1);
    await loaded(likedListingsProvider, pageOf(1));
    expect(api.paths()).toEqual(['listings/liked?limit=20&offset=0']);
    for (const p of all()) if (p !== likedListingsProvider) expect(store.get(p).list.status).toBe('loading');
  });
});

describe('notifiers and sign-out', () => {
  it('gives one notifier per store and provider', () => {
    const other = makeStore();
    expect(pagedNotifier(store, listingsProvider)).toBe(pagedNotifier(store, listingsProvider));
    expect(pagedNotifier(other, listingsProvider)).not.toBe(pagedNotifier(store, listingsProvider));
    // Lists of different users are separate providers, so their notifiers must differ within one
    // store as well.
    expect(pagedNotifier(store, myListingsProvider(4))).not.toBe(pagedNotifier(store, myListingsProvider(5)));
  });

  it('sign-out drops the lists, the total and the filters; a watched list loads again', async () => {
    store.set(listingFiltersProvider, ListingFilters.DEFAULT.copyWith({ type: 'plot' }));
    await loaded(listingsProvider, pageOf(2, 1, { total: 80 }));
    resetUserScopedState(store.set);
    expect(store.get(listingsTotalCountProvider)).toBe(0);
    expect(store.get(listingFiltersProvider)).toBe(ListingFilters.DEFAULT);
    expect(store.get(listingsProvider).list.status).toBe('loading');
    // Nothing was awaited since the reset, so the answer is queued in time for the reload. That
    // request carries no type, which shows that the filters were cleared before the list loaded
    // again.
    api.answer(pageOf(1, 30));
    expect(ids(await settled(listingsProvider))).toEqual([30]);
    expect(api.paths()).toEqual(['listings?type=plot&limit=10&offset=0', 'listings?limit=10&offset=0']);
  });
});
