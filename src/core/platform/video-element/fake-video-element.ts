import type { VideoElementFactory } from './video-element';

/**
 * A video element whose media side the test drives: `loaded()` and `failed()` end a load;
 * `refusePlay` makes plays fail, and `refuseSound` refuses unmuted plays as an autoplay policy does.
 */
export class FakeVideo {
  readonly element: HTMLVideoElement;
  loads = 0;
  plays = 0;
  /** A DOMException name for the plays to fail with ("NotAllowedError"), or null. */
  refusePlay: string | null = null;
  refuseSound = false;
  private isPaused = true;

  constructor() {
    const el = document.createElement('video');
    this.element = el;
    Object.defineProperty(el, 'paused', { get: () => this.isPaused });
    el.play = async () => {
      this.plays++;
      if (this.refusePlay) throw new DOMException('refused', this.refusePlay);
      if (this.refuseSound && !el.muted) throw new DOMException('sound needs a gesture', 'NotAllowedError');
      if (this.isPaused) {
        this.isPaused = false;
        el.dispatchEvent(new Event('play'));
      }
    };
    el.pause = () => {
      if (this.isPaused) return;
      this.isPaused = true;
      el.dispatchEvent(new Event('pause'));
    };
    el.load = () => {
      this.loads++;
      this.pauseQuietly();
    };
  }

  /** The source now set on the element, or null. */
  get src(): string | null {
    return this.element.getAttribute('src');
  }

  get paused(): boolean {
    return this.isPaused;
  }

  /** The first frame of the current source is there. */
  loaded(): void {
    this.element.dispatchEvent(new Event('loadeddata'));
  }

  failed(): void {
    this.element.dispatchEvent(new Event('error'));
  }

  private pauseQuietly(): void {
    if (!this.isPaused) this.element.pause();
  }
}

/** Hands out `FakeVideo` elements and keeps them for the test. */
export class FakeVideoFactory implements VideoElementFactory {
  readonly made: FakeVideo[] = [];

  create(): HTMLVideoElement {
    const fake = new FakeVideo();
    this.made.push(fake);
    return fake.element;
  }
}
