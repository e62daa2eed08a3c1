/*
 * Drives the preview through a fake visibility observer and stubbed media methods, since the test
 * DOM neither scrolls nor plays. Each test renders it, then fires a load, an error, a visibility
 * report or a page change, and checks which video element exists. Elements are compared by
 * identity, because a restart must build a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { CardVideoPreview } from './card-video-preview';

const URL = 'https://media.test/tour.mp4';

// One fake observer per preview; `report` plays the browser's visibility callback.
let observers: { callback: IntersectionObserverCallback; disconnected: boolean; threshold: unknown }[] = [];
/**
 * Keeps the callback and options so a test can trigger reports itself; the entry stays in
 * `observers` after disconnecting, so release can be checked.
 */
class FakeIntersectionObserver {
  private readonly entry;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, disconnected: false, threshold: options?.threshold };
    observers.push(this.entry);
  }
  observe() {}
  unobserve() {}
  disconnect() {
    this.entry.disconnected = true;
  }
  takeRecords() {
    return [];
  }
}

/**
 * Reports to the newest observer; `act` applies the resulting state changes before the next
 * assertion.
 */
function report(ratio: number) {
  const { callback } = observers.at(-1)!;
  const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
  act(() => callback([entry], {} as IntersectionObserver));
}

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Must return a promise, as the component chains `catch` onto the result of `play`.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDebugLogSink(null);
});

const video = () => document.querySelector('video');

function renderPreview(isActive = true) {
  const props = { url: URL, onTap: vi.fn(), onDoubleTap: vi.fn() };
  const view = render(<CardVideoPreview {...props} isActive={isActive} />);
  return {
    ...view,
    // Passes the same address and callbacks again, so `isActive` is the only prop that changes.
    rerenderActive: (active: boolean) => view.rerender(<CardVideoPreview {...props} isActive={active} />),
  };
}

it('plays muted once loaded, stops when a quarter or less is seen, and starts afresh when seen again', () => {
  renderPreview();
  expect(observers[0]!.threshold).toEqual([0.25, 0.251]);
  expect(screen.getByText('Loading video...')).toBeInTheDocument();
  const first = video()!;
  expect(first.muted).toBe(true);

  fireEvent.loadedData(first);
  expect(play).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Loading video...')).not.toBeInTheDocument();

  // The preview counts as seen from the start, so 0.3 changes nothing and the same element stays.
  report(0.3);
  expect(pause).not.toHaveBeenCalled();
  expect(video()).toBe(first);
  // Exactly 0.25 is not more than a quarter, so the player is dropped.
  report(0.25);
  expect(pause).toHaveBeenCalled();
  expect(first.hasAttribute('src')).toBe(false);
  expect(video()).toBeNull();

  // Just above the share counts as seen again; the new player has a new key, so React mounts
  // another element, which plays only after its own load event.
  report(0.26);
  const second = video()!;
  expect(second).not.toBe(first);
  fireEvent.loadedData(second);
  expect(play).toHaveBeenCalledTimes(2);
});

// No visibility report is needed here, since the preview starts as seen and the page alone
// decides.
it('holds a player only while its page is current', () => {
  const { rerenderActive } = renderPreview(false);
  expect(video()).toBeNull();
  rerenderActive(true);
  expect(video()).not.toBeNull();
  rerenderActive(false);
  expect(video()).toBeNull();
});

it('shows "Video unavailable" when the video fails, and logs it', () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  renderPreview();
  fireEvent.error(video()!);
  expect(screen.getByText('Video unavailable')).toBeInTheDocument();
  expect(video()).toBeNull();
  // Only the prefix with the address is fixed; the cause after it depends on what the element
  // reports.
  expect(lines).toEqual([
    expect.stringMatching(/^Card video preview error \(https:\/\/media\.test\/tour\.mp4\): /),
  ]);
});

it('releases the video and the observer on unmount', () => {
  const { unmount } = renderPreview();
  // Held before unmounting, because the document no longer contains it afterwards.
  const element = video()!;
  fireEvent.loadedData(element);
  unmount();
  expect(pause).toHaveBeenCalled();
  expect(element.hasAttribute('src')).toBe(false);
  expect(observers.every((o) => o.disconnected)).toBe(true);
});
