/*
 * Checks a browser session store through a harness page that exposes it on window. The tests save
 * values with the store's own methods, then look at or damage the raw IndexedDB records behind its
 * back. A reload in between drops everything held in page memory, so what is read afterwards must
 * come from persisted data. The two IndexedDB helpers walk every named database and store, so they
 * depend on no database or store name.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

/**
 * Describes the object the harness page puts on window. All calls are asynchronous, and getToken
 * gives null once the store has been cleared.
 */
interface Harness {
  saveToken(token: string): Promise<void>;
  getToken(): Promise<string | null>;
  saveUser(json: string): Promise<void>;
  getUser(): Promise<string | null>;
  clearAll(): Promise<void>;
}

/**
 * Affects type checking only; the harness page has to supply the actual object at run time.
 */
declare global {
  interface Window {
    secureStoreHarness: Harness;
  }
}

/**
 * Read once when the module loads, so the environment variable must be set before the tests start.
 */
const harnessPage = `${process.env.E2E_HARNESS_URL}/e2e/harness/secure-store.html`;

async function open(page: Page): Promise<void> {
  await page.goto(harnessPage);
  // The harness object is used only after the page reports ready, so every load, reloads included,
  // needs this wait.
  await expect(page.locator('#state')).toHaveText('ready');
}

interface StoredRecord {
  database: string;
  store: string;
  key: string;
  /** The value as text, binary parts decoded as UTF-8 and Latin-1. */
  text: string;
  /**
   * Number of CryptoKey objects inside this record whose raw key material cannot be exported.
   */
  nonExtractableKeys: number;
}

/** Everything this origin keeps in IndexedDB, every database, store and record. */
function dumpIndexedDb(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. It is defined inside the callback because code
    // running in the page cannot reach functions of the Node side.
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Flattens a value recursively. The counter object is handed down unchanged, so keys nested at
    // any depth add to the same tally.
    const asText = (value: unknown, keys: { n: number }): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 gives one character per byte, so plain ASCII text is still found beside bytes
        // that are not valid UTF-8.
        return `${new TextDecoder().decode(bytes)} ${new TextDecoder('latin1').decode(bytes)}`;
      }
      if (value instanceof CryptoKey) {
        if (!value.extractable) keys.n += 1;
        return `CryptoKey(${value.algorithm.name})`;
      }
      if (Array.isArray(value)) return value.map((v) => asText(v, keys)).join(' ');
      // Has to come after the binary and CryptoKey cases: those are objects too, but
      // Object.entries would show nothing of a key or an ArrayBuffer, and their content would go
      // unnoticed.
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${asText(v, keys)}`)
          .join(' ');
      }
      return String(value);
    };
    const records: StoredRecord[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version uses the existing one, so no upgrade is triggered.
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Both lists come back in key order, so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, i) => {
          const count = { n: 0 };
          const text = asText(values[i], count);
          records.push({
            database: info.name!,
            store: storeName,
            key: String(key),
            text,
            nonExtractableKeys: count.n,
          });
        });
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return records;
  });
}

/** Flips one byte of every binary field of the record stored under "auth_token", wherever it is. */
function tamperToken(page: Page): Promise<number> {
  // Returns how many fields were altered, so the caller can tell that there was something to
  // damage.
  return page.evaluate(async () => {
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let changed = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readwrite').objectStore(storeName);
        const record: unknown = await done(store.get('auth_token'));
        // A store without this key yields undefined and is skipped, as is a value that is not an
        // object.
        if (record === null || typeof record !== 'object') continue;
        const copy: Record<string, unknown> = { ...record };
        for (const [field, value] of Object.entries(copy)) {
          if (value instanceof ArrayBuffer || value instanceof Uint8Array) {
            const bytes = new Uint8Array(value.slice(0));
            // XOR with 0xff inverts all eight bits, so the byte is certain to differ: 0x3c becomes
            // 0xc3.
            bytes[0] = (bytes[0] ?? 0) ^ 0xff;
            // The field keeps its type, so a failing read is caused by the content and not by an
            // unexpected shape.
            copy[field] = value instanceof ArrayBuffer ? bytes.buffer : bytes;
            changed += 1;
          }
        }
        // Nothing but the get is awaited before this put, so the transaction is still open;
        // waiting for unrelated work in between would let it finish and make the put throw.
        await done(store.put(copy, 'auth_token'));
      }
      db.close();
    }
    return changed;
  });
}

test('the session store keeps token and user encrypted at rest and readable after a reload', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(async () => {
    await window.secureStoreHarness.saveToken('tok-123');
    await window.secureStoreHarness.saveUser('{"name":"Secret Name"}');
  });

  const records = await dumpIndexedDb(page);
  // Other records may exist beside these two, so the list is not compared exactly.
  expect(records.map((r) => r.key)).toEqual(expect.arrayContaining(['auth_token', 'user_data']));
  for (const record of records) {
    expect(record.text).not.toContain('tok-123');
    expect(record.text).not.toContain('Secret Name');
  }
  const keys = records.filter((r) => r.text.startsWith('CryptoKey'));
  // Exactly one record may be a bare key, and that key must not be extractable.
  expect(keys.map((r) => r.nonExtractableKeys)).toEqual([1]);
  const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(webStorage).not.toMatch(/tok-123|Secret Name/);

  // After the reload both values have to be recovered from what IndexedDB holds, including the
  // key.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(
    await page.evaluate(async () => [
      await window.secureStoreHarness.getToken(),
      await window.secureStoreHarness.getUser(),
    ]),
  ).toEqual(['tok-123', '{"name":"Secret Name"}']);

  await page.evaluate(() => window.secureStoreHarness.clearAll());
  expect(await page.evaluate(() => window.secureStoreHarness.getToken())).toBeNull();
});

test('a tampered token fails to read and is not wiped', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    await window.secureStoreHarness.saveToken('tok-123');
    await window.secureStoreHarness.saveUser('{"name":"Secret Name"}');
  });
  // Without at least one altered field, the failure expected below would prove nothing.
  expect(await tamperToken(page)).toBeGreaterThan(0);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  // Success and failure both become text, so the error's name gets out of the page as an ordinary
  // result.
  const outcome = await page.evaluate(() =>
    window.secureStoreHarness.getToken().then(
      (token) => `read ${token}`,
      (e: unknown) => `failed ${e instanceof Error ? e.name : String(e)}`,
    ),
  );
  expect(outcome).toBe('failed SecureStoreReadError');
  // The failed read must leave the damaged record in place, and the user record must still be
  // readable.
  expect((await dumpIndexedDb(page)).some((r) => r.key === 'auth_token')).toBe(true);
  expect(await page.evaluate(() => window.secureStoreHarness.getUser())).toBe('{"name":"Secret Name"}');
});
