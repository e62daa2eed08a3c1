import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from './auth';
import { addMessage, chatOf } from './chats';
import { nowText } from './db';
import {
  DEMO_CHATS,
  DEMO_COMMENTS,
  DEMO_LISTINGS,
  DEMO_USERS,
  type DemoListing,
  PHOTO_URL_FORMS,
  VIDEO_URL_FORMS,
} from './seed-data';

/**
 * Newest first: listing i is 11 hours older than listing i-1; `minutesLater` dates a like or a comment
 * on it. Fixed UTC instants, written with their zone like every time the server stamps.
 */
function createdAt(index: number, minutesLater = 0): string {
  return new Date(
    Date.UTC(2025, 5, 30, 18, 30, 0) - index * 11 * 3600 * 1000 + minutesLater * 60 * 1000,
  ).toISOString();
}

/** Each user likes about a third of the others' listings, picked by a fixed rule. */
function likedByDemoUser(listingId: number, userId: number, ownerId: number): boolean {
  return userId !== ownerId && (listingId + userId) % 3 === 0;
}

const STATUS_WORD = { sale: 'for sale', rent: 'for rent', lease: 'on lease' } as const;

function describe(l: DemoListing): string {
  const size = l.totalArea ? ` ${l.totalArea.toLocaleString('en-IN')} sq ft.` : '';
  const extras = l.amenities.slice(0, 3).join(', ');
  return `${l.title}, ${STATUS_WORD[l.status]} in ${l.area}, ${l.city}.${size} Highlights: ${extras}.`;
}

export function seedIsNeeded(db: Database): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
  return (row?.n ?? 0) === 0;
}

/** Inserts the demo users, listings, media, likes and comments into an empty database, in one transaction. */
export function seedDemoData(db: Database, demoPassword: string): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, phone, password_hash, roles, avatar, hide_phone, registration_source,
       is_bot_created, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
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
      const id = i + 1;
      const created = createdAt(i);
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

      // Every third listing stores its video ahead of its photos; the client puts photos first.
      const videosFirst = id % 3 === 0;
      let order = videosFirst ? 0 : l.photos.length;
      for (const [j, n] of (l.videos ?? []).entries()) {
        const name = `video_demo_${n}.mp4`;
        const url = VIDEO_URL_FORMS[(id + j) % VIDEO_URL_FORMS.length](name);
        insertMedia.run(id, `videos/${name}`, 'video', url, order++, created);
      }
      order = videosFirst ? (l.videos?.length ?? 0) : 0;
      for (const [j, n] of l.photos.entries()) {
        const name = `media_demo_${n}.jpg`;
        const url = PHOTO_URL_FORMS[(id + j) % PHOTO_URL_FORMS.length](name);
        insertMedia.run(id, `listings/${name}`, 'photo', url, order++, created);
      }

      for (const [u] of DEMO_USERS.entries()) {
        const userId = u + 1;
        if (likedByDemoUser(id, userId, l.owner)) insertLike.run(userId, id, createdAt(i, 10 + userId * 25));
      }
    });

    const commentIds: number[] = [];
    for (const c of DEMO_COMMENTS) {
      const parentId = c.replyTo === undefined ? null : commentIds[c.replyTo];
      const at = createdAt(c.listing - 1, c.after);
      const result = insertComment.run(c.listing, c.user, parentId, c.text, at, at);
      commentIds.push(Number(result.lastInsertRowid));
    }
  })();
}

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
  const ids = DEMO_USERS.map((u) => emails.get(u.email)?.id);
  const idOf = (owner: number) => ids[owner - 1];
  const present = DEMO_CHATS.every(
    (c) =>
      c.between.every((u) => idOf(u) !== undefined) &&
      db.prepare('SELECT 1 FROM listings WHERE id = ?').get(c.listing),
  );
  if (!present) return false;
  db.transaction(() => {
    for (const chat of DEMO_CHATS) {
      const [one, other] = chat.between.map((u) => idOf(u) as number);
      const chatId = chatOf(db, chat.listing, one as number, other as number);
      const start = Date.parse(chat.startedAt);
      for (const m of chat.messages) {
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
    db.prepare('INSERT INTO seed_marks (name, created_at) VALUES (?, ?)').run(CHATS_MARK, nowText());
  })();
  return true;
}

/** Seeds only an empty database; a later start keeps what is there but for demo rows added since. */
export function seedOnFirstStart(db: Database, demoPassword: string): boolean {
  const needed = seedIsNeeded(db);
  if (needed) seedDemoData(db, demoPassword);
  seedDemoChats(db);
  return needed;
}

export const DEMO_LISTING_COUNT = DEMO_LISTINGS.length;
