import { MemorySecureStore } from '../secure-store/memory-secure-store';
import type { DevicePreferences } from './device-preferences';

/**
 * In-memory stand-in for tests (the same map as the secure store's fake). `writes` records every
 * set in order; `failure` makes every operation reject, `failAfterWrites` lets that many sets
 * succeed before the rest reject.
 */
export class MemoryPreferences extends MemorySecureStore implements DevicePreferences {
  readonly writes: string[] = [];
  failAfterWrites: number | null = null;

  override async set(key: string, value: string): Promise<void> {
    if (this.failAfterWrites !== null && this.writes.length >= this.failAfterWrites && !this.failure) {
      throw new Error(`preferences: write of ${key} failed`);
    }
    await super.set(key, value);
    this.writes.push(key);
  }
}
