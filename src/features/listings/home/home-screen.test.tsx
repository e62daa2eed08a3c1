import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient } from '../../../core/api/api-client';
import { kBaseUrl } from '../../../core/api/site';
import { setDebugLogSink } from '../../../core/log';
import { endSheetAnimations } from '../../../shared/widgets/sheet-test-utils';
import { testListing } from '../card/test-listing';
import { HomeScreen } from '../home-screen';
import {
  ListingFilters,
  listingFiltersProvider,
  listingsTotalCountProvider,
  type PagedListState,
} from '../providers';

const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return {
    feed: atom<PagedListState>({
      list: { status: 'loading' },
      isLoadingMore: false,
      hasMore: true,
      totalCount: 0,
    }),
    position: atom({ status: 'data' as const, value: null }),
    notifier: {
      fetchInitial: vi.fn(async () => {}),
      loadMore: vi.fn(async () => {}),
      updateLikesCount: vi.fn(),
      updateCommentCount: vi.fn(),
      updateListing: vi.fn(),
    },
  };
});

vi.mock('../providers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../providers')>()),
  listingsProvider: fake.feed,
  usePagedNotifier: () => fake.notifier,
  userPositionProvider: fake.position,
}));

const server = setupServer();
let saved: unknown[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  saved = [];
  vi.clearAllMocks();
  setDebugLogSink(() => {});
  // happy-dom lays nothing out; the feed's virtualizer needs a viewport height to draw cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  server.use(
    http.post(`${kBaseUrl}listings/save_search`, async ({ request }) => {
      saved.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  setDebugLogSink(null);
});
afterAll(() => server.close());

function renderHome(feed: Partial<PagedListState> = {}, filters = ListingFilters.DEFAULT, total = 0) {
  const store = createStore();
  store.set(
    apiClientProvider,
    createApiClient(async () => 'token'),
  );
  store.set(fake.feed, {
    list: { status: 'loading' },
    isLoadingMore: false,
    hasMore: true,
    totalCount: 0,
    ...feed,
  });
  store.set(listingFiltersProvider, filters);
  store.set(listingsTotalCountProvider, total);
  const router = createMemoryRouter([{ path: '/home', element: <HomeScreen /> }], {
    initialEntries: ['/home'],
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, filters: () => store.get(listingFiltersProvider) };
}

const two = [testListing({ id: 1, title: 'First home' }), testListing({ id: 2, title: 'Second home' })];

it.each<[string, Partial<PagedListState>, number, string[], string[]]>([
  ['loading', {}, 0, ['Loading listings'], ['exclusive properties']],
  [
    'empty',
    { list: { status: 'data', value: [] }, hasMore: true },
    0,
    ['No Exclusive Listings Found', '0 exclusive properties available'],
    ["You've seen it all"],
  ],
  [
    'a last page',
    { list: { status: 'data', value: two }, hasMore: false },
    25,
    ['Showing 2 of 25 exclusive properties', 'First home', "You've seen it all"],
    ['Loading more listings'],
  ],
  [
    'a page loading',
    { list: { status: 'data', value: two }, isLoadingMore: true, hasMore: true },
    2,
    ['2 exclusive properties available', 'Loading more listings'],
    ["You've seen it all"],
  ],
])('%s', (_case, feed, total, shown, absent) => {
  renderHome(feed, ListingFilters.DEFAULT, total);
  for (const text of shown) {
    expect(screen.queryByRole('status', { name: text }) ?? screen.getByText(text)).toBeInTheDocument();
  }
  for (const text of absent) {
    expect(
      screen.queryByRole('status', { name: text }) ?? screen.queryByText(text, { exact: false }),
    ).toBeNull();
  }
});

it('a failed first page offers a retry that loads the feed again', () => {
  renderHome({ list: { status: 'error', error: new Error('offline') } });
  expect(screen.getByText('Could not load listings.')).toBeInTheDocument();
  expect(screen.queryByText('exclusive properties', { exact: false })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(fake.notifier.fetchInitial).toHaveBeenCalledOnce();
});

it.each([
  ['  2bhk  ', '2bhk', [{ query: '2bhk', area: null }]],
  ['   ', null, []],
])('searching %j stores %j and saves %j', async (typed, search, requests) => {
  const { filters } = renderHome({}, ListingFilters.DEFAULT.copyWith({ search: 'old' }));
  const box = screen.getByRole('textbox', { name: 'Search listings' });
  expect(box).toHaveValue('old');
  fireEvent.change(box, { target: { value: typed } });
  fireEvent.submit(box.closest('form')!);

  expect(filters().search).toBe(search);
  expect(box).toHaveValue(search ?? '');
  await vi.waitFor(() => expect(saved).toEqual(requests));
  await new Promise((r) => setTimeout(r, 20));
  expect(saved).toEqual(requests);
});

async function applyFilterSheet(act: () => void) {
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  // The sheet's code loads when it first opens.
  const sheet = await screen.findByRole('dialog', { name: 'Filter Properties' });
  act();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Apply Filters' }));
  endSheetAnimations();
  expect(screen.queryByRole('dialog')).toBeNull();
}

it('the preset "Under ₹25L" leaves only the upper bound', async () => {
  const { filters } = renderHome({}, ListingFilters.DEFAULT.copyWith({ minPrice: 5_000_000 }));
  expect(screen.getByText('Min ₹50 Lakh')).toBeInTheDocument();
  await applyFilterSheet(() => fireEvent.click(screen.getByRole('button', { name: 'Under ₹25L' })));

  expect([...filters().toQuery()]).toEqual([['max_price', 2_500_000]]);
  expect(screen.getByText('Max ₹25 Lakh')).toBeInTheDocument();
});

it.each([
  ['2500000', 2_500_000],
  ['25.5', 25.5],
  ['1.2.3', null],
  ['abc', null],
  ['25,00,000', null],
  ['', null],
])('the maximum price field %j gives the bound %j', async (typed, bound) => {
  const { filters } = renderHome({}, ListingFilters.DEFAULT.copyWith({ maxPrice: 9_000_000 }));
  await applyFilterSheet(() =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Max Price (₹)' }), { target: { value: typed } }),
  );
  expect(filters().maxPrice).toBe(bound);
});

it('"Nearest First" sorts by "nearby" and lights the Sort button', async () => {
  const { filters } = renderHome();
  fireEvent.click(screen.getByRole('button', { name: 'Recommended' }));
  const sheet = await screen.findByRole('dialog', { name: 'Sort Properties By' });
  fireEvent.click(within(sheet).getByRole('button', { name: /Nearest First/ }));
  endSheetAnimations();

  expect(filters().sort).toBe('nearby');
  expect(screen.getByRole('button', { name: 'Nearest' })).toBeInTheDocument();
  expect(screen.getByText('Sort: Nearest First')).toBeInTheDocument();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Remove Sort: Nearest First' })));
  expect(filters().sort).toBe('recommended');
});
