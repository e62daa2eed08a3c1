import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, expect, it, vi } from 'vitest';
import type { ListingModel } from '../../../shared/models/listing-model';
import type { LikeReply } from '../social';
import { ListingCard } from './listing-card';
import { testListing } from './test-listing';

const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return {
    position: atom({ status: 'data' as const, value: null }),
    patchLikes: vi.fn(),
    toggleLike: vi.fn<() => Promise<LikeReply>>(),
    shareListing: vi.fn(),
    showCommentsDrawer: vi.fn(),
  };
});

vi.mock('../providers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../providers')>()),
  userPositionProvider: fake.position,
  patchLikes: fake.patchLikes,
}));
vi.mock('../social', async (importOriginal) => {
  const real = await importOriginal<typeof import('../social')>();
  return {
    ...real,
    SocialController: {
      ...real.SocialController,
      toggleLike: fake.toggleLike,
      shareListing: fake.shareListing,
    },
  };
});
vi.mock('../comments', () => ({ showCommentsDrawer: fake.showCommentsDrawer }));

/** Like replies answered by the test, in order. */
function replies() {
  const pending: ((reply: LikeReply) => void)[] = [];
  fake.toggleLike.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return {
    get inFlight() {
      return pending.length;
    },
    answer: async (reply: LikeReply) => {
      await act(async () => pending.shift()?.(reply));
    },
  };
}

beforeEach(() => vi.clearAllMocks());

/** `element` at "/home", with the detail's route for it to open. */
function renderAtHome(element: ReactNode, store = createStore()) {
  const router = createMemoryRouter(
    [
      { path: '/home', element },
      { path: '/listing/:id', element: <h1>detail</h1> },
    ],
    { initialEntries: ['/home'] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, view };
}

function renderCard(fields: Record<string, unknown> = {}, fromMyActivity = false, store = createStore()) {
  const listing = testListing(fields);
  const { router, view } = renderAtHome(
    <ListingCard listing={listing} fromMyActivity={fromMyActivity} />,
    store,
  );
  const like = () => screen.getByRole('button', { name: 'Like' });
  return { store, listing, router, like, unmount: view.unmount };
}

it('a like shows at once, patches the lists, and then takes the server count', async () => {
  const server = replies();
  const { store, listing, like } = renderCard({ likes_count: 0 });

  fireEvent.click(like());
  expect(like()).toHaveAttribute('aria-pressed', 'true');
  expect(like()).toHaveTextContent('1');
  expect(fake.patchLikes).toHaveBeenCalledExactlyOnceWith(store, listing, 1, true);

  await server.answer({ success: true, is_liked: 1, likes_count: '7' });
  expect(like()).toHaveTextContent('7');
  expect(like()).toHaveAttribute('aria-pressed', 'true');
  expect(fake.patchLikes).toHaveBeenCalledTimes(1);
});

it.each([
  ['refused', { success: false, message: 'Try later' }, true],
  ['unconfirmed', { success: 'yes' }, true],
  ['failed, after the card went,', { success: false }, false],
])('a %s like is set back in the lists', async (_case, reply, keepMounted) => {
  const server = replies();
  const { store, listing, like, unmount } = renderCard({ likes_count: 4, is_liked: true });

  fireEvent.click(like());
  expect(like()).toHaveTextContent('3');
  if (!keepMounted) unmount();
  await server.answer(reply);

  expect(fake.patchLikes.mock.calls).toEqual([
    [store, listing, -1, false],
    [store, listing, 1, true],
  ]);
  if (keepMounted) {
    expect(like()).toHaveTextContent('4');
    expect(like()).toHaveAttribute('aria-pressed', 'true');
  }
});

it('taps during a request wait for it; the server has the last word', async () => {
  const server = replies();
  const { like } = renderCard({ likes_count: 3 });

  // like, unlike, like: one request, the two later taps cancel out
  fireEvent.click(like());
  fireEvent.click(like());
  fireEvent.click(like());
  expect(server.inFlight).toBe(1);
  await server.answer({ success: true, is_liked: true, likes_count: 9 });
  expect(fake.toggleLike).toHaveBeenCalledTimes(1);
  expect(like()).toHaveTextContent('9');

  // unlike, then like while it is in flight: the like goes out after the first reply
  fireEvent.click(like());
  fireEvent.click(like());
  await server.answer({ success: true, is_liked: false, likes_count: 8 });
  expect(server.inFlight).toBe(1);
  expect(like()).toHaveAttribute('aria-pressed', 'true');
  await server.answer({ success: true, is_liked: true, likes_count: 10 });
  expect(fake.toggleLike).toHaveBeenCalledTimes(3);
  expect(like()).toHaveTextContent('10');
});

it('a card that went during a request and came back sends its tap after the reply', async () => {
  const server = replies();
  const first = renderCard({ likes_count: 3 });
  fireEvent.click(first.like());
  first.unmount();

  // The list hands the patched copy to the card it mounts again.
  const again = renderCard({ likes_count: 4, is_liked: true }, false, first.store);
  fireEvent.click(again.like());
  expect(again.like()).toHaveTextContent('3');
  expect(server.inFlight).toBe(1);
  await server.answer({ success: true, is_liked: true, likes_count: 5 });
  expect(server.inFlight).toBe(1);
  expect(again.like()).toHaveAttribute('aria-pressed', 'false');
  await server.answer({ success: true, is_liked: false, likes_count: 4 });
  expect(fake.toggleLike).toHaveBeenCalledTimes(2);
  expect(again.like()).toHaveTextContent('4');
  expect(again.like()).toHaveAttribute('aria-pressed', 'false');
});

it.each([
  [false, '/listing/7'],
  [true, '/listing/7?fromMyActivity=true'],
])('fromMyActivity %s: the body opens %s', (fromMyActivity, address) => {
  const { router } = renderCard({}, fromMyActivity);
  fireEvent.click(screen.getByRole('button', { name: 'Lake-view 2 BHK' }));
  expect(router.state.location.pathname + router.state.location.search).toBe(address);
});

it('a double tap on the media toggles the like; a single tap opens the detail', async () => {
  vi.useFakeTimers();
  try {
    replies();
    const { like, router } = renderCard();
    const media = screen.getByRole('article').firstElementChild!.firstElementChild!;
    fireEvent.click(media);
    fireEvent.click(media);
    expect(like()).toHaveAttribute('aria-pressed', 'true');
    await act(async () => vi.advanceTimersByTime(500));
    expect(router.state.location.pathname).toBe('/home');

    fireEvent.click(media);
    await act(async () => vi.advanceTimersByTime(500));
    expect(router.state.location.pathname).toBe('/listing/7');
  } finally {
    vi.useRealTimers();
  }
});

it('share counts at once; comment counts follow the drawer, never below 0', async () => {
  renderCard({ shares_count: 0, comments_count: 0 });
  const share = screen.getByRole('button', { name: 'Share' });
  expect(share).toHaveTextContent('Share');
  fireEvent.click(share);
  expect(share).toHaveTextContent('1');
  expect(fake.shareListing).toHaveBeenCalledWith(
    expect.objectContaining({ sharesCount: 1 }),
    expect.anything(),
    expect.any(AbortSignal),
  );

  const comments = screen.getByRole('button', { name: 'Comments' });
  await act(async () => fireEvent.click(comments));
  await vi.waitFor(() => expect(fake.showCommentsDrawer).toHaveBeenCalledOnce());
  const [, options] = fake.showCommentsDrawer.mock.calls[0]!;
  act(() => options.onCommentAdded());
  expect(comments).toHaveTextContent('1');
  act(() => {
    options.onCommentDeleted();
    options.onCommentDeleted();
  });
  expect(comments).toHaveTextContent('0');
});

/** Hands the card below another listing, as a list reusing the card would. */
let show: (listing: ListingModel) => void = () => {};
function Host({ first }: { first: ListingModel }) {
  const [listing, setListing] = useState(first);
  show = setListing;
  return <ListingCard listing={listing} fromMyActivity={false} />;
}

const renderHost = (first = testListing()) => renderAtHome(<Host first={first} />).router;

const photo = (url: string) => [{ id: 1, media_type: 'photo', url }];

it.each([
  ['no photo', {}],
  ['one photo', { media: photo('a.jpg') }],
])(
  "a card handed another listing drops the last one's pending tap and comment counts (%s)",
  async (_, media) => {
    vi.useFakeTimers();
    try {
      const router = renderHost(testListing(media));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Comments' })));
      await act(async () => {});
      expect(fake.showCommentsDrawer).toHaveBeenCalledOnce();
      const [, options] = fake.showCommentsDrawer.mock.calls[0]!;
      // A tap on the photo waits out the double tap's window; the card moves on meanwhile.
      fireEvent.click(screen.getByRole('article').firstElementChild!.firstElementChild!);
      act(() => show(testListing({ id: 8, title: 'Corner plot', comments_count: 3, ...media })));
      await act(async () => vi.advanceTimersByTime(500));
      expect(router.state.location.pathname).toBe('/home');
      act(() => options.onCommentAdded());
      expect(screen.getByRole('article', { name: 'Corner plot' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Comments' })).toHaveTextContent('3');
    } finally {
      vi.useRealTimers();
    }
  },
);

it("a card handed another listing shows that one's photo in the same element, the placeholder until it loads", () => {
  renderHost(testListing({ media: photo('a.jpg') }));
  const img = () => screen.getByRole('article').querySelector('img')!;
  const first = img();
  // The image's state as the browser would keep it.
  let loaded = false;
  let failed = false;
  Object.defineProperty(first, 'complete', { get: () => loaded || failed });
  Object.defineProperty(first, 'naturalWidth', { get: () => (loaded ? 640 : 0) });
  expect(first.getAttribute('src')).toMatch(/a\.jpg$/);
  loaded = true;
  fireEvent.load(first);
  expect(first.className).toMatch(/loaded/);

  loaded = false;
  act(() => show(testListing({ id: 8, media: photo('b.jpg') })));
  expect(img()).toBe(first);
  expect(first.getAttribute('src')).toMatch(/b\.jpg$/);
  expect(first.className).not.toMatch(/loaded/);
  // The last photo's late load is not this one's.
  fireEvent.load(first);
  expect(first.className).not.toMatch(/loaded/);

  // The one that fails shows the no-image face; the next listing's photo comes back.
  failed = true;
  fireEvent.error(first);
  expect(screen.getByRole('article').querySelector('img')).toBeNull();
  act(() => show(testListing({ id: 9, media: photo('c.jpg') })));
  expect(img().getAttribute('src')).toMatch(/c\.jpg$/);
});
