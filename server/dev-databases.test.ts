// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { openDatabase, prepareDatabase } from './db';
import { type DevDatabases, databaseName, devDatabases, type ServerBindings } from './dev-databases';
import { seedOnFirstStart } from './seed';
import { API, TEST_PASSWORD } from './test-helpers';

/**
 * Stands in for the Node server's bindings: the Request carries no peer address, and the cookie
 * counts only when this one is loopback.
 */
const LOCAL: ServerBindings = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
const REMOTE: ServerBindings = { incoming: { socket: { remoteAddress: '192.0.2.7' } } };

const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvek-dev-db-test-'));
/**
 * Shared with afterEach, which also runs after a failed test and so closes what setUp opened.
 */
let open: { dbs: DevDatabases; made: Database[]; main: Database } | undefined;

function setUp(limit?: number) {
  const made: Database[] = [];
  const makeApp = (db: Database) => {
    made.push(db);
    return createApp({ db, uploadsDir, demoPassword: TEST_PASSWORD, devRoutes: false }).fetch;
  };
  const main = openDatabase(':memory:');
  prepareDatabase(main);
  seedOnFirstStart(main, TEST_PASSWORD);
  const dbs = devDatabases(makeApp(main), makeApp, { demoPassword: TEST_PASSWORD, limit });
  // makeApp(main) has recorded the default database too. The array is emptied in place, as makeApp
  // keeps pushing to this very one, so from here "made" holds just the named databases in order of
  // creation.
  made.length = 0;
  open = { dbs, made, main };
  return open;
}

afterEach(() => {
  // Closes the named databases only; main was opened by setUp and needs its own close.
  open?.dbs.close();
  open?.main.close();
  open = undefined;
});

afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }));

/**
 * A json value makes the request a POST with a body; without one it is a GET.
 */
function request(path: string, init: { cookie?: string; token?: string; json?: unknown } = {}): Request {
  const headers = new Headers();
  if (init.cookie !== undefined) headers.set('cookie', init.cookie);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  if (init.json !== undefined) headers.set('content-type', 'application/json');
  return new Request(`http://127.0.0.1${API}/${path}`, {
    method: init.json === undefined ? 'GET' : 'POST',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
}

async function signIn(dbs: DevDatabases, cookie?: string): Promise<string> {
  const json = { email: 'owner@demo.tolvek.in', password: TEST_PASSWORD };
  const res = await dbs.fetch(request('auth/login', { cookie, json }), LOCAL);
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

async function meStatus(dbs: DevDatabases, token: string, cookie?: string, env = LOCAL): Promise<number> {
  return (await dbs.fetch(request('users/me', { token, cookie }), env)).status;
}

describe('databaseName', () => {
  // Spaces around name and value are trimmed, 64 characters is the longest name taken, and a
  // capital, an underscore or a dot rules a name out.
  it.each([
    ['tolvek_db=flow-1a', 'flow-1a'],
    ['a=1; tolvek_db=x9 ; b=2', 'x9'],
    [`tolvek_db=${'a'.repeat(64)}`, 'a'.repeat(64)],
    ['tolvek_db=', undefined],
    ['tolvek_db=Flow', undefined],
    ['tolvek_db=a_b', undefined],
    ['tolvek_db=../x', undefined],
    [`tolvek_db=${'a'.repeat(65)}`, undefined],
    ['other_db=abc', undefined],
  ])('%s -> %s', (cookie, name) => {
    expect(databaseName(request('health', { cookie }))).toBe(name);
  });
});

describe('devDatabases', () => {
  it('gives each name its own seeded database', async () => {
    const { dbs } = setUp();
    const a = await signIn(dbs, 'tolvek_db=a');
    const b = await signIn(dbs, 'tolvek_db=b');
    expect(await meStatus(dbs, a, 'tolvek_db=a')).toBe(200);
    // The token was issued by database "a"; "b" holds the same demo accounts but has no record of
    // it.
    expect(await meStatus(dbs, a, 'tolvek_db=b')).toBe(401);
    expect(await meStatus(dbs, b, 'tolvek_db=b')).toBe(200);
    expect(await meStatus(dbs, a)).toBe(401);
    expect(dbs.names()).toEqual(['a', 'b']);
  });

  it('answers without a cookie, with a bad name and for other peers from the default database', async () => {
    const { dbs, made } = setUp();
    const token = await signIn(dbs);
    expect(await meStatus(dbs, token)).toBe(200);
    expect(await meStatus(dbs, token, 'tolvek_db=Not_Valid')).toBe(200);
    expect(await meStatus(dbs, token, 'tolvek_db=remote', REMOTE)).toBe(200);
    // A missing peer address is treated like a remote one.
    expect(await meStatus(dbs, token, 'tolvek_db=none', {})).toBe(200);
    // Status 200 alone shows who answered; this shows that no named database was even created
    // along the way.
    expect(made).toHaveLength(0);
  });

  it('closes the least recently used database beyond the limit', async () => {
    const { dbs, made } = setUp(2);
    await dbs.fetch(request('health', { cookie: 'tolvek_db=a' }), LOCAL);
    await dbs.fetch(request('health', { cookie: 'tolvek_db=b' }), LOCAL);
    await dbs.fetch(request('health', { cookie: 'tolvek_db=a' }), LOCAL);
    // The second use of "a" has left the order b, a. Adding "c" makes three with a limit of two,
    // so "b", now the oldest, goes.
    await dbs.fetch(request('health', { cookie: 'tolvek_db=c' }), LOCAL);
    expect(dbs.names()).toEqual(['a', 'c']);
    // In order of creation a, b, c, whereas names() lists them by last use.
    expect(made.map((db) => db.open)).toEqual([true, false, true]);
    // A closed name starts over with fresh data.
    await dbs.fetch(request('health', { cookie: 'tolvek_db=b' }), LOCAL);
    // "b" was built a second time, as the fourth database. That pushes out "a", by now the oldest,
    // and leaves c and b.
    expect(made).toHaveLength(4);
    expect(dbs.names()).toEqual(['c', 'b']);
  });
});
