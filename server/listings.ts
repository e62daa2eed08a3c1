/*
 * Queries listings in SQLite, shapes them for one viewer, and also deletes listings and saves
 * searches. The list and detail queries share one SELECT text whose first three placeholders
 * belong to the viewer, so viewerParams has to be bound before other values. Each row then goes
 * through listingJson, which adds the media and withholds a hidden phone number or location from
 * everyone but the owner. SQLite has no haversine_km of its own, so the connection must have it
 * registered before these queries run.
 */
import type { Database } from 'better-sqlite3';
import { type MediaRow, nowText } from './db';

/** A listings row joined with its owner and the per-viewer values. */
interface ListingRow {
  id: number;
  user_id: number;
  posted_as: string;
  title: string;
  price: number;
  price_type: string;
  city: string;
  area: string;
  description: string | null;
  property_type: string | null;
  listing_status: string | null;
  bhk: string | null;
  bathrooms: number | null;
  total_area: number | null;
  carpet_area: number | null;
  floor_number: number | null;
  total_floors: number | null;
  facing: string | null;
  property_age: string | null;
  possession: string | null;
  furnishing: string | null;
  parking: string | null;
  khata: string | null;
  /**
   * A JSON list as text; parseAmenities turns it into an array for the client.
   */
  amenities: string;
  landmark: string | null;
  full_address: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * With 1 everyone gets the address and coordinates; otherwise listingJson gives them to the
   * owner alone.
   */
  location_visible: number;
  security_deposit: number | null;
  maintenance: number | null;
  preferred_tenant: string | null;
  available_from: string | null;
  power_load: string | null;
  ceiling_height: string | null;
  dimensions: string | null;
  bank_name: string | null;
  reserve_price: string | null;
  revenue: string | null;
  room_type: string | null;
  meals_included: string | null;
  likes_count: number;
  comments_count: number;
  shares_count: number;
  views_count: number;
  created_at: string;
  updated_at: string;
  owner_name: string;
  owner_avatar: string | null;
  owner_phone: string | null;
  owner_roles: string;
  /**
   * Travels with owner_phone, because the query returns the number in any case and listingJson
   * decides whether it goes out.
   */
  owner_hide_phone: number;
  media_count: number;
  is_liked: number;
  /**
   * Null for a listing stored at 0/0; the nearby order puts null distances last.
   */
  distance_km: number | null;
}

export interface MediaJson {
  id: number;
  file_path: string;
  media_type: 'photo' | 'video';
  url: string;
}

/**
 * Serves both as the runtime list for isSortKey and as the source of the SortKey type. A key added
 * here does not compile until ORDER_BY has a clause for it.
 */
export const SORT_KEYS = ['recommended', 'newest', 'price_low', 'price_high', 'nearby', 'popular'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export function isSortKey(value: string): value is SortKey {
  return (SORT_KEYS as readonly string[]).includes(value);
}

/**
 * An absent field sets no condition, and those present are joined with AND, so each one narrows
 * the result further.
 */
export interface ListingFilter {
  search?: string;
  type?: string;
  status?: string;
  bhk?: string;
  minPrice?: number;
  maxPrice?: number;
  furnishing?: string;
  parking?: string;
  postedAs?: string;
  facing?: string;
  khata?: string;
  city?: string;
  /** Only this user's listings (a profile). */
  ownerId?: number;
  /** Only listings with at least one video (the reels feed). */
  videosOnly?: boolean;
}

/**
 * The user asking. The id decides is_liked and what the owner may see; the position feeds
 * distance_km.
 */
export interface Viewer {
  userId: number;
  lat?: number;
  lng?: number;
}

// Every ORDER BY ends with the id so equal keys still page in one stable order.
const ORDER_BY: Record<SortKey, string> = {
  recommended: 'l.created_at DESC, l.id DESC',
  newest: 'l.created_at DESC, l.id DESC',
  price_low: 'l.price ASC, l.id DESC',
  price_high: 'l.price DESC, l.id DESC',
  popular: '(l.likes_count * 5 + l.comments_count * 3 + l.views_count) DESC, l.id DESC',
  nearby: 'distance_km IS NULL, distance_km ASC, l.created_at DESC, l.id DESC',
};

/**
 * The placeholders are, in order, the viewer's id, latitude and longitude. The text ends after a
 * JOIN, so callers can append another JOIN, a WHERE or an ORDER BY.
 */
const SELECT = `
  SELECT l.*,
    u.name AS owner_name, u.avatar AS owner_avatar, u.phone AS owner_phone,
    u.roles AS owner_roles, u.hide_phone AS owner_hide_phone,
    (SELECT COUNT(*) FROM media m WHERE m.listing_id = l.id) AS media_count,
    EXISTS (SELECT 1 FROM likes k WHERE k.listing_id = l.id AND k.user_id = ?) AS is_liked,
    -- 0/0 is how a listing without a position is sometimes stored.
    CASE WHEN l.lat = 0 AND l.lng = 0 THEN NULL ELSE haversine_km(?, ?, l.lat, l.lng) END AS distance_km
  FROM listings l JOIN users u ON u.id = l.user_id`;

type Param = string | number | null;

/**
 * Furnishing values a filter also matches. The filter offers "fully", "semi" and "unfurnished" for every
 * type, while commercial listings are stored with their fit-out words ("semi_fitted", "bare_shell").
 */
const FURNISHING_ALSO: Readonly<Record<string, readonly string[]>> = {
  semi: ['semi_fitted', 'warm_shell'],
  unfurnished: ['bare_shell'],
};

/** WHERE fragments are fixed texts; only the bound values come from the request. */
function whereClause(filter: ListingFilter): { sql: string; params: Param[] } {
  const parts: string[] = [];
  const params: Param[] = [];
  // Adds nothing for an absent value. NOCASE folds ASCII letters only, so "pune" matches "Pune".
  // `column` goes into the SQL text as it is and must stay a literal.
  const equal = (column: string, value: string | undefined) => {
    if (value === undefined) return;
    parts.push(`${column} = ? COLLATE NOCASE`);
    params.push(value);
  };
  if (filter.search !== undefined) {
    // Escapes the LIKE wildcards so that they match themselves: "50%" becomes "%50\%%" and finds
    // titles with a real percent sign.
    const like = `%${filter.search.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    parts.push(
      `(l.title LIKE ? ESCAPE '\\' OR l.city LIKE ? ESCAPE '\\' OR l.area LIKE ? ESCAPE '\\' ` +
        `OR l.landmark LIKE ? ESCAPE '\\' OR l.description LIKE ? ESCAPE '\\' OR l.property_type LIKE ? ESCAPE '\\')`,
    );
    // One value for each of the six LIKE tests above; a column added there needs one more here, or
    // the later values shift.
    params.push(like, like, like, like, like, like);
  }
  equal('l.property_type', filter.type);
  equal('l.listing_status', filter.status);
  equal('l.bhk', filter.bhk);
  if (filter.furnishing !== undefined) {
    // "semi" becomes three values, semi, semi_fitted and warm_shell, with three placeholders to
    // match. The lookup is lower-cased because the table's keys are.
    const values = [filter.furnishing, ...(FURNISHING_ALSO[filter.furnishing.toLowerCase()] ?? [])];
    parts.push(`l.furnishing COLLATE NOCASE IN (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  }
  equal('l.parking', filter.parking);
  equal('l.posted_as', filter.postedAs);
  equal('l.facing', filter.facing);
  equal('l.khata', filter.khata);
  equal('l.city', filter.city);
  if (filter.ownerId !== undefined) {
    parts.push('l.user_id = ?');
    params.push(filter.ownerId);
  }
  // Compared with undefined, not tested for truth, so a limit of 0 still counts. Both price limits
  // are inclusive.
  if (filter.minPrice !== undefined) {
    parts.push('l.price >= ?');
    params.push(filter.minPrice);
  }
  if (filter.maxPrice !== undefined) {
    parts.push('l.price <= ?');
    params.push(filter.maxPrice);
  }
  if (filter.videosOnly) {
    parts.push("EXISTS (SELECT 1 FROM media v WHERE v.listing_id = l.id AND v.media_type = 'video')");
  }
  // The fragments name the listings table only as `l`, so the same text fits both the page query
  // and the count query in listListings.
  return { sql: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

function viewerParams(viewer: Viewer): Param[] {
  // Missing coordinates are bound as null, because better-sqlite3 does not accept undefined as a
  // value.
  return [viewer.userId, viewer.lat ?? null, viewer.lng ?? null];
}

export function listListings(
  db: Database,
  filter: ListingFilter,
  sort: SortKey,
  viewer: Viewer,
  limit: number,
  offset: number,
): { data: ListingJson[]; total: number } {
  const where = whereClause(filter);
  // Without a viewer position there is no distance to sort by, so "nearby" falls back to the
  // newest first.
  const order = sort === 'nearby' && viewer.lat === undefined ? ORDER_BY.newest : ORDER_BY[sort];
  // Values are bound in the order their placeholders appear: for the city "Pune", limit 20 and
  // offset 40 that is id, latitude, longitude, "Pune", 20, 40.
  const rows = db
    .prepare<Param[], ListingRow>(`${SELECT}${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...viewerParams(viewer), ...where.params, limit, offset);
  // Counts the matches of all pages, so it leaves out LIMIT and OFFSET and needs no viewer values.
  const total = db
    .prepare<Param[], { n: number }>(`SELECT COUNT(*) AS n FROM listings l${where.sql}`)
    .get(...where.params);
  return { data: rows.map((row) => listingJson(db, row, viewer)), total: total?.n ?? 0 };
}

/** The viewer's liked listings, newest like first. */
export function listLikedListings(
  db: Database,
  viewer: Viewer,
  limit: number,
  offset: number,
): { data: ListingJson[]; total: number } {
  // The user id is bound twice: first for is_liked inside SELECT, then for the join that keeps
  // only this viewer's likes. The rowid settles likes with the same time.
  const rows = db
    .prepare<Param[], ListingRow>(
      `${SELECT} JOIN likes mine ON mine.listing_id = l.id AND mine.user_id = ?
       ORDER BY mine.created_at DESC, mine.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...viewerParams(viewer), viewer.userId, limit, offset);
  const total = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?')
    .get(viewer.userId);
  return { data: rows.map((row) => listingJson(db, row, viewer)), total: total?.n ?? 0 };
}

export function listingOwner(db: Database, id: number): number | undefined {
  return db.prepare<[number], { user_id: number }>('SELECT user_id FROM listings WHERE id = ?').get(id)
    ?.user_id;
}

/** Removes the listing with its media rows, likes and comments. */
export function deleteListing(db: Database, id: number): void {
  // One transaction, so a failure leaves the listing whole. The dependent rows go before the
  // listing they refer to. Only rows are deleted here; the media files on disk stay.
  db.transaction(() => {
    db.prepare('DELETE FROM media WHERE listing_id = ?').run(id);
    db.prepare('DELETE FROM likes WHERE listing_id = ?').run(id);
    db.prepare('DELETE FROM comments WHERE listing_id = ?').run(id);
    db.prepare('DELETE FROM listings WHERE id = ?').run(id);
  })();
}

export interface SavedSearchJson {
  id: number;
  query: string;
  area: string | null;
  created_at: string;
}

/** Keeps one entry per user, query and area: saving it again only refreshes its time. */
export function saveSearch(
  db: Database,
  userId: number,
  query: string,
  area: string | null,
): SavedSearchJson {
  return db.transaction(() => {
    // `IS` also matches null with null, which `=` would not, so a search without an area replaces
    // its earlier entry. Deleting and inserting takes over the new spelling of the query and may
    // change the id.
    db.prepare(
      'DELETE FROM saved_searches WHERE user_id = ? AND query = ? COLLATE NOCASE AND area IS ? COLLATE NOCASE',
    ).run(userId, query, area);
    const created = nowText();
    const result = db
      .prepare('INSERT INTO saved_searches (user_id, query, area, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, query, area, created);
    return { id: Number(result.lastInsertRowid), query, area, created_at: created };
  })();
}

/**
 * Gives undefined for an unknown id. The listing's id is bound last because its WHERE follows the
 * SELECT text.
 */
export function getListing(db: Database, id: number, viewer: Viewer): ListingJson | undefined {
  const row = db.prepare<Param[], ListingRow>(`${SELECT} WHERE l.id = ?`).get(...viewerParams(viewer), id);
  return row ? listingJson(db, row, viewer) : undefined;
}

/**
 * The id breaks ties in sort_order, so the order, and with it the cover photo, stays stable.
 */
function mediaOf(db: Database, listingId: number): MediaJson[] {
  return db
    .prepare<[number], Pick<MediaRow, 'id' | 'file_path' | 'media_type' | 'url'>>(
      'SELECT id, file_path, media_type, url FROM media WHERE listing_id = ? ORDER BY sort_order, id',
    )
    .all(listingId);
}

/**
 * Text that is not a JSON list gives an empty list, and entries that are not strings are dropped,
 * so one malformed row cannot fail a whole page.
 */
function parseAmenities(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The listing in the client's snake_case shape. */
function listingJson(db: Database, row: ListingRow, viewer: Viewer) {
  const media = mediaOf(db, row.id);
  // The first photo in sort order, even when a video comes before it. A listing with videos only
  // gets a null cover_photo.
  const cover = media.find((m) => m.media_type === 'photo');
  const isOwner = row.user_id === viewer.userId;
  // A hidden number is still shown to its owner.
  const phoneVisible = row.owner_hide_phone === 0 || isOwner;
  // A hidden location too; others learn only whole kilometres away.
  const locationShown = row.location_visible === 1 || isOwner;
  // Fields are copied one by one, so a column that `l.*` newly picks up does not reach the client
  // until it is added here. With a hidden location, a distance of 3.7 km goes out as 4, and null
  // stays null.
  return {
    id: row.id,
    user_id: row.user_id,
    posted_as: row.posted_as,
    title: row.title,
    price: row.price,
    price_type: row.price_type,
    city: row.city,
    area: row.area,
    description: row.description,
    property_type: row.property_type,
    listing_status: row.listing_status,
    bhk: row.bhk,
    bathrooms: row.bathrooms,
    total_area: row.total_area,
    carpet_area: row.carpet_area,
    floor_number: row.floor_number,
    total_floors: row.total_floors,
    facing: row.facing,
    property_age: row.property_age,
    possession: row.possession,
    furnishing: row.furnishing,
    parking: row.parking,
    khata: row.khata,
    amenities: parseAmenities(row.amenities),
    landmark: row.landmark,
    full_address: locationShown ? row.full_address : null,
    lat: locationShown ? row.lat : null,
    lng: locationShown ? row.lng : null,
    // 1 or 0: the client reads a boolean true here as hidden.
    location_visible: row.location_visible,
    security_deposit: row.security_deposit,
    maintenance: row.maintenance,
    preferred_tenant: row.preferred_tenant,
    available_from: row.available_from,
    power_load: row.power_load,
    ceiling_height: row.ceiling_height,
    dimensions: row.dimensions,
    bank_name: row.bank_name,
    reserve_price: row.reserve_price,
    revenue: row.revenue,
    room_type: row.room_type,
    meals_included: row.meals_included,
    owner_name: row.owner_name,
    owner_avatar: row.owner_avatar,
    owner_phone: phoneVisible ? row.owner_phone : null,
    owner_roles: row.owner_roles,
    owner_hide_phone: row.owner_hide_phone,
    cover_photo: cover ? cover.url : null,
    media_count: row.media_count,
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    shares_count: row.shares_count,
    views_count: row.views_count,
    is_liked: row.is_liked === 1,
    media,
    created_at: row.created_at,
    updated_at: row.updated_at,
    distance_km: row.distance_km === null || locationShown ? row.distance_km : Math.round(row.distance_km),
  };
}

/**
 * Derived from the function's result, so a field added to listingJson appears in this type by
 * itself.
 */
export type ListingJson = ReturnType<typeof listingJson>;
