import {
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { MiddlewareHandler } from 'hono';
import { nowText, type UserRow } from './db';
import { type AppEnv, failure } from './http';

// scrypt cost: N=2^14, r=8, p=1 (about 16 MiB and a few tens of ms per hash).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SCRYPT_OPTIONS: ScryptOptions = { N, r: R, p: P, maxmem: 64 * 1024 * 1024 };

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * Hashing runs on libuv's thread pool, which also reads files for the static pages. At most
 * HASH_SLOTS hashes run at once so the pool keeps threads free for them; the rest wait here.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASH_SLOTS = Math.max(1, POOL_SIZE - 2);
const MAX_WAITING = 1000;
let running = 0;
const waiting: (() => void)[] = [];

/** Thrown when more hashes wait than the queue holds; the app answers 503. */
export class HashQueueFull extends Error {
  constructor() {
    super('The server is busy. Please try again in a moment.');
    this.name = 'HashQueueFull';
  }
}

async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_SLOTS) {
    if (waiting.length >= MAX_WAITING) throw new HashQueueFull();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiter, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return inHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** Stored form: "scrypt$N$r$p$salt$key", hex, with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

/** Blocking variant for seeding, where nothing else is waiting yet. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

// Compared against when the e-mail is unknown, so that answer takes as long as a wrong password.
const DUMMY_HASH = encode(Buffer.alloc(16, 7), Buffer.alloc(KEY_LENGTH));

/** Checks a password against a stored hash, or spends the same work on a dummy when there is none. */
export async function verifyPasswordOrDummy(password: string, stored: string | undefined): Promise<boolean> {
  const ok = await verifyPassword(password, stored ?? DUMMY_HASH);
  return ok && stored !== undefined;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [scheme, nText, rText, pText, saltHex, keyHex] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined)
    return false;
  const [n, r, p] = [nText, rText, pText].map(Number);
  const salt = Buffer.from(saltHex, 'hex');
  const expected = Buffer.from(keyHex, 'hex');
  if (!n || !r || !p || expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY_MS = 24 * 3600 * 1000;

/** A new random bearer token (32 bytes, hex) for the user; expired tokens of anyone go first. */
export function issueToken(db: Database, userId: number, tokenDays: number): string {
  const token = randomBytes(32).toString('hex');
  deleteExpiredTokens(db, tokenDays);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    nowText(),
  );
  return token;
}

function oldestLiveStamp(tokenDays: number, now: number): string {
  return nowText(new Date(now - tokenDays * DAY_MS));
}

export function deleteExpiredTokens(db: Database, tokenDays: number, now: number = Date.now()): number {
  return db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(oldestLiveStamp(tokenDays, now)).changes;
}

/** The user a live token belongs to; an expired token is deleted on sight. */
export function userForToken(db: Database, token: string, tokenDays: number): UserRow | undefined {
  const hash = digest(token);
  const row = db
    .prepare<[string], UserRow & { token_created_at: string }>(
      `SELECT u.*, t.created_at AS token_created_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    )
    .get(hash);
  if (!row) return undefined;
  const { token_created_at, ...user } = row;
  if (token_created_at <= oldestLiveStamp(tokenDays, Date.now())) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return undefined;
  }
  return user;
}

/** Deletes one token; whether it was there. */
export function revokeToken(db: Database, token: string): boolean {
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token)).changes === 1;
}

export function revokeUserTokens(db: Database, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}

const BEARER = /^Bearer\s+([0-9a-f]{64})\s*$/i;

/** The request's bearer token (lower-case hex), if it carries one that is well formed. */
export function bearerToken(header: string | undefined): string | undefined {
  return BEARER.exec(header ?? '')?.[1]?.toLowerCase();
}

function signedInUser(db: Database, header: string | undefined, tokenDays: number): UserRow | undefined {
  const token = bearerToken(header);
  return token === undefined ? undefined : userForToken(db, token, tokenDays);
}

/** Refuses the request with 401 unless it carries a live bearer token; sets `user`. */
export function requireAuth(db: Database, tokenDays: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = signedInUser(db, c.req.header('authorization'), tokenDays);
    if (!user) return failure(c, 401, 'Unauthorized');
    c.set('user', user);
    await next();
  };
}

/** For the public reads: sets `user` when a live token comes along, and lets everyone else through. */
export function optionalAuth(db: Database, tokenDays: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = signedInUser(db, c.req.header('authorization'), tokenDays);
    if (user) c.set('user', user);
    await next();
  };
}
