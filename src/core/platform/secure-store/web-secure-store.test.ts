/*
 * Checks two promises of `WebSecureStore` against an in-memory IndexedDB: an altered entry is
 * reported rather than returned, and instances that start together agree on one key. Each test
 * makes its own `IDBFactory`, so no database carries over, and opens further store instances on it
 * to act as a reload or another tab.
 */
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { SecureStoreReadError, WebSecureStore } from './web-secure-store';

const DB = 'secure-test';

interface Entry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Rewrites the stored "auth_token" entry directly in the database, as someone with disk access could. */
async function tamper(factory: IDBFactory, edit: (token: Entry, user: Entry) => Entry): Promise<void> {
  const db = await done(factory.open(DB));
  const entries = db.transaction('entries', 'readwrite').objectStore('entries');
  // An IndexedDB transaction commits itself once it has no pending request, so both reads are
  // issued together and the `put` follows directly on their results.
  const [token, user] = await Promise.all([done(entries.get('auth_token')), done(entries.get('user_data'))]);
  await done(entries.put(edit(token, user), 'auth_token'));
  db.close();
}

const flipLast = (bytes: Uint8Array<ArrayBuffer>) => {
  const copy = bytes.slice();
  // Flipping the lowest bit changes the byte whatever it holds, 6 to 7 or 7 to 6, and keeps the
  // length.
  copy[copy.length - 1] = (copy.at(-1) ?? 0) ^ 1;
  return copy;
};

it.each([
  [
    'a changed ciphertext byte',
    (t: Entry) => ({ ...t, ciphertext: flipLast(new Uint8Array(t.ciphertext)).buffer }),
  ],
  ['a changed IV', (t: Entry) => ({ ...t, iv: flipLast(t.iv) })],
  ['another entry copied under its name', (_t: Entry, user: Entry) => user],
])('a value with %s fails to read and stays stored', async (_case, edit) => {
  const factory = new IDBFactory();
  const first = new WebSecureStore({ indexedDB: factory, databaseName: DB });
  await first.set('auth_token', 'tok-123');
  await first.set('user_data', '{"name":"A"}');
  await tamper(factory, edit);

  const reopened = new WebSecureStore({ indexedDB: factory, databaseName: DB });
  await expect(reopened.get('auth_token')).rejects.toThrow(SecureStoreReadError);
  // Read twice: a failed read neither removes the entry nor blocks the operations queued after it.
  await expect(reopened.get('auth_token')).rejects.toThrow(SecureStoreReadError);
  expect(await reopened.get('user_data')).toBe('{"name":"A"}');
});

it('keeps the first stored key when fresh instances start at the same time', async () => {
  const factory = new IDBFactory();
  const tabs = [0, 1, 2].map(() => new WebSecureStore({ indexedDB: factory, databaseName: DB }));
  // If each instance went on using the key it generated itself, `later` could decrypt at most one
  // of the three values.
  await Promise.all(tabs.map((tab, i) => tab.set(`k${i}`, `v${i}`)));

  const later = new WebSecureStore({ indexedDB: factory, databaseName: DB });
  expect(await Promise.all([0, 1, 2].map((i) => later.get(`k${i}`)))).toEqual(['v0', 'v1', 'v2']);
});
