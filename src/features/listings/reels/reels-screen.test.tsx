/*
 * Runs the whole reels screen against scripted server answers, with a fake IntersectionObserver in
 * place of scrolling. A test scripts its answers, waits for the feed with `loaded`, moves with
 * `show`, and then checks the counter, the requested paths and the feed in the store.
 * `pagerObserver` is shared by the fake and `show`, so the screen must have drawn its pager before
 * `show` is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import { pagedNotifier, reelsFeedProvider } from '../providers';
import { deferred, listingJson, makeStore, pageOf, scriptedApi, until } from '../providers/test-kit';
import { ReelsScreen } from './reels-screen';

/**
 * Height given to every element in place of a real layout. The pager's offset is the index times
 * this, so reel index 5 sits at 4000.
 */
const HEIGHT = 800;

// The pager's observer: `show(i)` plays the browser reporting slot i as the one in view.
let pagerObserver: { callback: IntersectionObserverCallback; targets: Set<Element> } | null = null;
class FakeIntersectionObserver {
  private readonly entry;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, targets: new Set<Element>() };
    // Only an observer with a root is taken as the pager's. The video player's observer passes
    // thresholds alone and so is not driven by `show`.
    if (options?.root) pagerObserver = this.entry;
  }
  observe(target: Element) {
    this.entry.targets.add(target);
  }
  unobserve(target: Element) {
    this.entry.targets.delete(target);
  }
  disconnect() {
    // Emptying the set means `show` reports no slots to an observer that has been disconnected.
    this.entry.targets.clear();
  }
  takeRecords() {
    return [];
  }
}

function show(index: number) {
  const observer = pagerObserver!;
  // Reports all observed slots in one call, the chosen one fully visible and the rest not at all.
  // `dataset` holds text, so the index is compared as a string.
  const entries = [...observer.targets].map((target) => {
    const seen = (target as HTMLElement).dataset.index === String(index);
    return {
      target,
      isIntersecting: seen,
      intersectionRatio: seen ? 1 : 0,
    } as unknown as IntersectionObserverEntry;
  });
  act(() => observer.callback(entries, {} as IntersectionObserver));
}

const server = setupServer();
// A request that no handler covers is an error and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  pagerObserver = null;
  setDebugLogSink(() => {});
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // jsdom does no layout and would report a height of 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
  // jsdom does not implement playback. The mock must return a promise, because the player calls
  // `catch` on the result.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllGlobals();
  setDebugLogSink(null);
});
afterAll(() => server.close());

async function renderReels() {
  const api = scriptedApi(server);
  const store = makeStore();
  const router = createTestRouter([{ path: '/reels', element: <ReelsScreen /> }], {
    initialEntries: ['/reels'],
  });
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  // An empty list stands for any state without data, so a check on the first reel fails plainly
  // while the feed is loading or failed.
  const feed = () => {
    const { list } = store.get(reelsFeedProvider);
    return list.status === 'data' ? list.value : [];
  };
  // Returned as a function and not awaited here, so a test can script its answers first.
  const loaded = () => until(store, reelsFeedProvider, (s) => s.list.status === 'data' && !s.isLoadingMore);
  return { api, store, feed, loaded, notifier: pagedNotifier(store, reelsFeedProvider) };
}

const pager = () => document.querySelector<HTMLElement>('main > div')!;
const current = () => document.querySelector<HTMLElement>('section[aria-current="true"]')!;
const views = (paths: string[]) => paths.filter((p) => p.startsWith('social/view/'));

it('opening counts no view; a swipe counts one for the reel reached; 7 of 10 loads the next page', async () => {
  const { api, loaded } = await renderReels();
  api.answer(pageOf(10, 1));
  api.otherwise({ success: true, data: [] });
  await act(loaded);
  expect(screen.getByText('🎬 1/10')).toBeInTheDocument();
  // Reports the reel that is already current, which is no swipe and so counts no view.
  show(0);
  expect(views(api.paths())).toEqual([]);

  show(1);
  expect(screen.getByText('🎬 2/10')).toBeInTheDocument();
  // Ids start at 1, so index 1 is listing 2. The request goes out after the swipe, hence the wait.
  await vi.waitFor(() => expect(views(api.paths())).toEqual(['social/view/2']));
  show(0);
  await vi.waitFor(() => expect(views(api.paths())).toEqual(['social/view/2', 'social/view/1']));

  // Index 6 is the seventh of ten reels and must not load more; index 7 is the first that does.
  // Waiting for the third view gives a wrong early request time to show up before the check.
  show(6);
  await vi.waitFor(() => expect(views(api.paths())).toHaveLength(3));
  expect(api.paths().filter((p) => p.includes('offset=10'))).toEqual([]);
  show(7);
  await vi.waitFor(() => expect(api.paths().filter((p) => p.includes('offset=10'))).toHaveLength(1));
});

it('a reload keeps the reel in view on screen, and a shorter one goes back to the first reel', async () => {
  const { api, loaded, notifier } = await renderReels();
  api.answer(pageOf(10, 1));
  api.otherwise({ success: true });
  await act(loaded);
  show(5);
  expect(screen.getByText('🎬 6/10')).toBeInTheDocument();
  await vi.waitFor(() => expect(views(api.paths())).toEqual(['social/view/6']));

  // A reload as long as the index: the pager shows that reel.
  api.answer(pageOf(8, 101));
  // The new list holds eight other listings, so index 5 is still valid: the counter keeps 6 and
  // only the total changes.
  await act(async () => {
    await notifier.fetchInitial();
  });
  expect(screen.getByText('🎬 6/8')).toBeInTheDocument();
  expect(pager().scrollTop).toBe(5 * HEIGHT);
  expect(current()).toHaveAttribute('data-index', '5');

  // A shorter one: counter, pager and the next view all start from the first reel.
  api.answer(pageOf(3, 201));
  // Three listings end at index 2, so index 5 is out of range and the screen starts again at 0.
  await act(async () => {
    await notifier.fetchInitial();
  });
  expect(screen.getByText('🎬 1/3')).toBeInTheDocument();
  expect(pager().scrollTop).toBe(0);
  expect(current()).toHaveAttribute('data-index', '0');
  // Views counted so far are cut off below. `show(0)` adds none, as the pager is already there,
  // and `show(1)` reaches listing 202, the second of those starting at 201.
  const before = views(api.paths()).length;
  show(0);
  show(1);
  await vi.waitFor(() => expect(views(api.paths()).slice(before)).toEqual(['social/view/202']));
});

it('a refused like is set back in the feed also after its reel has gone', async () => {
  const { api, loaded, feed } = await renderReels();
  // Holds back the server's answer to the like, so the test can swipe away while it is still open.
  const reply = deferred<Record<string, unknown>>();
  api.answer(pageOf(10, 1), reply.promise);
  api.otherwise({ success: true });
  await act(loaded);

  fireEvent.click(within(current()).getByRole('button', { name: 'Like' }));
  // The feed changes before the server has answered: the count goes from 0 to 1 at once.
  expect(feed()[0]).toMatchObject({ isLiked: true, likesCount: 1 });
  show(1);
  show(2);
  // The first reel is no longer drawn.
  expect(document.querySelector('section[data-index="0"]')!.childElementCount).toBe(0);
  // The refusal arrives when the button that sent the like is gone, so setting the feed back must
  // not depend on that reel being mounted.
  await act(async () => reply.resolve({ success: false }));
  await vi.waitFor(() => expect(feed()[0]).toMatchObject({ isLiked: false, likesCount: 0 }));
});

it('an accepted like leaves the server values in the feed', async () => {
  const { api, loaded, feed } = await renderReels();
  // The server sends the flag as a number and the count as text; the feed must hold `true` and 41.
  api.answer(pageOf(10, 1), { success: true, is_liked: 1, likes_count: '41' });
  api.otherwise({ success: true });
  await act(loaded);
  const like = () => within(current()).getByRole('button', { name: 'Like' });
  fireEvent.click(like());
  // The local guess would read 1, so 41 proves that the server's count replaced it.
  await vi.waitFor(() => expect(like()).toHaveTextContent('41'));
  expect(feed()[0]).toMatchObject({ isLiked: true, likesCount: 41 });
});

it('a double tap on a liked reel shows the heart and never unlikes', async () => {
  // The fake clock keeps moving with real time, so the waits for the scripted answers can still
  // end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const { api, loaded, feed } = await renderReels();
    api.answer({
      success: true,
      data: [listingJson(1, { is_liked: true, likes_count: 3, cover_photo: 'https://m.test/c.jpg' })],
    });
    api.otherwise({ success: true });
    await act(loaded);
    const photo = current().querySelector('img')!.parentElement!;
    fireEvent.click(photo);
    fireEvent.click(photo);
    expect(document.querySelector('svg.lucide-heart[width="110"]')).not.toBeNull();
    // A plain toggle would have sent a request and lowered the count to 2.
    expect(api.paths().filter((p) => p.startsWith('social/like/'))).toEqual([]);
    expect(feed()[0]).toMatchObject({ isLiked: true, likesCount: 3 });
    // The heart goes away by itself, within 800 ms on the fake clock.
    await act(async () => vi.advanceTimersByTime(800));
    expect(document.querySelector('svg.lucide-heart[width="110"]')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

it('shows the empty and failed feeds without the bar', async () => {
  const { api, loaded, notifier } = await renderReels();
  api.answer({ success: true, data: [] });
  await act(loaded);
  expect(screen.getByText('No Property Reels Yet')).toBeInTheDocument();
  // The Mute button stands for the whole bar here.
  expect(screen.queryByRole('button', { name: 'Mute' })).not.toBeInTheDocument();

  // A server error with a plain text body must lead to the failed face, not to the empty one.
  api.answer(new Response('down', { status: 500 }));
  await act(async () => {
    await notifier.fetchInitial();
  });
  expect(screen.getByText('Could not load TOLVEK Reels')).toBeInTheDocument();
  api.answer(pageOf(2, 1));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh Feed' })));
  // Waits until the refreshed feed holds data, since the click only starts the request.
  await act(loaded);
  expect(screen.getByText('🎬 1/2')).toBeInTheDocument();
});
