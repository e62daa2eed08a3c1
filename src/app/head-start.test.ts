import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureKeyValueStoreProvider } from '../core/platform/secure-store';
import { MemorySecureStore } from '../core/platform/secure-store/memory-secure-store';
import {
  firstPageReady,
  REQUEST_WAIT_MS,
  SESSION_WAIT_MS,
  SIGNED_IN_HINT,
  storedSessionRead,
} from './head-start';

vi.mock('./route-pages', () => ({ preloadPage: () => Promise.resolve() }));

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
  localStorage.removeItem(SIGNED_IN_HINT);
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

it('a launch at the feed draws in the end when the secure store never answers', async () => {
  vi.useFakeTimers();
  localStorage.setItem(SIGNED_IN_HINT, '1');
  const store = createStore();
  store.set(secureKeyValueStoreProvider, new GatedStore());
  let done = false;
  void firstPageReady(store, '/home').then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS + REQUEST_WAIT_MS - 1);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
