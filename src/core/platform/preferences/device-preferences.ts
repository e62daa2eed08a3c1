/** The device's plain (unencrypted) key-value preferences. Every failure rejects to the caller. */
export interface DevicePreferences {
  /** The stored text, or `null` when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
