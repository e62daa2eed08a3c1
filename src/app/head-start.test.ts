import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureKeyValueStoreProvider } from '../core/platform/secure-store';
import { MemorySecureStore } from '../core/platform/secure-store/memory-secure-store';
import { SESSION_WAIT_MS, storedSessionRead } from './head-start';

/** A secure store whose reads wait until `open()` is called. */
class GatedStore extends MemorySecureStore {
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  open(): void {
    this.release();
  }
  override async get(key: string): Promise<string | null> {
    await this.gate;
    return super.get(key);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for the stored session at launch', () => {
  it('resolves once the session has been read, not before', async () => {
    const store = createStore();
    const secure = new GatedStore({ auth_token: 't', user_data: JSON.stringify({ id: 1, name: 'A' }) });
    store.set(secureKeyValueStoreProvider, secure);
    let done = false;
    const read = storedSessionRead(store).then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    secure.open();
    await read;
    expect(done).toBe(true);
  });

  it('draws anyway when the store never answers', async () => {
    vi.useFakeTimers();
    const store = createStore();
    store.set(secureKeyValueStoreProvider, new GatedStore());
    let done = false;
    void storedSessionRead(store).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
