/** What a player reports: playing or not, the position and length in milliseconds, the end. */
export type AudioPlayerEvent =
  | { readonly type: 'state'; readonly playing: boolean }
  | { readonly type: 'position'; readonly ms: number }
  | { readonly type: 'duration'; readonly ms: number }
  | { readonly type: 'completed' };

/** Plays one sound from an address. */
export interface AudioPlayer {
  setSource(url: string): void;
  /** Plays from the current position; rejects when the sound cannot play. */
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** Reports until the returned function is called. */
  subscribe(listener: (event: AudioPlayerEvent) => void): () => void;
  /** Stops and lets go of the sound. */
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
