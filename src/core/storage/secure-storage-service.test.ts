/*
 * Runs the session storage service over two kinds of device store, so both must give the same
 * results for saving, replacing and clearing. The later tests use the in-memory store alone, since
 * it lets them inject a failure and look at the raw entries. The last one resolves the service
 * through its provider.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { secureKeyValueStoreProvider } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import type { SecureKeyValueStore } from '../platform/secure-store/secure-key-value-store';
import { WebSecureStore } from '../platform/secure-store/web-secure-store';
import { SecureStorageService, secureStorageProvider } from './secure-storage-service';

describe.each([
  ['the in-memory store', (): SecureKeyValueStore => new MemorySecureStore()],
  ['the web store', (): SecureKeyValueStore => new WebSecureStore({ indexedDB: new IDBFactory() })],
])('SecureStorageService over %s', (_name, makeDevice) => {
  it('keeps an empty token as the empty text, and a second user replaces the first', async () => {
    const device = makeDevice();
    const service = new SecureStorageService(device);
    expect(await service.getToken()).toBeNull();
    expect(await service.getUser()).toBeNull();

    await service.saveToken('');
    await service.saveUser('{"name":"A"}');
    await service.saveUser('{"name":"B"}');

    // A second service over the same device sees the saved entries, which shows that the first
    // kept nothing to itself.
    const other = new SecureStorageService(device);
    expect(await other.getToken()).toBe('');
    expect(await other.getUser()).toBe('{"name":"B"}');
  });

  it('clearAll removes its two entries and nothing else', async () => {
    const device = makeDevice();
    const service = new SecureStorageService(device);
    // Written straight to the device under a key the service doesn't own, so clearing the whole
    // store would be caught.
    await device.set('other_app_entry', 'kept');
    await service.saveToken('tok');
    await service.saveUser('{}');

    await service.clearAll();

    expect([await service.getToken(), await service.getUser()]).toEqual([null, null]);
    expect(await device.get('other_app_entry')).toBe('kept');
  });
});

it('passes every store failure on to the caller', async () => {
  const device = new MemorySecureStore({ auth_token: 'tok' });
  device.failure = new Error('keystore unavailable');
  const service = new SecureStorageService(device);
  for (const call of [
    () => service.saveToken('t'),
    () => service.getToken(),
    () => service.saveUser('{}'),
    () => service.getUser(),
    () => service.clearAll(),
  ]) {
    // Compares by identity: the store's own error object must arrive, not a wrapper or a copy.
    await expect(call()).rejects.toBe(device.failure);
  }
  // Neither the failed save nor the failed clear touched the entry that was there before.
  expect(device.entries.get('auth_token')).toBe('tok');
});

it('secureStorageProvider works over the device store of its own store', async () => {
  const device = new MemorySecureStore();
  const store = createStore();
  // Set before the service is first read, so the default is built over this device.
  store.set(secureKeyValueStoreProvider, device);
  await store.get(secureStorageProvider).saveToken('abc');
  expect(device.entries.get('auth_token')).toBe('abc');

  const replacement = new SecureStorageService(new MemorySecureStore({ auth_token: 'fake' }));
  // From here the provider returns the replacement, and its token comes from the other device.
  store.set(secureStorageProvider, replacement);
  expect(await store.get(secureStorageProvider).getToken()).toBe('fake');
});
