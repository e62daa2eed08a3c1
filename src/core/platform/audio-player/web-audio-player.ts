/*
 * Wraps an audio element and translates its DOM events into player events, turning seconds into
 * milliseconds. The element's handlers are attached once, in the constructor, and fan out to a set
 * of subscribers, so subscribing does not touch the element. Play, pause and seek go to the
 * element, and their effects come back through its events.
 */
import type { AudioPlayer, AudioPlayerEvent } from './audio-player';

/** An `HTMLAudioElement` player. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private readonly detach: () => void;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'metadata';
    const emit = (event: AudioPlayerEvent) => {
      for (const listener of this.listeners) listener(event);
    };
    const length = () => {
      // Before the metadata loads the duration is NaN, which the check below also drops; 12.5
      // seconds gives 12500.
      const ms = audio.duration * 1000;
      // A recording without a length in its header reports Infinity until played through.
      if (Number.isFinite(ms) && ms > 0) emit({ type: 'duration', ms });
    };
    const handlers: [string, () => void][] = [
      ['playing', () => emit({ type: 'state', playing: true })],
      ['pause', () => emit({ type: 'state', playing: false })],
      ['timeupdate', () => emit({ type: 'position', ms: audio.currentTime * 1000 })],
      ['durationchange', length],
      ['loadedmetadata', length],
      ['ended', () => emit({ type: 'completed' })],
    ];
    for (const [name, handler] of handlers) audio.addEventListener(name, handler);
    this.detach = () => {
      for (const [name, handler] of handlers) audio.removeEventListener(name, handler);
    };
  }

  setSource(url: string): void {
    this.audio.src = url;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // Subscribers go first, so the pause below is not reported to them.
    this.listeners.clear();
    this.detach();
    this.audio.pause();
    // Without a source, `load()` makes the element drop the media it held.
    this.audio.removeAttribute('src');
    try {
      this.audio.load();
    } catch {
      // nothing to reload
    }
  }
}
