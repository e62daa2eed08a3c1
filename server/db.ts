/*
 * Opens SQLite databases, brings their schema up to date and provides the time and distance
 * helpers. openDatabase sets locking and journal mode; prepareDatabase must then run on that same
 * connection, since foreign key enforcement and SQL functions belong to a connection and not to
 * the file. It hands over to migrate, which runs the MIGRATIONS not yet counted in user_version
 * and moves the count on with each one, so a step's position in the array is its identity.
 * Connections that got through are remembered in a module-wide set, which isPrepared asks.
 */
import Database from 'better-sqlite3';

export type { Database } from 'better-sqlite3';

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many ran.
 * Append new steps (comments, chats, vault tables) at the end, never edit a shipped one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    roles TEXT NOT NULL DEFAULT 'buyer',
    avatar TEXT,
    hide_phone INTEGER NOT NULL DEFAULT 0 CHECK (hide_phone IN (0, 1)),
    registration_source TEXT NOT NULL DEFAULT 'app',
    is_bot_created INTEGER NOT NULL DEFAULT 0 CHECK (is_bot_created IN (0, 1)),
    fcm_token TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- Bearer tokens are kept as SHA-256 digests; the plain token only ever leaves in the login reply.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE listings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    posted_as TEXT NOT NULL DEFAULT 'owner',
    title TEXT NOT NULL,
    price REAL NOT NULL DEFAULT 0,
    price_type TEXT NOT NULL DEFAULT 'total',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    description TEXT,
    property_type TEXT,
    listing_status TEXT,
    bhk TEXT,
    bathrooms INTEGER,
    total_area INTEGER,
    carpet_area INTEGER,
    floor_number INTEGER,
    total_floors INTEGER,
    facing TEXT,
    property_age TEXT,
    possession TEXT,
    furnishing TEXT,
    parking TEXT,
    khata TEXT,
    amenities TEXT NOT NULL DEFAULT '[]',
    landmark TEXT,
    full_address TEXT,
    lat REAL,
    lng REAL,
    location_visible INTEGER NOT NULL DEFAULT 1 CHECK (location_visible IN (0, 1)),
    security_deposit REAL,
    maintenance REAL,
    preferred_tenant TEXT,
    available_from TEXT,
    likes_count INTEGER NOT NULL DEFAULT 0,
    comments_count INTEGER NOT NULL DEFAULT 0,
    shares_count INTEGER NOT NULL DEFAULT 0,
    views_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX listings_newest ON listings(created_at DESC, id DESC);
  CREATE INDEX listings_user ON listings(user_id);

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    file_path TEXT NOT NULL,
    media_type TEXT NOT NULL CHECK (media_type IN ('photo', 'video')),
    url TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_listing ON media(listing_id, sort_order, id);

  -- Read for "is_liked" now; written once the social routes exist.
  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, listing_id)
  );
  CREATE INDEX likes_listing ON likes(listing_id);
  `,
  // Comments with replies, saved searches; likes_count and comments_count follow their rows.
  `
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX comments_listing ON comments(listing_id, created_at, id);
  CREATE INDEX comments_parent ON comments(parent_id);

  CREATE TABLE saved_searches (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    query TEXT NOT NULL,
    area TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX saved_searches_user ON saved_searches(user_id, created_at);

  -- The liked list pages newest like first.
  CREATE INDEX likes_user ON likes(user_id, created_at);

  CREATE TRIGGER likes_count_up AFTER INSERT ON likes BEGIN
    UPDATE listings SET likes_count = likes_count + 1 WHERE id = NEW.listing_id;
  END;
  CREATE TRIGGER likes_count_down AFTER DELETE ON likes BEGIN
    UPDATE listings SET likes_count = MAX(likes_count - 1, 0) WHERE id = OLD.listing_id;
  END;
  CREATE TRIGGER comments_count_up AFTER INSERT ON comments BEGIN
    UPDATE listings SET comments_count = comments_count + 1 WHERE id = NEW.listing_id;
  END;
  CREATE TRIGGER comments_count_down AFTER DELETE ON comments BEGIN
    UPDATE listings SET comments_count = MAX(comments_count - 1, 0) WHERE id = OLD.listing_id;
  END;

  -- Counts written before this step were placeholders: start from the rows.
  UPDATE listings SET
    likes_count = (SELECT COUNT(*) FROM likes k WHERE k.listing_id = listings.id),
    comments_count = 0;
  `,
  // WhatsApp verification sessions; the token is kept as a SHA-256 digest like bearer tokens.
  `
  CREATE TABLE whatsapp_sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    action TEXT NOT NULL CHECK (action IN ('login', 'signup', 'verify_only')),
    expected_phone TEXT,
    name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'buyer',
    return_url TEXT,
    sender_phone TEXT,
    sender_name TEXT,
    message_at TEXT,
    used_at TEXT,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX whatsapp_sessions_pending ON whatsapp_sessions(expires_at) WHERE sender_phone IS NULL;
  `,
  // When the message arrived, in epoch milliseconds: a confirmed number stays proven for a while.
  `
  ALTER TABLE whatsapp_sessions ADD COLUMN message_ms INTEGER;
  CREATE INDEX whatsapp_sessions_sender ON whatsapp_sessions(sender_phone, message_ms)
    WHERE sender_phone IS NOT NULL;
  `,
  // Conversations about a listing: one per pair of users and listing (user_a < user_b).
  `
  CREATE TABLE chats (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    CHECK (user_a < user_b),
    UNIQUE (listing_id, user_a, user_b)
  );
  CREATE INDEX chats_user_b ON chats(user_b);
  `,
  zoneLegacyTimes({
    users: ['created_at', 'updated_at'],
    tokens: ['created_at'],
    listings: ['created_at', 'updated_at'],
    media: ['created_at'],
    likes: ['created_at'],
    comments: ['created_at', 'updated_at'],
    saved_searches: ['created_at'],
    whatsapp_sessions: ['created_at', 'message_at', 'used_at'],
  }),
  // Type-specific listing details the listing record does not read; kept as typed.
  `
  ALTER TABLE listings ADD COLUMN power_load TEXT;
  ALTER TABLE listings ADD COLUMN ceiling_height TEXT;
  ALTER TABLE listings ADD COLUMN dimensions TEXT;
  ALTER TABLE listings ADD COLUMN bank_name TEXT;
  ALTER TABLE listings ADD COLUMN reserve_price TEXT;
  ALTER TABLE listings ADD COLUMN revenue TEXT;
  ALTER TABLE listings ADD COLUMN room_type TEXT;
  ALTER TABLE listings ADD COLUMN meals_included TEXT;
  `,
  // Lead vaults: one per user and vault type; properties are the listings a vault tracks, with
  // their stage and last note kept here.
  `
  CREATE TABLE IF NOT EXISTS vault_contacts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vault_type TEXT NOT NULL CHECK (vault_type IN ('broker', 'buyer', 'owner')),
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    role_tag TEXT NOT NULL DEFAULT 'buyer',
    linked_listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    requirement_notes TEXT NOT NULL DEFAULT '',
    stage TEXT NOT NULL DEFAULT 'prospect',
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vault_contacts_vault ON vault_contacts(user_id, vault_type, created_at);

  CREATE TABLE IF NOT EXISTS vault_property_stages (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vault_type TEXT NOT NULL CHECK (vault_type IN ('broker', 'buyer', 'owner')),
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    stage TEXT NOT NULL DEFAULT 'lead',
    private_note TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vault_type, listing_id)
  );

  CREATE TABLE IF NOT EXISTS vault_appointments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vault_type TEXT NOT NULL CHECK (vault_type IN ('broker', 'buyer', 'owner')),
    listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    contact_id INTEGER REFERENCES vault_contacts(id) ON DELETE SET NULL,
    appointment_date TEXT NOT NULL,
    is_completed INTEGER NOT NULL DEFAULT 0 CHECK (is_completed IN (0, 1)),
    outcome_notes TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vault_appointments_vault ON vault_appointments(user_id, vault_type, created_at);

  CREATE TABLE IF NOT EXISTS vault_financials (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vault_type TEXT NOT NULL CHECK (vault_type IN ('broker', 'buyer', 'owner')),
    listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    contact_id INTEGER REFERENCES vault_contacts(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    amount REAL NOT NULL,
    commission_percent REAL,
    payment_status TEXT NOT NULL DEFAULT 'pending',
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vault_financials_vault ON vault_financials(user_id, vault_type, created_at);

  CREATE TABLE IF NOT EXISTS vault_notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vault_type TEXT NOT NULL CHECK (vault_type IN ('broker', 'buyer', 'owner')),
    listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    contact_id INTEGER REFERENCES vault_contacts(id) ON DELETE SET NULL,
    stage TEXT,
    note_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vault_notes_vault ON vault_notes(user_id, vault_type, created_at);
  `,
  `
  -- Where a broker works, for the vaults' broker search.
  ALTER TABLE users ADD COLUMN operating_areas TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN city TEXT NOT NULL DEFAULT '';
  `,
  // Messages of a conversation, with "created_at" strictly increasing within a chat; per participant
  // a deleted conversation is hidden and the messages up to the deletion stay out of their view.
  `
  CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL DEFAULT '',
    message_type TEXT NOT NULL DEFAULT 'text' CHECK (message_type IN ('text', 'audio')),
    media_path TEXT,
    duration_seconds INTEGER NOT NULL DEFAULT 0,
    is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS messages_chat_time ON messages(chat_id, created_at);
  CREATE TABLE IF NOT EXISTS chat_views (
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
    cleared_at TEXT,
    PRIMARY KEY (chat_id, user_id)
  );
  -- Demo rows added after the first seeding, each once per database.
  CREATE TABLE IF NOT EXISTS seed_marks (name TEXT PRIMARY KEY, created_at TEXT NOT NULL);
  `,
  // Voice calls between a chat's two participants, signalled through the server, and the ICE
  // candidates each side sent, in the order they came.
  `
  CREATE TABLE IF NOT EXISTS calls (
    id INTEGER PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    caller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    status TEXT NOT NULL DEFAULT 'ringing'
      CHECK (status IN ('ringing', 'accepted', 'ended', 'rejected', 'missed')),
    sdp_offer TEXT NOT NULL,
    sdp_answer TEXT,
    duration_seconds INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX IF NOT EXISTS calls_receiver_status ON calls(receiver_id, status);
  CREATE TABLE IF NOT EXISTS call_candidates (
    id INTEGER PRIMARY KEY,
    call_id INTEGER NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    candidate TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS call_candidates_call ON call_candidates(call_id, sender_id, id);
  `,
];

/**
 * Times used to be stamped as the server's local time without a zone ("2025-06-30 18:30:00"); they
 * become UTC with a "Z" like every time stamped since, so the columns keep sorting in time order.
 */
function zoneLegacyTimes(columns: Readonly<Record<string, readonly string[]>>): string {
  // Stays inside the function: MIGRATIONS calls it while the module is still loading, before
  // constants further down have a value. The single quotes are part of the text, as it is pasted
  // into SQL as a literal. GLOB must match the whole value, so '2025-06-30 18:30:00' is taken
  // while a text with "T" and "Z" is not, and converted times aren't shifted twice. NULL doesn't
  // match either, so an unset message_at or used_at stays unset.
  const legacy = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'";
  // Gives one UPDATE per column, joined into a single step so that they commit or roll back
  // together. The 'utc' modifier reads the old text as local time of the process running the step,
  // so its zone must be the one the times were stamped in: at UTC+5:30, '2025-06-30 18:30:00'
  // becomes '2025-06-30T13:00:00.000Z'. %f writes seconds with three decimals, the shape nowText
  // gives. Names go into the SQL unescaped, so they must be constants from the code.
  return Object.entries(columns)
    .flatMap(([table, cols]) =>
      cols.map(
        (col) =>
          `UPDATE ${table} SET ${col} = strftime('%Y-%m-%dT%H:%M:%fZ', ${col}, 'utc') WHERE ${col} GLOB ${legacy};`,
      ),
    )
    .join('\n');
}

/**
 * A users row as SQLite returns it. Nothing checks the type against the table, so a step that
 * changes one of these columns needs the same change here. The columns operating_areas and city,
 * added by a later step, aren't listed.
 */
export interface UserRow {
  id: number;
  name: string;
  /**
   * Unique under COLLATE NOCASE: two spellings that differ only in the case of ASCII letters can't
   * both be stored.
   */
  email: string;
  /**
   * Unique when set; SQLite treats NULLs as distinct, so many users may have no phone.
   */
  phone: string | null;
  password_hash: string;
  roles: string;
  avatar: string | null;
  /**
   * 0 or 1, held by a CHECK. SQLite has no boolean type and better-sqlite3 refuses to bind one, so
   * convert before writing; the same goes for is_bot_created.
   */
  hide_phone: number;
  registration_source: string;
  is_bot_created: number;
  fcm_token: string | null;
  /**
   * The table has no default for it, so an INSERT must pass a value; sorting by time relies on the
   * shape nowText gives.
   */
  created_at: string;
  updated_at: string;
}

/**
 * A media row without its created_at. Deleting the listing removes the row by cascade, but that
 * doesn't touch the file behind file_path.
 */
export interface MediaRow {
  id: number;
  listing_id: number;
  file_path: string;
  /**
   * The same two values as the CHECK on the column, so a new kind has to be allowed in both
   * places.
   */
  media_type: 'photo' | 'video';
  url: string;
  /**
   * Needn't be unique: the media_listing index sorts by this and then by id, which settles ties.
   */
  sort_order: number;
}

/** Opens (or creates) the database file; `prepareDatabase` then readies it. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // WAL lets readers go on while one connection writes. The mode is stored in the file; an
  // in-memory database can't use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Milliseconds, per connection: a statement that meets another connection's lock can wait up to
  // 3 seconds before it fails as busy.
  db.pragma('busy_timeout = 3000');
  return db;
}

/**
 * Held weakly, so a connection dropped elsewhere can be collected. Membership goes by connection
 * object: a second connection to the same file has to pass through prepareDatabase itself.
 */
const prepared = new WeakSet<Database.Database>();

/** The schema step that gave stored times their zone. */
export const ZONED_TIMES_STEP = MIGRATIONS.findIndex((m) => m.includes("strftime('%Y-%m-%dT%H:%M:%fZ'"));

/**
 * Foreign keys on, SQL functions registered, schema brought up to date (tests may stop before step
 * `upTo`). Safe to call again.
 */
export function prepareDatabase(db: Database.Database, { upTo = MIGRATIONS.length } = {}): void {
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  migrate(db, upTo);
  // Reached only when migrate didn't throw, so a failed migration leaves the connection unmarked.
  // A run cut short by upTo is marked too.
  prepared.add(db);
}

export function isPrepared(db: Database.Database): boolean {
  return prepared.has(db);
}

/**
 * Runs the outstanding steps below upTo, each in its own transaction. If one throws, its changes
 * are rolled back, the earlier steps stay, and the next call starts at the failed one.
 */
function migrate(db: Database.Database, upTo: number): void {
  // 0 in a new database. The value counts finished steps, which makes it the index of the next
  // one: after the first five steps it is 5, and index 5, the time conversion, comes next.
  const current = Number(db.pragma('user_version', { simple: true }));
  for (const [step, sql] of MIGRATIONS.entries()) {
    // With user_version 5 and upTo 7, indexes 0 to 4 are skipped as done, 5 and 6 run, and the
    // rest wait for a later call; the database ends at 7.
    if (step < current || step >= upTo) continue;
    // user_version rolls back with the transaction, so schema and count move together. Were the
    // count written afterwards, a crash in between would make the next start repeat a CREATE TABLE
    // and fail.
    db.transaction(() => {
      // exec and not prepare, since a step holds several statements and prepare takes just one.
      db.exec(sql);
      // user_version takes no bound parameter; the value is our own loop counter.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * The equatorial radius; one degree along the equator comes to about 111.319 km.
 */
const EARTH_RADIUS_KM = 6378.137;

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // Needs no wrapping at the 180° meridian: from 179 to -179 the difference is -358 degrees, but
  // the squared sine of half of it equals that of 1 degree, so the short way comes out, about
  // 222.6 km on the equator.
  const dLng = (lng2 - lng1) * rad;
  // Runs from 0 for the same point to 1 for opposite ones. From (0, 0) to (0, 90) it is 0 + 1 * 1
  // * sin²(45°) = 0.5.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for nearly opposite points, where asin would give NaN,
  // hence the cap. For a = 0.5 asin gives π/4, so the distance is about 10018.754 km.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function registerFunctions(db: Database.Database): void {
  // The four parameters fix the arity, so SQL must pass exactly four arguments. "deterministic"
  // promises the same answer for the same input, which lets SQLite reuse results; the callback
  // must not come to depend on other state.
  db.function('haversine_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    // A listing's lat and lng may be NULL, which arrives as null. Unchecked, arithmetic would take
    // it as 0 and measure from the equator or the prime meridian.
    if (
      typeof lat1 !== 'number' ||
      typeof lng1 !== 'number' ||
      typeof lat2 !== 'number' ||
      typeof lng2 !== 'number'
    ) {
      // In SQL a comparison with NULL isn't true, so a WHERE that limits the distance leaves such
      // rows out.
      return null;
    }
    // Rounded to the metre: 1.23456 becomes 1234.56, then 1235, then 1.235.
    return Math.round(haversineKm(lat1, lng1, lat2, lng2) * 1000) / 1000;
  });
}

/** The time as ISO 8601 UTC ("2026-12-26T10:00:00.000Z"); one fixed width, so texts sort in time order. */
export function nowText(date: Date = new Date()): string {
  // Throws a RangeError for an invalid Date. The fixed width holds for years 0 to 9999; others get
  // a sign and six digits.
  return date.toISOString();
}
