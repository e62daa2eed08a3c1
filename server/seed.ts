import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from './auth';
import {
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

/** The k-th item of a list, counting round it again past its end. */
function cycled<T>(list: readonly T[], k: number): T {
  const item = list[k % list.length];
  if (item === undefined) throw new Error('cycled through an empty list');
  return item;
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
        const url = cycled(VIDEO_URL_FORMS, id + j)(name);
        insertMedia.run(id, `videos/${name}`, 'video', url, order++, created);
      }
      order = videosFirst ? (l.videos?.length ?? 0) : 0;
      for (const [j, n] of l.photos.entries()) {
        const name = `media_demo_${n}.jpg`;
        const url = cycled(PHOTO_URL_FORMS, id + j)(name);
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

/** Seeds only an empty database; a later start keeps what is there. */
export function seedOnFirstStart(db: Database, demoPassword: string): boolean {
  if (!seedIsNeeded(db)) return false;
  seedDemoData(db, demoPassword);
  return true;
}

export const DEMO_LISTING_COUNT = DEMO_LISTINGS.length;
