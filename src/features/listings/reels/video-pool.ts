// The reels page's <video> elements: a few, reused from reel to reel, never one per reel.
import { createContext, useContext } from 'react';
import { releaseVideo } from '../../../core/platform/video-element';

/** How many elements one page ever makes. */
export const VIDEO_POOL_SIZE = 3;

function makeVideo(): HTMLVideoElement {
  return document.createElement('video');
}

/** Inline (never the system's full-screen player), loading at once, silent until a player says. */
function setUp(video: HTMLVideoElement): HTMLVideoElement {
  video.setAttribute('playsinline', '');
  video.playsInline = true;
  video.preload = 'auto';
  video.muted = true;
  return video;
}

/**
 * Lends elements to the players of one page. Only a borrowed element holds a source; a
 * returned one is released and taken out of the page. When every element is lent, the one lent
 * longest ago is taken back (its borrower is told) rather than a new one made.
 */
export class VideoPool {
  private readonly idle: HTMLVideoElement[] = [];
  // In lending order; the value tells the borrower that the element was taken back.
  private readonly lent = new Map<HTMLVideoElement, () => void>();
  private made = 0;

  constructor(
    private readonly make: () => HTMLVideoElement = makeVideo,
    readonly limit: number = VIDEO_POOL_SIZE,
  ) {}

  /** Elements made so far. */
  get size(): number {
    return this.made;
  }

  acquire(onTakenBack: () => void): HTMLVideoElement {
    let video = this.idle.pop();
    if (!video && this.made < this.limit) {
      video = setUp(this.make());
      this.made += 1;
    }
    if (!video) {
      const [oldest, tell] = this.lent.entries().next().value as [HTMLVideoElement, () => void];
      this.lent.delete(oldest);
      releaseVideo(oldest);
      oldest.remove();
      tell();
      video = oldest;
    }
    this.lent.set(video, onTakenBack);
    return video;
  }

  /** Takes an element back; an element not lent (or already returned) is left alone. */
  release(video: HTMLVideoElement): void {
    if (!this.lent.delete(video)) return;
    releaseVideo(video);
    video.remove();
    this.idle.push(video);
  }

  /** Releases every element; the pool can lend again afterwards. */
  dispose(): void {
    for (const video of [...this.lent.keys(), ...this.idle]) {
      releaseVideo(video);
      video.remove();
    }
    this.lent.clear();
    this.idle.length = 0;
    this.made = 0;
  }
}

/** The pool of the page the player is on. */
export const VideoPoolContext = createContext<VideoPool | null>(null);

export function useVideoPool(): VideoPool {
  const pool = useContext(VideoPoolContext);
  if (!pool) throw new Error('A reel video needs the page to provide a VideoPool');
  return pool;
}
