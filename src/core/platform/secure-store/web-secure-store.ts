import type { SecureKeyValueStore } from './secure-key-value-store';

// Browser: values are encrypted with AES-GCM under a non-extractable key that never leaves
// Web Crypto; IndexedDB holds the key object (structured clone keeps it opaque) and, per entry,
// a fresh 12-byte IV and the ciphertext. The entry's name is bound in as additional data, so a
// ciphertext moved under another name does not decrypt either.

const DEFAULT_DATABASE = 'tolvek-secure-store';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/** A stored value that cannot be decrypted. The entry is left as it is. */
export class SecureStoreReadError extends Error {
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(`Cannot decrypt the stored value of "${key}"`, { cause });
    this.name = 'SecureStoreReadError';
    this.key = key;
  }
}

export interface WebSecureStoreOptions {
  databaseName?: string;
  /** Defaults to the global `indexedDB`, looked up on first use. */
  indexedDB?: IDBFactory;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureKeyValueStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;
  // Operations run one after another so overlapping writes land in call order.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE;
    this.factory = options.indexedDB;
  }

  get(key: string): Promise<string | null> {
    // Asked for at once, not when the queue comes to it: the database opens meanwhile.
    this.open().catch(() => {});
    return this.serial(async () => {
      const entry = await this.transaction<EncryptedEntry | undefined>(ENTRIES, 'readonly', (store) => {
        const read = store.get(key);
        return () => read.result;
      });
      if (entry === undefined) return null;
      const cryptoKey = await this.masterKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          entry.ciphertext,
        );
        return decoder.decode(plain);
      } catch (cause) {
        throw new SecureStoreReadError(key, cause);
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const entry: EncryptedEntry = { iv, ciphertext };
      await this.transaction(ENTRIES, 'readwrite', (store) => {
        store.put(entry, key);
        return () => undefined;
      });
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(() =>
      this.transaction(ENTRIES, 'readwrite', (store) => {
        store.delete(key);
        return () => undefined;
      }),
    );
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.cryptoKey) {
      this.cryptoKey = this.loadOrCreateKey();
      this.cryptoKey.catch(() => {
        this.cryptoKey = null;
      });
    }
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.transaction<CryptoKey | undefined>(KEYS, 'readonly', (store) => {
      const read = store.get(MASTER_KEY);
      return () => read.result;
    });
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; the first one stored is kept.
    return this.transaction<CryptoKey>(KEYS, 'readwrite', (store) => {
      let chosen = created;
      const read = store.get(MASTER_KEY);
      read.onsuccess = () => {
        if (read.result) chosen = read.result;
        else store.add(created, MASTER_KEY);
      };
      return () => chosen;
    });
  }

  /** Runs `body` in one transaction; resolves with its result once the transaction has committed. */
  private async transaction<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = database.transaction(storeName, mode);
      const result = body(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(result());
      tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB transaction on "${storeName}" aborted`));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const request = (this.factory ?? indexedDB).open(this.databaseName, DATABASE_VERSION);
        request.onupgradeneeded = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains(KEYS)) database.createObjectStore(KEYS);
          if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Deleted or upgraded elsewhere: let go, and reopen (and reload the key) on next use.
          const forget = () => {
            database.close();
            this.database = null;
            this.cryptoKey = null;
          };
          database.onversionchange = forget;
          database.onclose = forget;
          resolve(database);
        };
        request.onerror = () => reject(request.error);
      });
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }
}
