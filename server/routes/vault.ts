/*
 * Serves the lead vault: feeds to read it, a broker search, and changes to contacts, stages,
 * visits, financial entries and notes. A vault is the signed-in user plus a type, and vaultOf
 * builds it for the changes. A change first resolves the vault, then checks that the ids it was
 * given may be used, then validates the remaining fields, and writes last, so a refused request
 * stores nothing. The UPDATE and DELETE statements filter by id alone and therefore depend on that
 * earlier ownership check. Where two tables must agree, the writes share a transaction.
 */
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { nowText } from '../db';
import {
  type AppEnv,
  fail,
  type JsonObject,
  optionalText,
  readJsonObject,
  requiredText,
  TEXT_LIMITS,
} from '../http';
import { listingExists } from '../social';
import {
  CLIENT_STAGES,
  CONTACT_STATUSES,
  findBrokers,
  PAYMENT_STATUSES,
  PROPERTY_STAGES,
  ROLE_TAGS,
  VAULT_TYPES,
  type Vault,
  type VaultType,
  vaultFeed,
  vaultHasProperty,
  vaultOwnsRow,
} from '../vault';

/**
 * Tables whose rows are addressed by their own id. vault_property_stages is not among them because
 * its rows are found by user, type and listing.
 */
type VaultTable = 'vault_contacts' | 'vault_appointments' | 'vault_financials' | 'vault_notes';

const NOTE_LIMIT = TEXT_LIMITS.description;
const PHONE_LIMIT = 30;
/**
 * Groups 1 to 6 are year, month, day, hour, minute and seconds. Seconds, fraction and zone may be
 * missing, and a space may stand for the T. The pattern checks the shape; appointmentDate checks
 * the ranges.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d{1,9})?)?(?:Z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Absent and null both give undefined, so each caller chooses its own default or keeps the stored
 * value. Anything else must match an allowed value exactly, including its case.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  fail(400, `"${key}" must be one of ${allowed.join(', ')}.`);
}

/** The vault a request names; none means the broker's. */
function vaultOf(c: Context<AppEnv>, raw: unknown): Vault {
  const type: VaultType = oneOf(raw, VAULT_TYPES, 'vault_type') ?? 'broker';
  // The user id comes from the session and not from the request, so a body can choose the type of
  // vault but not whose it is.
  return { userId: c.get('user').id, type };
}

/** An optional id: absent, null or 0 gives none; otherwise a whole JSON number. */
function optionalId(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === 0) return undefined;
  // Refuses "3" as text, 1.5 and -1, and also numbers too large to be held exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(400, `"${key}" must be a whole number.`);
  }
  return value;
}

function requiredId(body: JsonObject, key: string): number {
  const id = optionalId(body, key);
  // Because optionalId treats 0 as none, a 0 here is answered as missing.
  if (id === undefined) fail(400, `"${key}" is required.`);
  return id;
}

/** Refuses (404) an id that is not a row of the caller's vault, without saying whose it is. */
function ownRow(db: Database, table: VaultTable, vault: Vault, id: number, what: string): number {
  // Returns the id so that callers can check and use it in one expression.
  if (!vaultOwnsRow(db, table, vault, id)) fail(404, `${what} not found.`);
  return id;
}

function optionalContact(db: Database, body: JsonObject, vault: Vault): number | null {
  const id = optionalId(body, 'contact_id');
  // The contact must be in the same vault as the row that will point to it; the user's contact
  // from another vault type is refused.
  return id === undefined ? null : ownRow(db, 'vault_contacts', vault, id, 'Contact');
}

function optionalListing(db: Database, body: JsonObject, key = 'listing_id'): number | null {
  const id = optionalId(body, key);
  if (id === undefined) return null;
  // The listing has to exist but need not be in the vault, unlike in pipeline.php.
  if (!listingExists(db, id)) fail(404, 'Listing not found.');
  return id;
}

function appointmentDate(body: JsonObject): string {
  const value = requiredText(body, 'appointment_date', 40);
  const m = ISO_DATE_TIME.exec(value);
  // The null test must come first, as the later lines read the groups of m. For 2026-13-01
  // 10:00:00 the pattern matches and the month check refuses 13. Missing seconds count as 0.
  const valid =
    m !== null &&
    Number(m[2]) >= 1 &&
    Number(m[2]) <= 12 &&
    Number(m[3]) >= 1 &&
    Number(m[3]) <= 31 &&
    Number(m[4]) <= 23 &&
    Number(m[5]) <= 59 &&
    Number(m[6] ?? 0) <= 59;
  if (!valid) fail(400, '"appointment_date" must be an ISO 8601 date and time.');
  // The text is kept as it was sent, so its zone offset survives.
  return value;
}

function completedFlag(value: unknown): number {
  // Absent means not completed, also in an update: leaving the field out sets the visit back to 0.
  if (value === undefined || value === null || value === 0 || value === false) return 0;
  if (value === 1 || value === true) return 1;
  fail(400, '"is_completed" must be 0 or 1.');
}

function amountOf(body: JsonObject): number {
  const value = body.amount;
  // JSON has no literal for infinity, but 1e999 parses to Infinity, so the finite check is needed
  // besides the type check.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    fail(400, '"amount" must be a number above 0.');
  }
  return value;
}

function isDelete(c: Context<AppEnv>, body: JsonObject): boolean {
  // The query decides first, and the body's action is then not looked at. Without it, an absent
  // action means save, and any action other than delete is refused instead of being taken for a
  // save.
  if (c.req.query('action') === 'delete') return true;
  if (body.action === undefined || body.action === null) return false;
  if (body.action !== 'delete') fail(400, '"action" must be delete.');
  return true;
}

/**
 * The refusal message for limit spells out 50, so change both together.
 */
const BROKER_PAGE_MAX = 50;

/** A query parameter holding a whole number from `min` to `max`, else none. */
function wholeParam(raw: string | undefined, min: number, max: number): number | null {
  // Digits alone keep out what Number would accept, such as an empty string, "1e3" or "-1".
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

/**
 * The common reply to every change; id is the row that was changed or, for a property stage, the
 * listing.
 */
const saved = (c: Context<AppEnv>, message: string, id: number) => c.json({ success: true, message, id });

/** The lead vault: three feeds and the changes, each user on their own rows only. */
export function vaultRoutes(db: Database, publicOrigin: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // The same list drives the routes and the vault_type check, so a new type gets its feed without
  // further code here.
  for (const type of VAULT_TYPES) {
    app.get(`/${type}_feed.php`, (c) =>
      c.json({ success: true, data: vaultFeed(db, { userId: c.get('user').id, type }, publicOrigin) }),
    );
  }

  // Registered brokers by name, operating area or city, a page at a time.
  app.get('/find_brokers.php', (c) => {
    // The default applies when the parameter is missing; an empty "page=" reaches wholeParam and
    // is refused.
    const page = wholeParam(c.req.query('page') ?? '1', 1, 1_000_000);
    const limit = wholeParam(c.req.query('limit') ?? '10', 1, BROKER_PAGE_MAX);
    // Bad paging is answered with status 200 and success false, where the other routes use fail.
    if (page === null) return c.json({ success: false, message: '"page" must be a whole number from 1.' });
    if (limit === null)
      return c.json({ success: false, message: '"limit" must be a whole number from 1 to 50.' });
    // Over-long search text is cut, not refused, and trimming first keeps leading spaces from
    // using up the length.
    const q = (c.req.query('q') ?? '').trim().slice(0, TEXT_LIMITS.name);
    const { rows, hasMore } = findBrokers(db, q, page, limit);
    return c.json({ success: true, data: rows, has_more: hasMore });
  });

  app.post('/contacts.php', async (c) => {
    const body = await readJsonObject(c);
    const vault = vaultOf(c, body.vault_type);
    const id = optionalId(body, 'id');
    // Ownership is checked before the other fields, so a foreign id gets 404 whatever else the
    // body holds.
    if (id !== undefined) ownRow(db, 'vault_contacts', vault, id, 'Contact');
    const name = requiredText(body, 'contact_name', TEXT_LIMITS.name);
    const phone = requiredText(body, 'contact_phone', PHONE_LIMIT);
    const role = oneOf(body.role_tag, ROLE_TAGS, 'role_tag') ?? 'buyer';
    const notes = optionalText(body, 'requirement_notes', NOTE_LIMIT) ?? '';
    const stage = oneOf(body.stage, CLIENT_STAGES, 'stage');
    const status = oneOf(body.status, CONTACT_STATUSES, 'status');
    const linked = optionalListing(db, body, 'linked_listing_id');
    const now = nowText();
    if (id !== undefined) {
      // COALESCE keeps the stored stage, status and link when the request gives none. The other
      // fields are replaced: without role_tag the role becomes buyer, and without notes the text
      // becomes empty.
      db.prepare(
        `UPDATE vault_contacts SET contact_name = ?, contact_phone = ?, role_tag = ?, requirement_notes = ?,
           stage = COALESCE(?, stage), status = COALESCE(?, status),
           linked_listing_id = COALESCE(?, linked_listing_id), updated_at = ?
         WHERE id = ?`,
      ).run(name, phone, role, notes, stage ?? null, status ?? null, linked, now, id);
      return saved(c, 'Contact updated', id);
    }
    const result = db
      .prepare(
        `INSERT INTO vault_contacts (user_id, vault_type, contact_name, contact_phone, role_tag, linked_listing_id,
           requirement_notes, stage, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        vault.userId,
        vault.type,
        name,
        phone,
        role,
        linked,
        notes,
        stage ?? 'prospect',
        status ?? 'active',
        now,
        now,
      );
    // lastInsertRowid may be a bigint, which JSON cannot carry, so it is turned into a number.
    return saved(c, 'Contact added', Number(result.lastInsertRowid));
  });

  app.post('/pipeline.php', async (c) => {
    const body = await readJsonObject(c);
    const vault = vaultOf(c, body.vault_type);
    const listingId = optionalId(body, 'listing_id');
    const now = nowText();
    // Without a listing the request concerns a contact, and the stage is then checked against the
    // client stages.
    if (listingId === undefined) {
      const contactId = ownRow(db, 'vault_contacts', vault, requiredId(body, 'contact_id'), 'Contact');
      const stage = oneOf(body.stage, CLIENT_STAGES, 'stage');
      if (stage === undefined) fail(400, '"stage" is required.');
      db.prepare('UPDATE vault_contacts SET stage = ?, updated_at = ? WHERE id = ?').run(
        stage,
        now,
        contactId,
      );
      return saved(c, 'Client stage updated', contactId);
    }
    // The listing must belong to this vault; that it exists is not enough.
    if (!vaultHasProperty(db, vault, listingId)) fail(404, 'Property not found in this vault.');
    const stage = oneOf(body.stage, PROPERTY_STAGES, 'stage');
    if (stage === undefined) fail(400, '"stage" is required.');
    const note = optionalText(body, 'notes', NOTE_LIMIT) ?? '';
    const contactId = optionalContact(db, body, vault);
    // The current stage and its history entry are stored together or not at all. db.transaction
    // returns a function, which the trailing () runs at once.
    db.transaction(() => {
      // There is one row per user, vault type and listing, so a repeat updates it. An empty note
      // keeps the old text: "Second offer" followed by a bare change to closed leaves "Second
      // offer". Named parameters let both halves of the statement use the same values.
      db.prepare(
        `INSERT INTO vault_property_stages (user_id, vault_type, listing_id, stage, private_note, updated_at)
         VALUES (@me, @type, @listing, @stage, @note, @now)
         ON CONFLICT (user_id, vault_type, listing_id) DO UPDATE SET stage = @stage,
           private_note = CASE WHEN @note = '' THEN private_note ELSE @note END, updated_at = @now`,
      ).run({ me: vault.userId, type: vault.type, listing: listingId, stage, note, now });
      // A stage change without text updates the property but adds nothing to the history.
      if (note !== '') {
        db.prepare(
          `INSERT INTO vault_notes (user_id, vault_type, listing_id, contact_id, stage, note_text, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(vault.userId, vault.type, listingId, contactId, stage, note, now);
      }
    })();
    return saved(c, 'Property stage updated', listingId);
  });

  app.post('/appointments.php', async (c) => {
    const body = await readJsonObject(c);
    const vault = vaultOf(c, body.vault_type);
    if (isDelete(c, body)) {
      const id = ownRow(db, 'vault_appointments', vault, requiredId(body, 'id'), 'Visit');
      db.prepare('DELETE FROM vault_appointments WHERE id = ?').run(id);
      return saved(c, 'Visit deleted', id);
    }
    const id = optionalId(body, 'id');
    if (id !== undefined) ownRow(db, 'vault_appointments', vault, id, 'Visit');
    const listingId = optionalListing(db, body);
    const contactId = optionalContact(db, body, vault);
    const date = appointmentDate(body);
    const completed = completedFlag(body.is_completed);
    const outcome = optionalText(body, 'outcome_notes', NOTE_LIMIT) ?? '';
    const now = nowText();
    if (id !== undefined) {
      // Unlike the contact update, this replaces the whole visit: a listing or contact left out
      // becomes null.
      db.prepare(
        `UPDATE vault_appointments SET listing_id = ?, contact_id = ?, appointment_date = ?, is_completed = ?,
           outcome_notes = ?, updated_at = ? WHERE id = ?`,
      ).run(listingId, contactId, date, completed, outcome, now, id);
      return saved(c, 'Visit updated', id);
    }
    const result = db
      .prepare(
        `INSERT INTO vault_appointments (user_id, vault_type, listing_id, contact_id, appointment_date,
           is_completed, outcome_notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(vault.userId, vault.type, listingId, contactId, date, completed, outcome, now, now);
    return saved(c, 'Visit saved', Number(result.lastInsertRowid));
  });

  app.delete('/financials.php', (c) => {
    const vault = vaultOf(c, c.req.query('vault_type'));
    const raw = c.req.query('id') ?? '';
    // A missing id becomes empty text and fails the pattern. Twelve digits stay well within exact
    // integers, and 0 is refused because it names no row.
    if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) fail(400, '"id" must be a whole number.');
    const id = ownRow(db, 'vault_financials', vault, Number(raw), 'Entry');
    db.prepare('DELETE FROM vault_financials WHERE id = ?').run(id);
    return saved(c, 'Entry deleted', id);
  });

  app.post('/financials.php', async (c) => {
    const body = await readJsonObject(c);
    const vault = vaultOf(c, body.vault_type);
    if (isDelete(c, body)) {
      const id = ownRow(db, 'vault_financials', vault, requiredId(body, 'id'), 'Entry');
      db.prepare('DELETE FROM vault_financials WHERE id = ?').run(id);
      return saved(c, 'Entry deleted', id);
    }
    const id = optionalId(body, 'id');
    if (id !== undefined) ownRow(db, 'vault_financials', vault, id, 'Entry');
    // With || an empty title gets the default as well; ?? would store it empty.
    const title = optionalText(body, 'title', TEXT_LIMITS.title) || 'Commission Entry';
    const amount = amountOf(body);
    const percent = body.commission_percent;
    if (
      percent !== undefined &&
      percent !== null &&
      (typeof percent !== 'number' || !Number.isFinite(percent))
    ) {
      fail(400, '"commission_percent" must be a number.');
    }
    // An update that leaves out payment_status sets the entry back to pending, so send the status
    // each time.
    const status = oneOf(body.payment_status, PAYMENT_STATUSES, 'payment_status') ?? 'pending';
    const listingId = optionalListing(db, body);
    const contactId = optionalContact(db, body, vault);
    const notes = optionalText(body, 'notes', NOTE_LIMIT) ?? null;
    const now = nowText();
    // Absent and null are both stored as null, which stays distinct from a percentage of 0.
    const pct = typeof percent === 'number' ? percent : null;
    if (id !== undefined) {
      db.prepare(
        `UPDATE vault_financials SET title = ?, amount = ?, commission_percent = ?, payment_status = ?,
           listing_id = ?, contact_id = ?, notes = ?, updated_at = ? WHERE id = ?`,
      ).run(title, amount, pct, status, listingId, contactId, notes, now, id);
      return saved(c, 'Entry updated', id);
    }
    const result = db
      .prepare(
        `INSERT INTO vault_financials (user_id, vault_type, listing_id, contact_id, title, amount,
           commission_percent, payment_status, notes, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(vault.userId, vault.type, listingId, contactId, title, amount, pct, status, notes, now, now);
    return saved(c, 'Entry saved', Number(result.lastInsertRowid));
  });

  app.post('/notes.php', async (c) => {
    const body = await readJsonObject(c);
    const vault = vaultOf(c, body.vault_type);
    if (isDelete(c, body)) {
      const id = ownRow(db, 'vault_notes', vault, requiredId(body, 'id'), 'Note');
      db.prepare('DELETE FROM vault_notes WHERE id = ?').run(id);
      return saved(c, 'Note deleted', id);
    }
    const listingId = optionalListing(db, body);
    const contactId = optionalContact(db, body, vault);
    const text = optionalText(body, 'note_text', NOTE_LIMIT) ?? '';
    // A note may carry a stage from either list. The Set keeps a value found in both from
    // appearing twice in the error message.
    const stage = oneOf(body.stage, [...new Set([...PROPERTY_STAGES, ...CLIENT_STAGES])], 'stage') ?? null;
    const now = nowText();
    // The transaction passes on the callback's return value, so the new note's id comes out once
    // both writes are stored.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO vault_notes (user_id, vault_type, listing_id, contact_id, stage, note_text, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(vault.userId, vault.type, listingId, contactId, stage, text, now);
      // A client stage sent with a contact moves that contact too.
      if (contactId !== null && stage !== null && (CLIENT_STAGES as readonly string[]).includes(stage)) {
        // Filtering by id is enough because optionalContact has already tied the contact to this
        // vault. A stage found only among the property stages stays on the note and does not move
        // the contact.
        db.prepare('UPDATE vault_contacts SET stage = ?, updated_at = ? WHERE id = ?').run(
          stage,
          now,
          contactId,
        );
      }
      return Number(result.lastInsertRowid);
    })();
    return saved(c, 'Note saved', id);
  });

  return app;
}
