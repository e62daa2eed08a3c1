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

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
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

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  if (!n || !r || !p || expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new random bearer token (32 bytes, hex) for the user. */
export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    nowText(),
  );
  return token;
}

export function userForToken(db: Database, token: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(
      'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    )
    .get(digest(token));
}

const BEARER = /^Bearer\s+([0-9a-f]{64})\s*$/i;

/** Refuses the request with 401 unless it carries a known bearer token; sets `user`. */
// Pages anyone may open: a public profile, one listing and a user's listings.
const PUBLIC_READS = /\/(users\/\d+|listings\/\d+|listings\/user\/\d+)$/;

/** Requires a valid bearer token, except for the public reads, where a token is optional. */
export function requireAuth(db: Database): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const match = BEARER.exec(c.req.header('authorization') ?? '');
    const user = match ? userForToken(db, match[1].toLowerCase()) : undefined;
    if (user) c.set('user', user);
    else if (c.req.method !== 'GET' || !PUBLIC_READS.test(c.req.path)) return failure(c, 401, 'Unauthorized');
    await next();
  };
}
