/*
 * Chooses the secure store for the device, the Capacitor plugin on a native platform and
 * `WebSecureStore` elsewhere, and holds it in a jotai atom. The choice is made once, when the
 * module loads.
 */
import { atom } from 'jotai';
import { isNativePlatform } from '../native-platform';
import { CapacitorSecureStore } from './capacitor-secure-store';
import type { SecureKeyValueStore } from './secure-key-value-store';
import { WebSecureStore } from './web-secure-store';

export type { SecureKeyValueStore } from './secure-key-value-store';

function platformSecureStore(): SecureKeyValueStore {
  return isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
}

/** The device's secure key-value store; tests put a `MemorySecureStore` here. */
export const secureKeyValueStoreProvider = atom<SecureKeyValueStore>(platformSecureStore());
