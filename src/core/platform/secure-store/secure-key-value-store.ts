/** The device's encrypted key-value store. Every operation that the device cannot complete rejects. */
export interface SecureKeyValueStore {
  /** The stored text, or `null` when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
