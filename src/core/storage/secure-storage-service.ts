import { secureKeyValueStoreProvider } from '../platform/secure-store';
import type { SecureKeyValueStore } from '../platform/secure-store/secure-key-value-store';
import { serviceAtom } from '../state/service-atom';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

/**
 * The session's two entries in the device's secure store. Keeps nothing in memory: every read
 * goes to the store, so any number of instances agree. Store failures reach the caller.
 */
export class SecureStorageService {
  private readonly store: SecureKeyValueStore;

  constructor(store: SecureKeyValueStore) {
    this.store = store;
  }

  saveToken(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return this.store.get(TOKEN_KEY);
  }

  /** `userJson`: the signed-in user as JSON text. */
  saveUser(userJson: string): Promise<void> {
    return this.store.set(USER_KEY, userJson);
  }

  getUser(): Promise<string | null> {
    return this.store.get(USER_KEY);
  }

  /** Signs out: removes both entries (and only these). */
  async clearAll(): Promise<void> {
    await Promise.all([this.store.remove(TOKEN_KEY), this.store.remove(USER_KEY)]);
  }
}

export const secureStorageProvider = serviceAtom(
  (get) => new SecureStorageService(get(secureKeyValueStoreProvider)),
);
