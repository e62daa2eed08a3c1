/*
 * Audio player for tests that makes no sound: it records what it was asked and passes events to
 * its subscribers synchronously. Play and pause report their state themselves, while positions,
 * lengths and the end come only from the test calling `emit`. The factory keeps the players it
 * makes, in order, so a test can reach the one in use.
 */
import type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';

/** A player the test drives: `emit` reports as the real one would. */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  playing = false;
  plays = 0;
  seeks: number[] = [];
  disposed = false;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  setSource(url: string): void {
    this.source = url;
  }

  async play(): Promise<void> {
    this.plays++;
    this.playing = true;
    this.emit({ type: 'state', playing: true });
  }

  pause(): void {
    this.playing = false;
    this.emit({ type: 'state', playing: false });
  }

  seek(ms: number): void {
    // Only records the request; no position event follows unless the test emits one.
    this.seeks.push(ms);
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  emit(event: AudioPlayerEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly made: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.made.push(player);
    return player;
  }
}
