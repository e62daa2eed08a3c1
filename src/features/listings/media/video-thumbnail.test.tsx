/*
 * Checks the video tile in two parts: the choice of a source from the props, as a table of pure
 * calls, and the mounted tile, driven through a fake video factory. Each tile test gets a fresh
 * factory, so `factory.made` holds just that test's players, and the test itself fires their load
 * or failure. Debug lines are gathered in an array through the log sink.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { videoElementFactoryProvider } from '../../../core/platform/video-element';
import { FakeVideoFactory } from '../../../core/platform/video-element/fake-video-element';
import { thumbnailSource, VideoThumbnail, type VideoThumbnailProps } from './video-thumbnail';

const clip = new File(['x'], 'clip.mp4', { type: 'video/mp4' });

describe('thumbnailSource', () => {
  it.each<[string, VideoThumbnailProps, ReturnType<typeof thumbnailSource>]>([
    [
      'a stored video',
      { url: 'https://s.example/v.mp4', path: '/x.mp4' },
      { address: 'https://s.example/v.mp4' },
    ],
    ['an empty url falls to the path', { url: '', path: 'blob:abc' }, { address: 'blob:abc' }],
    [
      'an https path wins over a file',
      { path: 'https://s.example/v.mp4', file: clip },
      { address: 'https://s.example/v.mp4' },
    ],
    ['a local path with a file plays the file', { path: '/storage/clip.mp4', file: clip }, { file: clip }],
    ['a file alone', { file: clip }, { file: clip }],
    ['nothing', {}, null],
  ])('%s', (_case, props, source) => {
    expect(thumbnailSource(props)).toEqual(source);
  });
});

describe('VideoThumbnail', () => {
  let factory: FakeVideoFactory;
  let lines: string[];
  beforeEach(() => {
    factory = new FakeVideoFactory();
    lines = [];
    setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugLogSink(null);
    vi.restoreAllMocks();
  });

  function renderTile(props: VideoThumbnailProps) {
    const store = createStore();
    store.set(videoElementFactoryProvider, factory);
    return render(
      <Provider store={store}>
        <VideoThumbnail {...props} />
      </Provider>,
    );
  }

  it('plays a picked file from an object URL, shows its still, and releases both when it goes', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:tile-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The path is not an address, so the file wins over it and an object URL has to be made.
    const view = renderTile({ file: clip, path: '/storage/clip.mp4' });
    expect(create).toHaveBeenCalledWith(clip);
    const [video] = factory.made;
    expect(video?.src).toBe('blob:tile-1');
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();

    // Loading sets state, and a later effect moves the element into the tile; act runs both before
    // the checks.
    act(() => video?.loaded());
    expect(screen.getByLabelText('Video')).toBeInTheDocument();
    expect(video?.element.muted).toBe(true);
    expect(video?.element.currentTime).toBeCloseTo(0.1);
    expect(video?.element.isConnected).toBe(true);
    // The still comes from seeking to 0.1 s alone, without a call to play.
    expect(video?.plays).toBe(0);

    view.unmount();
    expect(video?.src).toBeNull();
    expect(video?.element.isConnected).toBe(false);
    // An object URL keeps its file alive until it is revoked, so the tile has to give it back on
    // unmount.
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:tile-1');
  });

  it('a video that cannot load shows "VIDEO" and logs once', () => {
    renderTile({ url: 'https://s.example/broken.mp4' });
    act(() => factory.made[0]?.failed());
    expect(screen.getByText('VIDEO')).toBeInTheDocument();
    // Filtering by prefix keeps other debug lines out of the count.
    expect(lines.filter((l) => l.startsWith('VideoThumbnail init error: '))).toHaveLength(1);
  });

  it('no source: "VIDEO" at once, without a player', () => {
    renderTile({});
    expect(screen.getByText('VIDEO')).toBeInTheDocument();
    // Without a source the tile starts as failed, and its effect returns before it asks the
    // factory for a player.
    expect(factory.made).toHaveLength(0);
  });
});
