import type { SecureKeyValueStore } from './secure-key-value-store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/**
 * Android: the plugin keeps entries in the platform's encrypted preferences. Loaded on first use
 * so the web bundle does not carry it. The plugin's string methods are used so a value that
 * looks like JSON or a date comes back exactly as written.
 */
export class CapacitorSecureStore implements SecureKeyValueStore {
  private plugin: Promise<SecureStorageModule> | null = null;

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.load();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.removeItem(key);
  }

  private load(): Promise<SecureStorageModule> {
    if (!this.plugin) {
      this.plugin = import('@aparajita/capacitor-secure-storage');
      this.plugin.catch(() => {
        this.plugin = null;
      });
    }
    return this.plugin;
  }
}
