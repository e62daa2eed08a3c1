/*
 * Drives the reel video player with fake video elements handed out by a real `VideoPool`. Nothing
 * loads by itself: a test dispatches `loadeddata` or `error` on the held element and then reads
 * the element, the store and the screen. `renderPlayer` gives a test its own store and pool, while
 * the list of built elements and the log lines are shared and emptied before each test. The last
 * test checks the pool's lending without any player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { ReelVideoPlayer } from './reel-video-player';
import { reelsMutedProvider } from './reels-muted';
import { VideoPool, VideoPoolContext } from './video-pool';

const URL = 'https://media.test/reel.mp4';

/** A media element whose playback the test drives: `play` answers with `nextPlay`. */
type FakeVideo = HTMLVideoElement & { play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> };
/**
 * Every element the pool's factory has built. A length of 1 after several loads proves that the
 * same element was lent again.
 */
let made: FakeVideo[] = [];
let nextPlay: () => Promise<void> = () => Promise.resolve();

function fakeVideo(): HTMLVideoElement {
  const video = document.createElement('video') as FakeVideo;
  let paused = true;
  // `paused` is a read-only getter on the prototype, so an own property shadows it and lets the
  // fake `play` and `pause` decide its value.
  Object.defineProperty(video, 'paused', { get: () => paused });
  video.play = vi.fn(() => {
    paused = false;
    // A refused play leaves the element paused again before the failure is passed on, so the
    // player meets a rejected promise and a paused video together.
    return nextPlay().catch((failure: unknown) => {
      paused = true;
      throw failure;
    });
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  video.load = vi.fn();
  made.push(video);
  return video;
}

let logged: string[] = [];
beforeEach(() => {
  made = [];
  logged = [];
  nextPlay = () => Promise.resolve();
  setDebugLogSink((line) => logged.push(line));
});
// Without this, log lines of later code would still be pushed into this test's list.
afterEach(() => setDebugLogSink(null));

function renderPlayer(isActive = true) {
  const store = createStore();
  const pool = new VideoPool(fakeVideo);
  const onDoubleTap = vi.fn();
  // Both renders use the same store, pool and tap handler, so a rerender changes `isActive` alone
  // and the player keeps its state.
  const ui = (active: boolean) => (
    <Provider store={store}>
      <VideoPoolContext value={pool}>
        <ReelVideoPlayer url={URL} isActive={active} onDoubleTap={onDoubleTap} />
      </VideoPoolContext>
    </Provider>
  );
  const view = render(ui(isActive));
  return { store, pool, onDoubleTap, setActive: (active: boolean) => view.rerender(ui(active)), ...view };
}

/**
 * Looks for the source attribute, which goes away on release, so the result is undefined while no
 * element is lent for this address.
 */
const held = () => made.find((v) => v.getAttribute('src') === URL);
const errorFace = () => screen.queryByText('Could not load reel video');
const retry = () => screen.getByRole('button', { name: 'RETRY' });

it('RETRY keeps the error face until its attempt ends, then plays', async () => {
  renderPlayer();
  const first = held()!;
  act(() => first.dispatchEvent(new Event('error')));
  expect(errorFace()).toBeInTheDocument();
  expect(logged).toEqual([
    expect.stringMatching(/^Reel video load error \(https:\/\/media\.test\/reel\.mp4\): /),
  ]);
  // The failed element went back to the pool, which took its source away; the retry below has to
  // set it again.
  expect(first.hasAttribute('src')).toBe(false);

  // A retry that fails again: the face never turns into the spinner.
  fireEvent.click(retry());
  expect(errorFace()).toBeInTheDocument();
  expect(retry()).toBeDisabled();
  expect(screen.queryByLabelText('Loading reel video')).not.toBeInTheDocument();
  act(() => held()!.dispatchEvent(new Event('error')));
  expect(errorFace()).toBeInTheDocument();
  expect(retry()).toBeEnabled();

  // A retry that loads: the video takes the face's place and plays, muted.
  fireEvent.click(retry());
  const video = held()!;
  expect(errorFace()).toBeInTheDocument();
  // The async `act` also lets the promise returned by `play` settle before the checks.
  await act(async () => video.dispatchEvent(new Event('loadeddata')));
  expect(errorFace()).not.toBeInTheDocument();
  expect(video.play).toHaveBeenCalledTimes(1);
  expect(video.muted).toBe(true);
  expect(video.loop).toBe(true);
  // The page never made a second element for the retries.
  expect(made).toHaveLength(1);
});

it('holds an element with a source only while active, and releases it on leaving', async () => {
  const { setActive, pool } = renderPlayer(false);
  // An inactive player does not even ask the pool, so the factory has not run.
  expect(made).toHaveLength(0);
  setActive(true);
  const video = held()!;
  expect(video.getAttribute('playsinline')).toBe('');
  await act(async () => video.dispatchEvent(new Event('loadeddata')));
  expect(video.paused).toBe(false);

  setActive(false);
  expect(video.pause).toHaveBeenCalled();
  expect(video.muted).toBe(true);
  expect(video.hasAttribute('src')).toBe(false);
  expect(video.load).toHaveBeenCalled();
  expect(video.isConnected).toBe(false);
  expect(screen.getByLabelText('Loading reel video')).toBeInTheDocument();

  // Coming back prepares the video from the start, on the same element.
  setActive(true);
  expect(held()).toBe(video);
  expect(pool.size).toBe(1);
});

it('plays with sound when chosen, and muted, with the choice turned to muted, when the browser refuses', async () => {
  const { store } = renderPlayer();
  store.set(reelsMutedProvider, false);
  const video = held()!;
  // Both attempts are refused: the first with sound, the second after the fallback to muted. That
  // gives two calls, and the second refusal is swallowed without a third attempt.
  nextPlay = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
  await act(async () => video.dispatchEvent(new Event('loadeddata')));
  expect(video.play).toHaveBeenCalledTimes(2);
  expect(video.muted).toBe(true);
  expect(store.get(reelsMutedProvider)).toBe(true);
});

it('follows the sound choice at once without touching playback', async () => {
  const { store } = renderPlayer();
  const video = held()!;
  await act(async () => video.dispatchEvent(new Event('loadeddata')));
  act(() => store.set(reelsMutedProvider, false));
  expect(video.muted).toBe(false);
  expect(video.volume).toBe(1);
  act(() => store.set(reelsMutedProvider, true));
  expect(video.muted).toBe(true);
  expect(video.volume).toBe(0);
  // Still the one call made on loading: the sound effect plays again only when it finds the video
  // paused.
  expect(video.play).toHaveBeenCalledTimes(1);
  expect(video.pause).not.toHaveBeenCalled();
});

it('a tap pauses with the play mark, a second resumes; a double tap goes to the slide', async () => {
  vi.useFakeTimers();
  try {
    const { onDoubleTap, container } = renderPlayer();
    const video = held()!;
    await act(async () => video.dispatchEvent(new Event('loadeddata')));
    const face = container.firstElementChild!;
    fireEvent.click(face);
    // The clock moves on after the click because one tap has to be told apart from the first half
    // of a double tap.
    act(() => vi.advanceTimersByTime(300));
    expect(video.paused).toBe(true);
    expect(screen.getByLabelText('Paused')).toBeInTheDocument();
    fireEvent.click(face);
    act(() => vi.advanceTimersByTime(300));
    expect(video.paused).toBe(false);
    expect(screen.queryByLabelText('Paused')).not.toBeInTheDocument();

    // Two clicks with no time between them count as one double tap, so neither of them pauses the
    // video.
    fireEvent.click(face);
    fireEvent.click(face);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(video.paused).toBe(false);
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers to the next test.
    vi.useRealTimers();
  }
});

it('a preparation that ends after the reel was left releases its element instead of playing', () => {
  const { setActive } = renderPlayer();
  const video = held()!;
  setActive(false);
  // Leaving the reel removed the listeners, so this late event starts nothing.
  act(() => video.dispatchEvent(new Event('loadeddata')));
  expect(video.play).not.toHaveBeenCalled();
});

it('the pool lends at most its limit and takes back the longest-lent element', () => {
  // With a limit of 2, the third `acquire` takes back `a`, the first one lent: its owner is told
  // once and its source is cleared. After `b` is released the next `acquire` gets `b`, and the
  // size stays 2.
  const pool = new VideoPool(fakeVideo, 2);
  const lost = [vi.fn(), vi.fn(), vi.fn()];
  const a = pool.acquire(lost[0]!);
  const b = pool.acquire(lost[1]!);
  a.src = URL;
  const c = pool.acquire(lost[2]!);
  expect(c).toBe(a);
  expect(lost[0]).toHaveBeenCalledTimes(1);
  expect(a.hasAttribute('src')).toBe(false);
  pool.release(b);
  expect(pool.acquire(vi.fn())).toBe(b);
  expect(pool.size).toBe(2);
});
