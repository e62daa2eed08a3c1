/*
 * Signs people in, registers them and signs them out, with a token as the proof of a session.
 * Login and registration follow one path: read a JSON body, check its fields, consult the guard,
 * settle on a user row and answer through one shared reply that issues the token. A failed check
 * leaves through fail, which does not return, so the code after it can rely on the check.
 * Registration leaves the last word on duplicates to the unique constraints of the database.
 */
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { bearerToken, hashPassword, issueToken, revokeToken, verifyPasswordOrDummy } from '../auth';
import { nowText, type UserRow } from '../db';
import {
  type AppEnv,
  fail,
  type JsonObject,
  optionalFlag,
  optionalText,
  readJsonObject,
  TEXT_LIMITS,
} from '../http';
import type { SignInGuard } from '../throttle';
import {
  EMAIL_TAKEN,
  findUserByEmail,
  findUserById,
  normalizeEmail,
  normalizePhone,
  normalizeRoles,
  PHONE_TAKEN,
  phoneHolder,
  userJson,
} from '../users';
import { requireProvenPhone } from './whatsapp';

const MIN_PASSWORD = 6;

/**
 * Gathers all absent keys before failing, so one reply names them together: a body of {"email": "
 * "} at login gives "Missing required fields: email, password.". 0 and false count as present, and
 * types are left to later checks.
 */
function missingFields(body: JsonObject, keys: readonly string[]): void {
  const missing = keys.filter((key) => {
    const value = body[key];
    return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  });
  if (missing.length > 0) fail(400, `Missing required fields: ${missing.join(', ')}.`);
}

function passwordOf(body: JsonObject): string {
  const password = body.password;
  if (typeof password !== 'string') fail(400, '"password" must be a text.');
  // Checked before any hashing, so an oversized text never reaches the hash function. The password
  // is returned as sent, with outer spaces kept.
  if (password.length > TEXT_LIMITS.password) {
    fail(400, `"password" may have at most ${TEXT_LIMITS.password} characters.`);
  }
  return password;
}

export interface AuthOptions {
  tokenDays: number;
  guard: SignInGuard;
}

/** POST /auth/login and /auth/register: both answer with a fresh token and the user. */
export function authRoutes(db: Database, { tokenDays, guard }: AuthOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Every call issues another token, so it belongs after the last step that can refuse the
  // request.
  const sessionReply = (user: UserRow, message: string) => ({
    success: true,
    message,
    token: issueToken(db, user.id, tokenDays),
    user: userJson(user),
  });

  routes.post('/login', async (c) => {
    const body = await readJsonObject(c);
    missingFields(body, ['email', 'password']);
    // The address is lower-cased but does not pass through normalizeEmail as in registration; one
    // that matches no row ends in the same 401 as a wrong password.
    const email = (optionalText(body, 'email', TEXT_LIMITS.email) ?? '').toLowerCase();
    const password = passwordOf(body);
    // Its result is not used, so it can stop a sign-in only by throwing. It stands ahead of the
    // lookup and the hashing, which a stopped attempt then never reaches.
    guard.checkSignIn(c, email);
    const user = findUserByEmail(db, email);
    // One message, and the same hashing work, for an unknown address and a wrong password.
    if (!(await verifyPasswordOrDummy(password, user?.password_hash)) || !user) {
      // Must come before fail, after which nothing in this handler runs.
      guard.signInFailed(c, email);
      fail(401, 'Invalid e-mail or password.');
    }
    guard.signInSucceeded(email);
    return c.json(sessionReply(user, 'Login successful'));
  });

  routes.post('/register', async (c) => {
    // Counted before the body is read, so malformed registrations count as well.
    guard.countAttempt(c);
    const body = await readJsonObject(c);
    missingFields(body, ['name', 'email', 'password', 'phone', 'role']);
    const name = optionalText(body, 'name') ?? '';
    const email = normalizeEmail(optionalText(body, 'email') ?? '');
    const phone = normalizePhone(optionalText(body, 'phone') ?? '');
    const roles = normalizeRoles(optionalText(body, 'role') ?? '', 'role');
    const password = passwordOf(body);
    // Applies to registration only: 5 characters are refused, 6 pass. Login has no lower bound
    // besides the blank check.
    if (password.length < MIN_PASSWORD) fail(400, `The password needs at least ${MIN_PASSWORD} characters.`);
    if (name.length > 100) fail(400, 'The name may have at most 100 characters.');
    // With || an empty text also becomes "app", which ?? would let through.
    const source = optionalText(body, 'registration_source', TEXT_LIMITS.registrationSource) || 'app';
    const isBot = optionalFlag(body, 'is_bot_created') ?? false;

    // Before either taken check, so without a proven number nobody learns which e-mail
    // addresses or numbers have accounts.
    requireProvenPhone(db, phone);
    if (findUserByEmail(db, email)) fail(409, EMAIL_TAKEN);
    if (phoneHolder(db, phone) !== undefined) fail(409, PHONE_TAKEN);

    // Other requests can run during this await, so the two checks above do not settle the matter
    // and the insert can still collide.
    const hash = await hashPassword(password);
    const now = nowText();
    let id: number;
    try {
      const result = db
        .prepare(
          `INSERT INTO users (name, email, phone, password_hash, roles, registration_source, is_bot_created,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, email, phone, hash, roles, source, isBot ? 1 : 0, now, now);
      id = Number(result.lastInsertRowid);
    } catch (err) {
      // Another registration took the address or number while this one was hashing.
      if (err instanceof Error && /UNIQUE/.test(err.message)) {
        // SQLite names the column in the message, as in "UNIQUE constraint failed: users.phone"; a
        // message without "phone" is taken as the e-mail.
        fail(409, /phone/.test(err.message) ? PHONE_TAKEN : EMAIL_TAKEN);
      }
      throw err;
    }
    // Read back so that the reply is built from the stored row, including columns the insert does
    // not set.
    const user = findUserById(db, id);
    if (!user) throw new Error('registered user vanished');
    return c.json(sessionReply(user, 'Registration successful'), 201);
  });

  return routes;
}

/** POST /auth/logout, behind the token check: deletes the caller's token. */
export function logoutRoutes(db: Database): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/logout', (c) => {
    const token = bearerToken(c.req.header('authorization'));
    // The answer is the same with or without a token to revoke.
    if (token !== undefined) revokeToken(db, token);
    return c.json({ success: true, message: 'Logged out' });
  });
  return routes;
}
