import type { Database } from 'better-sqlite3';
import { openDatabase, prepareDatabase } from './db';
import { seedOnFirstStart } from './seed';

/** What the Node server hands each request besides itself; only the peer's address is read here. */
export interface ServerBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

export type AppFetch = (request: Request, env?: ServerBindings) => Response | Promise<Response>;

/** The cookie that picks a separate database (development servers only). */
export const DEV_DB_COOKIE = 'tolvek_db';
const NAME = /^[a-z0-9-]{1,64}$/;
const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', '::1']);

export interface DevDatabaseOptions {
  /** Password of the demo accounts each new database is seeded with. */
  demoPassword: string;
  /** How many named databases stay open; the least recently used one is closed beyond that. */
  limit?: number;
}

export interface DevDatabases {
  fetch: AppFetch;
  /** Names of the open databases, least recently used first. */
  names(): string[];
  close(): void;
}

interface Entry {
  db: Database;
  fetch: AppFetch;
  inFlight: number;
  evicted: boolean;
}

/** The `tolvek_db` cookie's value when it is a valid name, else undefined. */
export function databaseName(request: Request): string | undefined {
  const header = request.headers.get('cookie');
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== DEV_DB_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return NAME.test(value) ? value : undefined;
  }
  return undefined;
}

/**
 * Lets parallel browser flows each work on their own data: a loopback request carrying the
 * `tolvek_db=<name>` cookie is answered by an in-memory database of that name, created and seeded
 * on first use. Every other request goes to `defaultFetch`.
 */
export function devDatabases(
  defaultFetch: AppFetch,
  makeApp: (db: Database) => AppFetch,
  options: DevDatabaseOptions,
): DevDatabases {
  const limit = options.limit ?? 48;
  const open = new Map<string, Entry>();

  const release = (entry: Entry) => {
    if (entry.evicted && entry.inFlight === 0) entry.db.close();
  };

  function entryFor(name: string): Entry {
    const known = open.get(name);
    if (known) {
      // Map order is use order: move it to the newest end.
      open.delete(name);
      open.set(name, known);
      return known;
    }
    const db = openDatabase(':memory:');
    prepareDatabase(db);
    seedOnFirstStart(db, options.demoPassword);
    const entry: Entry = { db, fetch: makeApp(db), inFlight: 0, evicted: false };
    open.set(name, entry);
    for (const [oldest, old] of open) {
      if (open.size <= limit) break;
      open.delete(oldest);
      old.evicted = true;
      release(old);
    }
    return entry;
  }

  async function fetch(request: Request, env?: ServerBindings): Promise<Response> {
    const name = databaseName(request);
    const peer = env?.incoming?.socket?.remoteAddress;
    if (name === undefined || peer === undefined || !LOOPBACK.has(peer)) return defaultFetch(request, env);
    const entry = entryFor(name);
    entry.inFlight++;
    try {
      return await entry.fetch(request, env);
    } finally {
      entry.inFlight--;
      release(entry);
    }
  }

  return {
    fetch,
    names: () => [...open.keys()],
    close() {
      for (const entry of open.values()) {
        entry.evicted = true;
        release(entry);
      }
      open.clear();
    },
  };
}
