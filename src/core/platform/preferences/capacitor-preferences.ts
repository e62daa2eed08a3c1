import { Preferences } from '@capacitor/preferences';
import type { DevicePreferences } from './device-preferences';

/**
 * @capacitor/preferences: the platform's shared preferences on Android, localStorage (under the
 * plugin's own prefix) in a browser.
 */
export class CapacitorPreferences implements DevicePreferences {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
