import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { videoElementFactoryProvider } from '../../../core/platform/video-element';
import { type FakeVideo, FakeVideoFactory } from '../../../core/platform/video-element/fake-video-element';
import type { JsonMap } from '../../../shared/models/json-readers';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import { deferred, listingJson, makeStore, scriptedApi } from '../providers/test-kit';
import { ListingDetailScreen } from './listing-detail-screen';

const fake = vi.hoisted(() => ({ patchLikes: vi.fn() }));
vi.mock('../providers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../providers')>()),
  patchLikes: fake.patchLikes,
}));

const server = setupServer();
let api: ReturnType<typeof scriptedApi>;
let factory: FakeVideoFactory;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  setDebugLogSink(() => {});
  api = scriptedApi(server);
  factory = new FakeVideoFactory();
  vi.clearAllMocks();
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

const videos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    media_type: 'video',
    url: `https://s.example/v${i + 1}.mp4`,
  }));

async function open(fields: JsonMap) {
  const store = makeStore();
  store.set(videoElementFactoryProvider, factory);
  api.answer({ success: true, data: listingJson(5, fields) });
  const router = createTestRouter(
    [
      { path: '/home', element: <h1>feed</h1> },
      { path: '/listing/:id', element: <ListingDetailScreen listingId={5} fromMyActivity={false} /> },
    ],
    { initialEntries: ['/home', '/listing/5'], initialIndex: 1 },
  );
  const view = render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  await screen.findByRole('heading', { name: 'Listing 5' });
  const video = (): FakeVideo => {
    const live = factory.made.filter((v) => v.element.isConnected || v.src !== null);
    return live.at(-1) ?? (factory.made.at(-1) as FakeVideo);
  };
  return { store, router, view, video };
}

/**
 * Opens a listing of `n` videos once the gallery has given the first its source, which may come a
 * turn after the heading on a busy machine: before that, the element's events are not its own.
 */
async function openAtVideo(n: number) {
  const opened = await open({ media: videos(n) });
  await vi.waitFor(() => expect(opened.video().src).toBe('https://s.example/v1.mp4'));
  return opened;
}

/** Turns the pager with `label` to `page`, as a swipe that settles there does. */
function swipe(label: string, page: number) {
  const pager = screen.getByRole('region', { name: label });
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
  act(() => {
    pager.scrollLeft = page * 300;
    fireEvent.scroll(pager);
  });
}

describe('media', () => {
  it('the first video starts muted and looping; the viewer takes the same element over', async () => {
    const { video } = await openAtVideo(2);
    expect(factory.made).toHaveLength(1);
    act(() => video().loaded());
    await vi.waitFor(() => expect(video().paused).toBe(false));
    expect(video().element.muted).toBe(true);
    expect(video().element.loop).toBe(true);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Full Screen' }));
    const viewer = screen.getByRole('dialog', { name: 'Media viewer' });
    expect(within(viewer).getByText('1 / 2')).toBeInTheDocument();
    expect(viewer.contains(video().element)).toBe(true);
    expect(factory.made).toHaveLength(1);
    expect(video().loads).toBe(1);
    expect(video().paused).toBe(false);
  });

  it('a pause in the viewer keeps the next video still until the user plays it', async () => {
    const { video } = await openAtVideo(3);
    act(() => video().loaded());
    fireEvent.click(screen.getByRole('button', { name: 'Full Screen' }));
    const viewer = screen.getByRole('dialog', { name: 'Media viewer' });
    const onVideo = () => video().element.parentElement?.parentElement as HTMLElement;
    fireEvent.click(onVideo());
    expect(video().paused).toBe(true);
    expect(within(viewer).getByRole('img', { name: 'Paused' })).toBeInTheDocument();

    swipe('Full screen media', 1);
    expect(within(viewer).getByText('2 / 3')).toBeInTheDocument();
    expect(video().src).toBe('https://s.example/v2.mp4');
    const plays = video().plays;
    act(() => video().loaded());
    expect(video().plays).toBe(plays);
    expect(video().paused).toBe(true);
    expect(within(viewer).getByRole('img', { name: 'Paused' })).toBeInTheDocument();

    fireEvent.click(onVideo());
    expect(video().paused).toBe(false);
    // Playing again lets later videos start by themselves.
    swipe('Full screen media', 2);
    act(() => video().loaded());
    expect(video().paused).toBe(false);
    expect(factory.made).toHaveLength(1);
  });

  it('sound the browser refuses plays muted, and the chip says so', async () => {
    const { video } = await openAtVideo(2);
    act(() => video().loaded());
    // The chip comes with the play, which a busy machine may answer a turn later.
    fireEvent.click(await screen.findByRole('button', { name: 'Unmute' }));
    expect(await screen.findByRole('button', { name: 'Sound On' })).toBeInTheDocument();
    expect(video().element.muted).toBe(false);

    swipe('Photos and videos', 1);
    video().refuseSound = true;
    await act(async () => video().loaded());
    // The muted retry follows the refused play; a busy machine may take a turn longer.
    await vi.waitFor(() => expect(video().paused).toBe(false));
    expect(video().element.muted).toBe(true);
    expect(await screen.findByRole('button', { name: 'Unmute' })).toBeInTheDocument();
  });

  it('a failed video offers RETRY and keeps that face until the attempt ends', async () => {
    const { video } = await openAtVideo(1);
    act(() => video().failed());
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(screen.getByText('Could not load video')).toBeInTheDocument();
    // The new attempt and its play may each take a turn longer on a busy machine.
    await vi.waitFor(() => expect(video().src).toBe('https://s.example/v1.mp4'));
    act(() => video().loaded());
    expect(screen.queryByText('Could not load video')).toBeNull();
    await vi.waitFor(() => expect(video().paused).toBe(false));
  });

  it('a swipe to a photo releases the video; leaving the screen releases the element', async () => {
    const { video, view } = await open({
      media: [...videos(1), { id: 9, media_type: 'photo', url: 'https://s.example/p.jpg' }],
    });
    // Photos come first.
    swipe('Photos and videos', 1);
    act(() => video().loaded());
    // The play starts once the element has its source; a busy machine may take a turn longer.
    await vi.waitFor(() => expect(video().paused).toBe(false));
    swipe('Photos and videos', 0);
    await vi.waitFor(() => expect(video().src).toBeNull());
    expect(video().paused).toBe(true);
    view.unmount();
    expect(factory.made.every((v) => v.src === null && v.paused)).toBe(true);
  });
});

describe('like', () => {
  it('a refused like is set back in the lists also after the screen has gone', async () => {
    const { view } = await open({ likes_count: 3 });
    const reply = deferred<JsonMap>();
    api.answer(reply.promise);
    const like = within(screen.getByRole('main')).getByRole('button', { name: 'Like' });
    fireEvent.click(like);
    expect(like).toHaveTextContent('4');
    expect(fake.patchLikes).toHaveBeenCalledTimes(1);
    expect(fake.patchLikes.mock.calls[0]?.slice(2)).toEqual([1, true]);

    view.unmount();
    await act(async () => reply.resolve({ success: false, message: 'no' }));
    await vi.waitFor(() => expect(fake.patchLikes).toHaveBeenCalledTimes(2));
    expect(fake.patchLikes.mock.calls[1]?.slice(2)).toEqual([-1, false]);
  });
});

describe('states', () => {
  function openBare(answer: Response) {
    const store = makeStore();
    api.answer(answer);
    const router = createTestRouter(
      [
        { path: '/home', element: <h1>feed</h1> },
        { path: '/listing/:id', element: <ListingDetailScreen listingId={5} fromMyActivity={false} /> },
      ],
      { initialEntries: ['/listing/5'] },
    );
    render(
      <Provider store={store}>
        <TestRouterProvider router={router} />
      </Provider>,
    );
  }

  it('a refusal reads as "not found", whatever its status; "Return to Feed" goes home', async () => {
    openBare(HttpResponse.json({ success: false, message: 'Listing not found.' }, { status: 404 }));
    await screen.findByText('Exclusive Property Not Found');
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Return to Feed' }));
    expect(await screen.findByRole('heading', { name: 'feed' })).toBeInTheDocument();
  });

  it('a failed request shows "Error: " and no contact bar', async () => {
    openBare(new HttpResponse(null, { status: 500 }));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
  });
});
