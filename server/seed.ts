/*
 * Fills a database with demo content: users, their listings with media, likes and comments, then
 * vaults, directory brokers and conversations. The entry point runs these steps in a fixed order
 * and can be called again on a filled database, because each step first looks for its own traces
 * and returns early when they are there. The demo data refers to users and listings by 1-based
 * position, and the main step stores those positions as row ids. The later steps find users by
 * email instead, since they may meet a database that was filled earlier. Rows of one step are
 * written in one transaction, so a failure leaves nothing half done and a later start can try
 * again.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from './auth';
import { addMessage, chatOf } from './chats';
import { nowText } from './db';
import { EXTRA_DETAIL_COLUMNS } from './listing-upload';
import {
  DEMO_BROKER_AREAS,
  DEMO_CHATS,
  DEMO_COMMENTS,
  DEMO_DIRECTORY_BROKERS,
  DEMO_LISTINGS,
  DEMO_USERS,
  DEMO_VAULTS,
  type DemoListing,
  type DemoVault,
  directoryBrokerEmail,
  PHOTO_URL_FORMS,
  SECOND_BROKER,
  VIDEO_URL_FORMS,
} from './seed-data';

/**
 * Newest first: listing i is 11 hours older than listing i-1; `minutesLater` dates a like or a comment
 * on it. Fixed UTC instants, written with their zone like every time the server stamps.
 */
function createdAt(index: number, minutesLater = 0): string {
  // Months count from 0 here, so 5 is June: index 0 gives 2025-06-30T18:30Z and index 1 gives
  // 07:30Z on the same day.
  return new Date(
    Date.UTC(2025, 5, 30, 18, 30, 0) - index * 11 * 3600 * 1000 + minutesLater * 60 * 1000,
  ).toISOString();
}

/** Each user likes about a third of the others' listings, picked by a fixed rule. */
function likedByDemoUser(listingId: number, userId: number, ownerId: number): boolean {
  // The rule has no randomness, so repeated seeding gives the same likes. For listing 4, user 2
  // likes it (4 + 2 = 6) unless that user owns it, while user 3 does not (7).
  return userId !== ownerId && (listingId + userId) % 3 === 0;
}

/**
 * Serves as the allow-list for detail names that are written into SQL text as column names.
 */
const EXTRA_COLUMNS: ReadonlySet<string> = new Set(EXTRA_DETAIL_COLUMNS);

/** The k-th item of a list, counting round it again past its end. */
function cycled<T>(list: readonly T[], k: number): T {
  // With three items, k = 4 picks index 1. An empty list makes the index NaN, so the item is
  // undefined and the throw below reports it.
  const item = list[k % list.length];
  if (item === undefined) throw new Error('cycled through an empty list');
  return item;
}

const STATUS_WORD = { sale: 'for sale', rent: 'for rent', lease: 'on lease' } as const;

function describe(l: DemoListing): string {
  // The leading space belongs to the size phrase, so a missing or zero area leaves no gap in the
  // sentence. The en-IN grouping writes 125000 as 1,25,000.
  const size = l.totalArea ? ` ${l.totalArea.toLocaleString('en-IN')} sq ft.` : '';
  const extras = l.amenities.slice(0, 3).join(', ');
  return `${l.title}, ${STATUS_WORD[l.status]} in ${l.area}, ${l.city}.${size} Highlights: ${extras}.`;
}

export function seedIsNeeded(db: Database): boolean {
  // Any user row counts, demo or not, so a database with a single real user is left alone by the
  // main step.
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
  return (row?.n ?? 0) === 0;
}

/** Inserts the demo users, listings, media, likes and comments into an empty database, in one transaction. */
export function seedDemoData(db: Database, demoPassword: string): void {
  // Ids are given explicitly because listings, likes and comments in the demo data name their user
  // by number.
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, phone, password_hash, roles, avatar, hide_phone, registration_source,
       is_bot_created, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  // Values bind by position, so a column added here needs its placeholder and its argument in the
  // run call at the same place.
  const insertListing = db.prepare(
    `INSERT INTO listings (id, user_id, posted_as, title, price, price_type, city, area, description, property_type,
       listing_status, bhk, bathrooms, total_area, carpet_area, floor_number, total_floors, facing, property_age,
       possession, furnishing, parking, khata, amenities, landmark, full_address, lat, lng, location_visible,
       security_deposit, maintenance, preferred_tenant, available_from, likes_count, comments_count, shares_count,
       views_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?)`,
  );
  const insertMedia = db.prepare(
    `INSERT INTO media (listing_id, file_path, media_type, url, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const insertLike = db.prepare('INSERT INTO likes (user_id, listing_id, created_at) VALUES (?, ?, ?)');
  const insertComment = db.prepare(
    `INSERT INTO comments (listing_id, user_id, parent_id, comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const userCreated = '2025-05-01T09:00:00.000Z';
  // Hash outside the transaction: it is the slow part and touches no table.
  const hashes = DEMO_USERS.map(() => hashPasswordSync(demoPassword));

  // A throw inside, such as for an unknown listing detail, rolls back the users too. The users
  // table is then still empty and the next start seeds again.
  db.transaction(() => {
    DEMO_USERS.forEach((u, i) => {
      insertUser.run(
        i + 1,
        u.name,
        u.email,
        u.phone,
        hashes[i],
        u.roles,
        u.avatar,
        u.hidePhone ? 1 : 0,
        u.registrationSource,
        userCreated,
        userCreated,
      );
    });

    DEMO_LISTINGS.forEach((l, i) => {
      // Positions become ids, so the first listing is 1. Comments rely on this when they turn a
      // listing number back into an index.
      const id = i + 1;
      const created = createdAt(i);
      // Optional details are stored as null when absent, and hideLocation is inverted into
      // location_visible. Shares and views are derived from the id to look varied but stay
      // repeatable: id 10 gets 70 % 40 = 30 shares and 150 + 970 % 900 = 220 views.
      insertListing.run(
        id,
        l.owner,
        l.postedAs ?? 'owner',
        l.title,
        l.price,
        l.priceType,
        l.city,
        l.area,
        describe(l),
        l.type,
        l.status,
        l.bhk ?? null,
        l.baths ?? null,
        l.totalArea ?? null,
        l.carpetArea ?? null,
        l.floor?.[0] ?? null,
        l.floor?.[1] ?? null,
        l.facing ?? null,
        l.age ?? null,
        l.possession ?? null,
        l.furnishing ?? null,
        l.parking ?? null,
        l.khata ?? null,
        JSON.stringify(l.amenities),
        l.landmark ?? null,
        `${l.landmark ? `${l.landmark}, ` : ''}${l.area}, ${l.city}`,
        l.at[0],
        l.at[1],
        l.hideLocation ? 0 : 1,
        l.deposit ?? null,
        l.maintenance ?? null,
        l.tenant ?? null,
        l.availableFrom ?? null,
        // Likes and comments are counted from their rows (below).
        0,
        0,
        (id * 7) % 40,
        150 + ((id * 97) % 900),
        created,
        created,
      );

      if (l.extras) {
        for (const [key, value] of Object.entries(l.extras)) {
          // A column name cannot be a bound parameter, so the key goes into the statement text.
          // This check has to come before that, and the value itself is still bound.
          if (!EXTRA_COLUMNS.has(key)) throw new Error(`Unknown listing detail "${key}"`);
          db.prepare(`UPDATE listings SET ${key} = ? WHERE id = ?`).run(value, id);
        }
      }

      // Every third listing stores its video ahead of its photos; the client puts photos first.
      const videosFirst = id % 3 === 0;
      // Videos are inserted first in either case; what differs is the sort order they take. With
      // two photos and one video, listing 3 gives the video 0 and the photos 1 and 2, while
      // listing 4 gives the photos 0 and 1 and the video 2.
      let order = videosFirst ? 0 : l.photos.length;
      for (const [j, n] of (l.videos ?? []).entries()) {
        const name = `video_demo_${n}.mp4`;
        // Adding the file's index to the listing id shifts the starting form from listing to
        // listing, so the demo data covers the different ways a URL can be written.
        const url = cycled(VIDEO_URL_FORMS, id + j)(name);
        insertMedia.run(id, `videos/${name}`, 'video', url, order++, created);
      }
      // The counter restarts for the photos: after the videos when those lead, otherwise at 0.
      order = videosFirst ? (l.videos?.length ?? 0) : 0;
      for (const [j, n] of l.photos.entries()) {
        const name = `media_demo_${n}.jpg`;
        const url = cycled(PHOTO_URL_FORMS, id + j)(name);
        insertMedia.run(id, `listings/${name}`, 'photo', url, order++, created);
      }

      for (const [u] of DEMO_USERS.entries()) {
        const userId = u + 1;
        // Like times are spread by user: user 2 likes the listing 10 + 50 = 60 minutes after it
        // was created.
        if (likedByDemoUser(id, userId, l.owner)) insertLike.run(userId, id, createdAt(i, 10 + userId * 25));
      }
    });

    // Row ids in the order of the demo comments. A reply names its parent by index in that list,
    // so the parent must stand earlier for its id to be known.
    const commentIds: number[] = [];
    for (const c of DEMO_COMMENTS) {
      const parentId = c.replyTo === undefined ? null : commentIds[c.replyTo];
      const at = createdAt(c.listing - 1, c.after);
      const result = insertComment.run(c.listing, c.user, parentId, c.text, at, at);
      commentIds.push(Number(result.lastInsertRowid));
    }
  })();
}

/** Seeds an empty database; a later start keeps what is there and only adds the demo vaults once. */
export function seedOnFirstStart(db: Database, demoPassword: string): boolean {
  // Read before seeding, because afterwards the users table is no longer empty and the answer
  // would be lost to the caller.
  const fresh = seedIsNeeded(db);
  if (fresh) seedDemoData(db, demoPassword);
  // Runs before the directory step, which sets operating areas by email and would change no row
  // for a second broker that is not inserted yet.
  seedDemoVaults(db, demoPassword);
  seedDirectoryBrokers(db);
  seedDemoChats(db);
  return fresh;
}

// No password hash matches this, so the directory's brokers cannot sign in.
const NO_PASSWORD = '!';

/**
 * The brokers of the vaults' broker search and the operating areas of the demo brokers, added once
 * (also to a database seeded before they existed).
 */
export function seedDirectoryBrokers(db: Database): void {
  // The first directory broker stands for the whole set. Entries added to the lists later
  // therefore do not reach a database that already has this row.
  const first = db.prepare('SELECT 1 FROM users WHERE email = ?').get(directoryBrokerEmail(0));
  if (first !== undefined) return;
  const at = '2025-05-02T09:00:00.000Z';
  db.transaction(() => {
    for (const b of DEMO_BROKER_AREAS) {
      db.prepare('UPDATE users SET operating_areas = ?, city = ? WHERE email = ?').run(
        b.areas,
        b.city,
        b.email,
      );
    }
    // A row that breaks a uniqueness rule is skipped instead of aborting the transaction, so one
    // clash with an existing user does not cost the other brokers.
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users (name, email, phone, password_hash, roles, avatar, hide_phone, registration_source,
         is_bot_created, operating_areas, city, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'broker', NULL, ?, 'app', 0, ?, ?, ?, ?)`,
    );
    DEMO_DIRECTORY_BROKERS.forEach((b, i) => {
      insert.run(
        b.name,
        directoryBrokerEmail(i),
        b.phone,
        NO_PASSWORD,
        b.hidePhone ? 1 : 0,
        b.areas,
        b.city,
        at,
        at,
      );
    });
  })();
}

/** A local "yyyy-MM-dd" some days from `from`. */
function dayText(from: Date, days: number): string {
  // The Date constructor carries overflowing days into the next month: 30 June plus 3 gives 3
  // July, and negative days go back. Counting calendar days rather than 24-hour spans keeps the
  // date right across a clock change.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Writes one user's vault. Contacts go first, since notes, visits and entries point to them by
 * index and need their row ids. It opens no transaction itself and relies on the caller's.
 */
function insertVault(db: Database, userId: number, vault: DemoVault, now: Date): void {
  const stamp = nowText(now);
  const ago = (hours: number) => nowText(new Date(now.getTime() - hours * 3600_000));
  const contactIds = vault.contacts.map((c, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO vault_contacts (user_id, vault_type, contact_name, contact_phone, role_tag, requirement_notes,
             stage, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        // Later contacts are newer, so the feed lists the first one last.
        .run(
          userId,
          vault.type,
          c.name,
          c.phone,
          c.role,
          c.requirement,
          c.stage,
          c.status,
          ago(200 - i),
          stamp,
        ).lastInsertRowid,
    ),
  );
  // Compares with undefined because index 0 is a valid contact. An index without a contact also
  // becomes null.
  const contact = (index: number | undefined) => (index === undefined ? null : (contactIds[index] ?? null));
  // An older database may have lost a demo listing: its links are left out.
  const listing = (id: number | undefined) =>
    id !== undefined && db.prepare('SELECT 1 FROM listings WHERE id = ?').get(id) !== undefined ? id : null;
  // A stage without its listing is dropped entirely, whereas notes, visits and entries below are
  // kept with a null listing.
  for (const s of vault.stages.filter((st) => listing(st.listing) !== null)) {
    db.prepare(
      `INSERT INTO vault_property_stages (user_id, vault_type, listing_id, stage, private_note, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, vault.type, s.listing, s.stage, s.note ?? '', stamp);
  }
  for (const n of vault.notes) {
    db.prepare(
      `INSERT INTO vault_notes (user_id, vault_type, listing_id, contact_id, stage, note_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      vault.type,
      listing(n.listing),
      contact(n.contact),
      n.stage ?? null,
      n.text,
      ago(n.hoursAgo),
    );
  }
  // The date is stored as local text: seeded on 30 June 2025, a visit 2 days ahead at "10:30"
  // becomes "2025-07-02 10:30".
  for (const v of vault.visits) {
    db.prepare(
      `INSERT INTO vault_appointments (user_id, vault_type, listing_id, contact_id, appointment_date, is_completed,
         outcome_notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`,
    ).run(
      userId,
      vault.type,
      listing(v.listing),
      contact(v.contact),
      `${dayText(now, v.daysAhead)} ${v.time}`,
      v.completed ? 1 : 0,
      stamp,
      stamp,
    );
  }
  for (const e of vault.entries) {
    db.prepare(
      `INSERT INTO vault_financials (user_id, vault_type, listing_id, contact_id, title, amount, commission_percent,
         payment_status, notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    ).run(
      userId,
      vault.type,
      listing(e.listing),
      contact(e.contact),
      e.title,
      e.amount,
      e.percent ?? null,
      e.status,
      stamp,
      stamp,
    );
  }
}

/**
 * The second broker and the demo vaults, added once to a database that has the demo users but no
 * vault rows yet (also one seeded before the vaults existed). Visit dates follow the day of seeding.
 */
export function seedDemoVaults(db: Database, demoPassword: string, now: Date = new Date()): void {
  const idOf = (email: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)?.id;
  const brokerId = idOf('broker@demo.tolvek.in');
  // Without the demo broker this is not a demo database, so nothing is added, not even the second
  // broker.
  if (brokerId === undefined) return;
  const anyRow = db
    .prepare<[], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM vault_contacts) + (SELECT COUNT(*) FROM vault_notes)
         + (SELECT COUNT(*) FROM vault_property_stages) AS n`,
    )
    .get();
  const needsBroker2 = idOf(SECOND_BROKER.email) === undefined;
  // Two separate jobs share this function: the second broker may be missing while vault rows
  // exist, or the reverse. It stops here when neither is needed.
  if (!needsBroker2 && (anyRow?.n ?? 0) > 0) return;
  const hash = needsBroker2 ? hashPasswordSync(demoPassword) : '';
  db.transaction(() => {
    if (needsBroker2) {
      const u = SECOND_BROKER;
      const at = '2025-05-01T09:00:00.000Z';
      db.prepare(
        `INSERT INTO users (name, email, phone, password_hash, roles, avatar, hide_phone, registration_source,
           is_bot_created, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        u.name,
        u.email,
        u.phone,
        hash,
        u.roles,
        u.avatar,
        u.hidePhone ? 1 : 0,
        u.registrationSource,
        at,
        at,
      );
    }
    // Returning from the callback commits, so a second broker inserted just above is kept even
    // though the vaults are skipped.
    if ((anyRow?.n ?? 0) > 0) return;
    for (const vault of DEMO_VAULTS) {
      // Looked up inside the transaction, after the insert above, so a vault that belongs to the
      // new second broker finds its user.
      const userId = idOf(vault.email);
      if (userId !== undefined) insertVault(db, userId, vault, now);
    }
  })();
}

/**
 * Name of the row in seed_marks that records the chats as added. As the mark is what gets checked,
 * conversations deleted later do not come back.
 */
const CHATS_MARK = 'demo_chats';

/**
 * The demo conversations, once per database (also one seeded before they existed), while the demo
 * users and listings are there; returns whether it added them.
 */
export function seedDemoChats(db: Database): boolean {
  const marked = db
    .prepare<[string], { name: string }>('SELECT name FROM seed_marks WHERE name = ?')
    .get(CHATS_MARK);
  if (marked) return false;
  const emails = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  // Keeps the order of the demo users, so owner number 1 maps to index 0 whatever id that user has
  // in this database.
  const ids = DEMO_USERS.map((u) => emails.get(u.email)?.id);
  const idOf = (owner: number) => ids[owner - 1];
  const present = DEMO_CHATS.every(
    (c) =>
      c.between.every((u) => idOf(u) !== undefined) &&
      db.prepare('SELECT 1 FROM listings WHERE id = ?').get(c.listing),
  );
  // One missing participant or listing holds back the whole set. No mark is written, so the next
  // start checks again.
  if (!present) return false;
  db.transaction(() => {
    for (const chat of DEMO_CHATS) {
      // The casts rest on the check above, which found an id for both people of each chat.
      const [one, other] = chat.between.map((u) => idOf(u) as number);
      const chatId = chatOf(db, chat.listing, one as number, other as number);
      const start = Date.parse(chat.startedAt);
      for (const m of chat.messages) {
        // Message times are minutes after the start of the chat, so after = 5 adds 300,000 ms. A
        // message with a voice part is stored as audio, and one without text gets an empty
        // message.
        addMessage(
          db,
          {
            chatId,
            senderId: idOf(m.from) as number,
            message: m.text ?? '',
            type: m.voice ? 'audio' : 'text',
            mediaPath: m.voice?.path,
            durationSeconds: m.voice?.seconds ?? 0,
            at: new Date(start + m.after * 60_000),
            isRead: m.read,
          },
          '',
        );
      }
    }
    // Written in the same transaction as the messages, so a failure undoes both and cannot leave a
    // mark without chats.
    db.prepare('INSERT INTO seed_marks (name, created_at) VALUES (?, ?)').run(CHATS_MARK, nowText());
  })();
  return true;
}

export const DEMO_LISTING_COUNT = DEMO_LISTINGS.length;
