/*
 * Verifies phone numbers over WhatsApp, with one row of whatsapp_sessions carrying each attempt
 * from start to end. Init stores the hash of a new token with the client's wishes,
 * recordWhatsAppMessage later writes the sender into that row, and the check route reads the
 * result and may sign the sender in. A login from an unknown number ends in the completion route
 * instead, which creates the account. Setting used_at lets a session hand out one sign-in token at
 * most. requireProvenPhone reads the same rows, but goes by the age of the message and not by the
 * session's expiry or use.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { issueToken } from '../auth';
import { nowText, type UserRow } from '../db';
import { type AppEnv, fail, optionalFlag, optionalText, readJsonObject } from '../http';
import { findUserById, normalizePhone, normalizeRoles, PHONE_TAKEN, phoneHolder, userJson } from '../users';
import type { AuthOptions } from './auth';

/** The number the verification messages go to (international digits, no "+"). */
export const WHATSAPP_BOT_NUMBER = '91755501234';

/**
 * Time for sending the message and finishing the sign-in. It is shorter than the proof time: a
 * message in minute 14 still proves its number in minute 40, when the session itself is long over.
 */
const SESSION_TTL_MS = 15 * 60 * 1000;
/** How long a confirmed message proves its sender's number for registration or a number change. */
export const PROOF_TTL_MS = 30 * 60 * 1000;
export const PHONE_NOT_PROVEN = 'Please verify this mobile number with WhatsApp first.';
/**
 * The Action type is derived from this list, so a new action added here passes isAction at once
 * and needs its own handling in the check and completion routes.
 */
const ACTIONS = ['login', 'signup', 'verify_only'] as const;
type Action = (typeof ACTIONS)[number];

const MISMATCH = 'The WhatsApp number used does not match the entered mobile number.';
// Accounts made from a verified number have no password: e-mail sign-in cannot match it.
const NO_PASSWORD = '!';

interface SessionRow {
  id: number;
  action: Action;
  /**
   * Null when the client named no number; then a message from any sender is accepted.
   */
  expected_phone: string | null;
  name: string;
  role: string;
  /**
   * Null until a message arrives. It is written once and is the number that accounts are made
   * from, never the one typed by the client.
   */
  sender_phone: string | null;
  sender_name: string | null;
  /**
   * Null until a sign-in token is issued for the session. Verify-only sessions keep it null, as
   * nothing claims them.
   */
  used_at: string | null;
}

function isAction(value: string): value is Action {
  return (ACTIONS as readonly string[]).includes(value);
}

/**
 * The table holds this hash and not the token, so a row cannot be turned back into a usable token.
 * Init and liveSession must hash alike or no session is found.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A session that has not expired, by its token. */
function liveSession(db: Database, token: string): SessionRow | undefined {
  if (token === '') return undefined;
  // Used sessions are returned too, so that callers can answer "used" apart from "unknown or
  // expired". At the exact expiry time the session is already over, matching the `<=` of the
  // cleanup in init.
  return db
    .prepare<[string, number], SessionRow>(
      `SELECT id, action, expected_phone, name, role, sender_phone, sender_name, used_at
       FROM whatsapp_sessions WHERE token_hash = ? AND expires_at > ?`,
    )
    .get(digest(token), Date.now());
}

/** "+919845012345" -> "9845012345", the form the client shows and sends back. */
function localDigits(phone: string): string {
  // Cuts three characters, so it holds for "+91" numbers only.
  return phone.slice(3);
}

function mismatched(row: SessionRow): boolean {
  // False while either number is missing, so false does not mean verified: callers test
  // sender_phone for null first.
  return row.sender_phone !== null && row.expected_phone !== null && row.expected_phone !== row.sender_phone;
}

/** Marks the session used; false when another request already did. */
function claim(db: Database, id: number): boolean {
  // Test and mark are one statement, so of two competing requests one changes a row and the other
  // gets 0.
  return (
    db.prepare('UPDATE whatsapp_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(nowText(), id)
      .changes === 1
  );
}

function createAccount(db: Database, phone: string, name: string, roles: string): UserRow {
  const now = nowText();
  // Builds a unique address from the phone: "+919900112233" gives a local part of
  // "wa919900112233". The ".invalid" ending is reserved, so mail to it cannot reach anyone.
  const email = `wa${phone.slice(1)}@phone.tolvek.invalid`;
  const result = db
    .prepare(
      `INSERT INTO users (name, email, phone, password_hash, roles, registration_source, is_bot_created,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'whatsapp', 0, ?, ?)`,
    )
    .run(name, email, phone, NO_PASSWORD, roles, now, now);
  const user = findUserById(db, Number(result.lastInsertRowid));
  if (!user) throw new Error('created user vanished');
  return user;
}

function userByPhone(db: Database, phone: string): UserRow | undefined {
  const id = phoneHolder(db, phone);
  return id === undefined ? undefined : findUserById(db, id);
}

/** The token the message text carries: "(Security Token: …)". */
function tokenInText(text: string | undefined): string | undefined {
  // Stops at the closing bracket or at white space, so the token comes out without the text around
  // it.
  return text === undefined ? undefined : /\(Security Token: ([^)\s]+)\)/.exec(text)?.[1];
}

export interface ArrivedMessage {
  phone: string;
  sessionToken?: string;
  text?: string;
  senderName?: string;
}

/**
 * Records a verification message as arrived from `phone` (already normalised): for the session
 * named by its token (given, or read from the message text), else the newest pending one.
 */
export function recordWhatsAppMessage(db: Database, message: ArrivedMessage): { action: Action } {
  // An empty token counts as missing, so the text is tried next. A token that is present but
  // unknown leads to the 404 below, not to the newest session.
  const token = message.sessionToken || tokenInText(message.text);
  const row =
    token !== undefined
      ? liveSession(db, token)
      : db
          .prepare<[number], SessionRow>(
            `SELECT id, action, expected_phone, name, role, sender_phone, sender_name, used_at
             FROM whatsapp_sessions
             WHERE sender_phone IS NULL AND used_at IS NULL AND expires_at > ?
             ORDER BY id DESC LIMIT 1`,
          )
          .get(Date.now());
  if (!row) fail(404, 'No pending verification session.');
  // The condition on sender_phone keeps the first sender: a later message changes 0 rows and is
  // refused, so a verified number cannot be swapped.
  const changed = db
    .prepare(
      `UPDATE whatsapp_sessions SET sender_phone = ?, sender_name = ?, message_at = ?, message_ms = ?
       WHERE id = ? AND sender_phone IS NULL`,
    )
    .run(message.phone, message.senderName ?? null, nowText(), Date.now(), row.id).changes;
  if (changed !== 1) fail(409, 'A message for this session has already arrived.');
  return { action: row.action };
}

/**
 * Refuses (403) a number (normalised) unless a session confirmed a message from it within
 * PROOF_TTL_MS; a message from a number other than the session's expected one proves nothing.
 */
export function requireProvenPhone(db: Database, phone: string, now: number = Date.now()): void {
  // Expiry and used_at are left out on purpose of the proof: a finished sign-in counts as well. A
  // message exactly 30 minutes old no longer does, and a row without one has a null message_ms and
  // cannot match.
  const proof = db
    .prepare<[string, number], { id: number }>(
      `SELECT id FROM whatsapp_sessions
       WHERE sender_phone = ? AND message_ms > ? AND (expected_phone IS NULL OR expected_phone = sender_phone)
       LIMIT 1`,
    )
    .get(phone, now - PROOF_TTL_MS);
  if (!proof) fail(403, PHONE_NOT_PROVEN);
}

/**
 * WhatsApp verification: a session per attempt, confirmed by a message sent from the phone
 * (outside this server; locally the development route records it).
 */
export function whatsappRoutes(db: Database, { tokenDays, guard }: AuthOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/whatsapp_auth_init.php', async (c) => {
    // Comes before the body is read, so requests refused further down are counted too.
    guard.countAttempt(c);
    const body = await readJsonObject(c);
    const action = optionalText(body, 'action') || 'login';
    if (!isAction(action)) fail(400, '"action" must be login, signup or verify_only.');
    const expectedText = optionalText(body, 'expected_phone') ?? '';
    // Null and not an empty string, because mismatched() takes any non-null value as a number to
    // compare with.
    const expected = expectedText === '' ? null : normalizePhone(expectedText);
    const name = optionalText(body, 'name') ?? '';
    if (name.length > 100) fail(400, 'The name may have at most 100 characters.');
    if (action === 'signup' && name.length < 2) fail(400, 'Please enter your full name before signing up.');
    const role = normalizeRoles(optionalText(body, 'role') || 'buyer', 'role');
    const returnUrl = optionalText(body, 'return_url') || null;
    if (returnUrl !== null && (returnUrl.length > 300 || !/^https?:\/\/[^\s/?#]+$/i.test(returnUrl))) {
      fail(400, '"return_url" must be a web address without a path.');
    }

    // One reading of the clock for cleanup and expiry. A session that ran out 5 minutes ago stays
    // if its message is 20 minutes old and goes if it never got one.
    const now = Date.now();
    const token = randomBytes(24).toString('hex');
    // Expired sessions go, except those still proving a number.
    db.prepare(
      'DELETE FROM whatsapp_sessions WHERE expires_at <= ? AND (message_ms IS NULL OR message_ms <= ?)',
    ).run(now, now - PROOF_TTL_MS);
    db.prepare(
      `INSERT INTO whatsapp_sessions (token_hash, action, expected_phone, name, role, return_url, created_at,
         expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(digest(token), action, expected, name, role, returnUrl, nowText(), now + SESSION_TTL_MS);
    return c.json({ success: true, session_token: token, bot_number: WHATSAPP_BOT_NUMBER });
  });

  routes.post('/whatsapp_auth_check.php', async (c) => {
    const body = await readJsonObject(c);
    const token = optionalText(body, 'session_token') ?? '';
    // Accepted for the client's sake; a message is seen here the moment it arrives, and nothing
    // verifies a session without one.
    optionalFlag(body, 'force_verify');
    const row = liveSession(db, token);
    if (!row) {
      return c.json({ success: true, verified: false, message: 'Unknown or expired verification session.' });
    }
    const { action } = row;
    if (row.used_at !== null) {
      return c.json({ success: true, verified: false, action, message: 'This session has been used.' });
    }
    // The normal answer while the message is still on its way.
    if (row.sender_phone === null) return c.json({ success: true, verified: false, action });
    if (mismatched(row))
      return c.json({ success: true, verified: false, mismatched: true, error: MISMATCH, action });

    const sender = row.sender_phone;
    const phone = localDigits(sender);
    // Returns before any claim, so repeated checks give the same answer until the session expires,
    // and no token is issued.
    if (action === 'verify_only') return c.json({ success: true, verified: true, action, phone });

    // Lookup, account, claim and token share a transaction: if one of them throws, none is kept.
    const signIn = db.transaction(() => {
      let user = userByPhone(db, sender);
      const isNew = user === undefined;
      if (!user) {
        // A sign-in of an unknown number waits for the completion form.
        if (action === 'login') return { isNew, user: undefined };
        user = createAccount(db, sender, row.name, row.role);
      }
      // The claim precedes the token, so a session that is already used cannot yield a second one.
      if (!claim(db, row.id)) return undefined;
      return { isNew, user, token: issueToken(db, user.id, tokenDays) };
    });
    const outcome = signIn();
    if (!outcome) {
      return c.json({ success: true, verified: false, action, message: 'This session has been used.' });
    }
    // Login from an unknown number. The session was not claimed, which leaves it open for the
    // completion route; the sender's own name is offered for the form.
    if (!outcome.user) {
      return c.json({
        success: true,
        verified: true,
        action,
        phone,
        is_new_user: true,
        name: row.sender_name ?? '',
      });
    }
    return c.json({
      success: true,
      verified: true,
      action,
      phone,
      is_new_user: outcome.isNew,
      name: outcome.user.name,
      token: outcome.token,
      user: userJson(outcome.user),
    });
  });

  routes.post('/whatsapp_complete_signup.php', async (c) => {
    const body = await readJsonObject(c);
    const row = liveSession(db, optionalText(body, 'session_token') ?? '');
    if (!row) fail(404, 'This verification has expired. Please verify your number again.');
    if (row.used_at !== null) fail(409, 'This verification has already been used.');
    if (row.sender_phone === null) fail(403, 'This mobile number has not been verified yet.');
    if (mismatched(row)) fail(403, MISMATCH);
    if (row.action === 'verify_only') fail(400, 'This verification cannot create an account.');
    const sender = row.sender_phone;
    const phoneText = optionalText(body, 'phone') ?? '';
    // Both sides are compared in normalised form, so "9900112233" agrees with "+919900112233".
    // Leaving the phone out is allowed, as the account uses the sender's number anyway.
    if (phoneText !== '' && normalizePhone(phoneText) !== sender) {
      fail(400, 'The mobile number does not match the verified number.');
    }
    const name = optionalText(body, 'name') ?? '';
    if (name.length < 2) fail(400, 'Please enter your full name to complete registration.');
    if (name.length > 100) fail(400, 'The name may have at most 100 characters.');
    const roles = normalizeRoles(optionalText(body, 'role') || 'buyer', 'role');

    const complete = db.transaction(() => {
      // Asked again here because the number may have gained an account since the check. `fail`
      // throws, which rolls the transaction back, so a refusal does not use up the session.
      if (phoneHolder(db, sender) !== undefined) fail(409, PHONE_TAKEN);
      if (!claim(db, row.id)) fail(409, 'This verification has already been used.');
      const user = createAccount(db, sender, name, roles);
      return { user, token: issueToken(db, user.id, tokenDays) };
    });
    const { user, token } = complete();
    return c.json({ success: true, message: 'Account created', token, user: userJson(user) }, 201);
  });

  return routes;
}
