/*
 * Tests the liked listings screen against a fake feed atom and a fake notifier, so no request is
 * made. `show` seeds a jotai store with a feed state and mounts the screen in a memory router; the
 * tests then tap, scroll or pull, and check the drawn rows, the notifier's calls or the
 * navigation. The notifier changes no state by itself, so a test that needs a new feed state
 * writes it to the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state/async-value';
import { ListingModel } from '../../../shared/models/listing-model';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import type { PagedListState } from '../providers';
import { LikedListingsScreen } from './liked-listings-screen';

/**
 * Vitest moves `vi.mock` above the imports, so whatever the factories use has to be created in a
 * hoisted block, which in turn must load `atom` dynamically.
 */
const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return {
    liked: atom<PagedListState>({
      list: { status: 'loading' },
      isLoadingMore: false,
      hasMore: true,
      totalCount: 0,
    }),
    notifier: { fetchInitial: vi.fn(async () => {}), loadMore: vi.fn(async () => {}) },
  };
});

vi.mock('../providers', () => ({ likedListingsProvider: fake.liked, usePagedNotifier: () => fake.notifier }));
// Every card drawn: happy-dom lays nothing out for the virtualizer.
vi.mock('../card', () => ({
  // The title becomes the article's accessible name, which lets a test compare both the cards and
  // their order.
  ListingCardList: ({ listings }: { listings: readonly ListingModel[] }) =>
    listings.map((listing) => <article key={listing.id} aria-label={listing.title} />),
}));

/**
 * Ids and titles count from 1: `listings(3)` gives "Flat 1" to "Flat 3".
 */
const listings = (n: number) =>
  Array.from({ length: n }, (_, i) => ListingModel.fromJson({ id: i + 1, title: `Flat ${i + 1}` }));

function state(list: AsyncValue<readonly ListingModel[]>, hasMore = true): PagedListState {
  return { list, hasMore, isLoadingMore: false, totalCount: 0 };
}

/**
 * Starts on the last entry, so the default history has the feed behind the liked screen. The store
 * is returned for later feed changes and the router for checks on navigation.
 */
function show(initial: PagedListState, entries = ['/home', '/liked']) {
  const store = createStore();
  store.set(fake.liked, initial);
  const router = createTestRouter(
    [
      { path: '/liked', element: <LikedListingsScreen /> },
      { path: '/home', element: <h1>Home</h1> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return { store, router };
}

const tap = (el: HTMLElement) => fireEvent.click(el);
const cards = () => screen.queryAllByRole('article');
const moreRow = () => screen.queryByRole('progressbar', { name: 'Loading more' });

/**
 * Throws when the list isn't drawn, so a test stops here and not at a later, less clear failure.
 */
function scroller(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-paged-list]');
  if (!el) throw new Error('no scroller');
  return el;
}

/**
 * Sizes are set by hand because happy-dom computes no layout. `configurable` is needed for a
 * second call on the same element, which would otherwise throw on redefining the property. The
 * scroll event is fired last, once its handlers can read the new values.
 */
function scrollTo(el: HTMLElement, top: number, { height = 5000, view = 800 } = {}) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(el);
}

// The mocks are shared by all tests, so calls left from an earlier one would break
// `toHaveBeenCalledOnce`. `mockClear` drops the recorded calls but keeps the implementations.
beforeEach(() => {
  fake.notifier.fetchInitial.mockClear();
  fake.notifier.loadMore.mockClear();
});

describe('LikedListingsScreen', () => {
  it.each<[string, PagedListState, string[]]>([
    ['loading', state({ status: 'loading' }), []],
    [
      'an error',
      state({ status: 'error', error: new Error('offline') }),
      ['Failed to load liked properties', 'Retry'],
    ],
    [
      'no listings',
      state({ status: 'data', value: [] }),
      ['No Liked Properties', 'Properties you like will appear here.'],
    ],
  ])('with %s shows its view under the title', (_, initial, texts) => {
    show(initial);
    expect(screen.getByRole('heading', { name: 'Liked Properties' })).toBeInTheDocument();
    // One check for both directions: the spinner must be present in the loading row and absent in
    // the other two.
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(
      initial.list.status === 'loading',
    );
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('Retry loads the first page again', () => {
    show(state({ status: 'error', error: new Error('offline') }));
    tap(screen.getByRole('button', { name: 'Retry' }));
    expect(fake.notifier.fetchInitial).toHaveBeenCalledOnce();
  });

  it('a full page ends with a spinner row; scrolling near the end loads more and an empty page removes the row', () => {
    const { store } = show(state({ status: 'data', value: listings(20) }));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(listings(20).map((l) => l.title));
    expect(moreRow()).toBeInTheDocument();

    // Leaves 5000 - 3000 - 800 = 1200 px below the view, too far from the end to load more.
    scrollTo(scroller(), 3000);
    expect(fake.notifier.loadMore).not.toHaveBeenCalled();
    // Stands in for an empty next page: the 20 listings stay and only `hasMore` turns false.
    fake.notifier.loadMore.mockImplementationOnce(async () => {
      store.set(fake.liked, { ...store.get(fake.liked), hasMore: false });
    });
    // Now 5000 - 3700 - 800 = 500 px remain, which triggers the load. `act` flushes the store
    // change made by the mock, so the row's removal can be checked right away.
    act(() => scrollTo(scroller(), 3700));
    expect(fake.notifier.loadMore).toHaveBeenCalledOnce();
    expect(moreRow()).toBeNull();
    expect(cards()).toHaveLength(20);
  });

  it('a short last page shows no spinner row', () => {
    show(state({ status: 'data', value: listings(19) }, false));
    expect(cards()).toHaveLength(19);
    expect(moreRow()).toBeNull();
  });

  it('a pull from the top reloads the first page; there is no Refresh button', () => {
    show(state({ status: 'data', value: listings(3) }, false));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    const el = scroller();
    // Pins the list to its top, the starting point this test needs; the finger then moves from 100
    // to 300, a pull of 200 px.
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 });
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(fake.notifier.fetchInitial).toHaveBeenCalledOnce();
  });

  it('a short pull does not refresh', () => {
    show(state({ status: 'data', value: listings(3) }, false));
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // Only 40 px of travel, which has to stay under the refresh distance.
    fireEvent.touchMove(el, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(fake.notifier.fetchInitial).not.toHaveBeenCalled();
  });

  // With the feed behind it, Back pops the history. When the liked screen is the only entry there
  // is nothing to pop, so the feed has to replace it.
  it.each([
    ['after the feed goes back to it', ['/home', '/liked'], 'POP'],
    ['as the first page replaces itself with the feed', ['/liked'], 'REPLACE'],
  ])('Back %s', async (_, entries, action) => {
    const { router } = show(state({ status: 'data', value: [] }), entries);
    tap(screen.getByRole('button', { name: 'Back' }));
    // Waits for the heading, since the router may finish navigating after the tap returns; the
    // history action is read only then.
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(router.state.historyAction).toBe(action);
  });
});
