import { debugLog } from '../../../core/log';
import { releaseVideo } from '../../../core/platform/video-element';
import type { MediaModel } from '../../../shared/models/media-model';

export interface VideoSlotState {
  /** The media index the element plays, or null when it holds no source. */
  readonly index: number | null;
  /** The first frame of the current source is there. */
  readonly ready: boolean;
  readonly error: boolean;
  /** Sound off; lasts for the screen. */
  readonly muted: boolean;
  readonly playing: boolean;
  /** The user paused in the viewer: no video starts by itself until they play one. */
  readonly userPaused: boolean;
}

const EMPTY: VideoSlotState = {
  index: null,
  ready: false,
  error: false,
  muted: true,
  playing: false,
  userPaused: false,
};

/**
 * The detail screen's one video element and the rule that it plays only the media item on
 * show. The element is moved between the header and the viewer, never re-created; a source
 * it loses is released at once, and every late event of an earlier source is ignored.
 */
export class VideoSlot {
  private snapshot: VideoSlotState = EMPTY;
  private readonly listeners = new Set<() => void>();
  /** Bumped on every release, so events and play results of an earlier source are dropped. */
  private generation = 0;
  private url = '';
  private closed = false;
  private readonly detach: () => void;

  constructor(readonly video: HTMLVideoElement) {
    video.loop = true;
    const onReady = () => this.ready(this.generation);
    const onError = () => this.failed(this.generation);
    const onPlay = () => this.update({ playing: true });
    const onPause = () => this.update({ playing: false });
    video.addEventListener('loadeddata', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    this.detach = () => {
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
    };
  }

  get state(): VideoSlotState {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): VideoSlotState => this.snapshot;

  /** Makes the element match the item at `index`: its video, or no source for a photo. */
  sync(media: readonly MediaModel[], index: number): void {
    if (this.closed || index < 0 || index >= media.length) return;
    const item = media[index]!;
    if (!item.isVideo) {
      this.release();
      return;
    }
    // The same video goes on: opening or closing the viewer never restarts it.
    if (this.snapshot.index === index) return;
    this.release();
    this.url = item.url;
    this.update({ index, ready: false, error: false });
    const { video } = this;
    video.loop = true;
    this.applySound();
    video.src = item.url;
    video.load();
  }

  /** Stops and unloads the current source; the sound choice and a user's pause stay. */
  release(): void {
    this.generation++;
    const had = this.snapshot.index !== null;
    this.update({ index: null, ready: false, error: false, playing: false });
    if (had) releaseVideo(this.video);
  }

  /** Another attempt at the item on show; the error face stays until it ends. */
  retry(media: readonly MediaModel[], index: number): void {
    if (this.closed || index < 0 || index >= media.length || !media[index]!.isVideo) return;
    this.generation++;
    releaseVideo(this.video);
    this.url = media[index]!.url;
    this.snapshot = { ...this.snapshot, index, ready: false };
    this.applySound();
    this.video.loop = true;
    this.video.src = this.url;
    this.video.load();
  }

  toggleMuted(): void {
    if (this.snapshot.index === null) return;
    this.update({ muted: !this.snapshot.muted });
    this.applySound();
  }

  /** The viewer's tap: pause (and keep later videos still) or play. */
  togglePlay(): void {
    if (!this.snapshot.ready) return;
    if (!this.video.paused) {
      this.update({ userPaused: true });
      this.video.pause();
    } else {
      this.update({ userPaused: false });
      this.play(this.generation);
    }
  }

  /** The screen is gone: release the element for good. */
  close(): void {
    if (this.closed) return;
    this.release();
    releaseVideo(this.video);
    this.closed = true;
    this.detach();
    this.listeners.clear();
  }

  private ready(generation: number): void {
    if (this.closed || generation !== this.generation || this.snapshot.index === null) return;
    this.video.loop = true;
    this.applySound();
    this.update({ ready: true, error: false });
    if (!this.snapshot.userPaused) this.play(generation);
  }

  private failed(generation: number): void {
    const cause = this.video.error?.message || `media error ${this.video.error?.code ?? 'unknown'}`;
    debugLog(`Detail video load error (${this.url}): ${cause}`);
    if (this.closed || generation !== this.generation || this.snapshot.index === null) return;
    this.update({ error: true, ready: false });
  }

  private play(generation: number): void {
    this.video.play().catch((failure: unknown) => {
      if (this.closed || generation !== this.generation) return;
      // Sound is refused without a gesture: play muted and show it, rather than a frozen picture.
      if (failure instanceof DOMException && failure.name === 'NotAllowedError' && !this.snapshot.muted) {
        this.update({ muted: true });
        this.applySound();
        this.video.play().catch(() => {});
      }
    });
  }

  private applySound(): void {
    const { muted } = this.snapshot;
    this.video.muted = muted;
    this.video.volume = muted ? 0 : 1;
  }

  private update(changes: Partial<VideoSlotState>): void {
    const next = { ...this.snapshot, ...changes };
    if (
      Object.keys(changes).every(
        (k) => next[k as keyof VideoSlotState] === this.snapshot[k as keyof VideoSlotState],
      )
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
