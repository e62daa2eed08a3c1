/*
 * Implements the secure store on a plain `Map` without encryption, so tests can seed it through
 * the constructor and inspect `entries` directly.
 */
import type { SecureKeyValueStore } from './secure-key-value-store';

/** In-memory stand-in for tests; set `failure` to make every operation reject with it. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly entries: Map<string, string>;
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.throwIfFailing();
    this.entries.delete(key);
  }

  /**
   * Called from async methods, so the throw reaches the caller as a rejected promise. It runs
   * before the map is touched: a failing `set` or `remove` changes nothing.
   */
  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
