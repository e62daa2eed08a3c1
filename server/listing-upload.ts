/*
 * Turns a multipart listing form into checked column values and stored media, and writes both to
 * the database. The body is split into texts, files and ids; columnsOf checks the texts, while the
 * files pass through prepareFiles and storeFiles before insertListing or updateListing records
 * them in a transaction. Files reach the disk before their rows exist, so a caller whose database
 * step throws has to call the `remove` that storeFiles returned.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import { nowText } from './db';
import { checkLength, fail, isMultipartRequest, TEXT_LIMITS } from './http';

// The listing form of the manual screen and the wizard: multipart text parts and "media[]" files.

export const MAX_PHOTOS = 10;
export const MAX_VIDEOS = 2;

type Part = string | File;

export interface ListingUpload {
  /** Text parts by key; a key that was not sent is absent. */
  readonly texts: ReadonlyMap<string, string>;
  readonly files: readonly File[];
  /**
   * Checked for form only; updateListing skips ids that do not belong to the listing being edited.
   */
  readonly deleteMediaIds: readonly number[];
}

/** Reads the multipart body; anything but multipart is refused (415). */
export async function readListingUpload(c: Context): Promise<ListingUpload> {
  if (!isMultipartRequest(c)) fail(415, 'The request body must be sent as multipart/form-data.');
  let body: Record<string, Part | Part[]>;
  try {
    // `all: true` keeps each value of a repeated key as a list. Without it, several files sent
    // under plain "media" would shrink to the last one.
    body = (await c.req.parseBody({ all: true })) as Record<string, Part | Part[]>;
  } catch {
    fail(400, 'Malformed form data.');
  }
  const texts = new Map<string, string>();
  const files: File[] = [];
  const deleteMediaIds: number[] = [];
  for (const [key, raw] of Object.entries(body)) {
    const values = Array.isArray(raw) ? raw : [raw];
    if (key === 'media[]' || key === 'media') {
      for (const v of values) {
        if (typeof v === 'string') fail(400, '"media[]" must be a file.');
        files.push(v);
      }
    } else if (key === 'delete_media_ids[]' || key === 'delete_media_ids') {
      for (const v of values) {
        // Twelve digits stay far below the largest exact integer of a number, so Number() loses
        // nothing.
        if (typeof v !== 'string' || !/^\d{1,12}$/.test(v.trim()))
          fail(400, '"delete_media_ids[]" must be ids.');
        deleteMediaIds.push(Number(v.trim()));
      }
    } else {
      // A repeated text field keeps its last value. Keys unknown to the server are stored here as
      // well, but columnsOf reads only the keys it names.
      const last = values[values.length - 1];
      if (typeof last !== 'string') fail(400, `"${key}" must be a text field.`);
      texts.set(key, last);
    }
  }
  return { texts, files, deleteMediaIds };
}

type Kind = 'photo' | 'video';

/** The file's kind and extension from its first bytes; the sent name and type are not trusted. */
export function sniffMedia(bytes: Uint8Array): { kind: Kind; ext: string } | undefined {
  // Reading past the end gives undefined, which equals no signature byte, so a file that is too
  // short just fails to match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (starts([0xff, 0xd8, 0xff])) return { kind: 'photo', ext: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'photo', ext: 'png' };
  // RIFF is a container that WAV and AVI files use too, so the second tag at offset 8 is needed to
  // tell WebP apart.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'photo', ext: 'webp' };
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm' };
  // The tag follows a four-byte box size. The brand after it is four characters long, so "qt"
  // matches only with its two trailing spaces; other brands get "mp4".
  if (ascii(4, 8) === 'ftyp') return { kind: 'video', ext: ascii(8, 12) === 'qt  ' ? 'mov' : 'mp4' };
  return undefined;
}

interface Prepared {
  readonly kind: Kind;
  readonly ext: string;
  readonly bytes: Uint8Array;
}

/** Reads and checks the files: known kinds only, at most 10 photos and 2 videos; photos first. */
export async function prepareFiles(files: readonly File[]): Promise<Prepared[]> {
  const out: Prepared[] = [];
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) fail(400, 'A media file is empty.');
    const kind = sniffMedia(bytes);
    if (!kind) fail(400, 'Media must be JPEG, PNG or WebP photos, or MP4, MOV or WebM videos.');
    out.push({ ...kind, bytes });
  }
  if (out.filter((f) => f.kind === 'photo').length > MAX_PHOTOS) fail(400, `At most ${MAX_PHOTOS} photos.`);
  if (out.filter((f) => f.kind === 'video').length > MAX_VIDEOS) fail(400, `At most ${MAX_VIDEOS} videos.`);
  // Photos and videos each keep the order they were sent in. insertMedia numbers the files by this
  // order, so new photos sort before new videos.
  return [...out.filter((f) => f.kind === 'photo'), ...out.filter((f) => f.kind === 'video')];
}

export interface StoredFile {
  readonly kind: Kind;
  /**
   * Relative to the uploads folder and kept in the file_path column; `url` is the same path with
   * "uploads/" in front.
   */
  readonly filePath: string;
  readonly url: string;
}

/** Writes the files under random names; `remove` takes them away again when the database step fails. */
export async function storeFiles(uploadsDir: string, files: readonly Prepared[]) {
  const stored: StoredFile[] = [];
  // `force` makes a file that is already gone no error, so calling this twice does no harm.
  const remove = () => Promise.all(stored.map((f) => rm(join(uploadsDir, f.filePath), { force: true })));
  try {
    for (const f of files) {
      const folder = f.kind === 'photo' ? 'listings' : 'videos';
      // Twelve random bytes give 24 hex digits. No part of the sent file name is used; the
      // extension comes from sniffMedia.
      const filePath = `${folder}/listing_${randomBytes(12).toString('hex')}.${f.ext}`;
      await mkdir(join(uploadsDir, folder), { recursive: true });
      await writeFile(join(uploadsDir, filePath), f.bytes);
      stored.push({ kind: f.kind, filePath, url: `uploads/${filePath}` });
    }
  } catch (failure) {
    // If the third file fails, the two already written are removed before the error goes on to the
    // caller.
    await remove();
    throw failure;
  }
  return { stored, remove };
}

/** Type-specific details the listing record does not read; stored as typed and sent back. */
export const EXTRA_DETAIL_COLUMNS = [
  'power_load',
  'ceiling_height',
  'dimensions',
  'bank_name',
  'reserve_price',
  'revenue',
  'room_type',
  'meals_included',
] as const;

// Columns written from the form, by kind of value.
const TEXT_COLUMNS = [
  'description',
  'property_type',
  'listing_status',
  'bhk',
  'facing',
  'furnishing',
  'parking',
  'preferred_tenant',
  'landmark',
  'full_address',
  ...EXTRA_DETAIL_COLUMNS,
] as const;
const WHOLE_COLUMNS = ['bathrooms', 'total_area', 'carpet_area', 'floor_number', 'total_floors'] as const;
const AMOUNT_COLUMNS = ['security_deposit', 'maintenance'] as const;

type Value = string | number | null;

/** A number typed with separators or units ("2,400 sq. ft."), or null when the text starts with none. */
function leadingNumber(text: string): number | null {
  // Commas are dropped wherever they stand: "2,400.5 sq. ft." gives 2400.5, and "12-14" gives 12.
  // "about 900" gives null because the text does not start with a number.
  const match = /^-?\d+(\.\d+)?/.exec(text.replaceAll(',', '').trim());
  return match ? Number(match[0]) : null;
}

function limited(key: string, text: string, max: number = TEXT_LIMITS.short): string {
  return checkLength(text, key, max);
}

function coordinate(key: string, text: string, bound: number): number | null {
  // Tested first because Number('') is 0, which would place the listing on the equator or the
  // prime meridian instead of clearing the column.
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n < -bound || n > bound)
    fail(400, `"${key}" must be between -${bound} and ${bound}.`);
  return n;
}

function amenitiesText(text: string): string {
  // The column holds a JSON list, so an empty field is stored as an empty list, not as null.
  if (text === '') return '[]';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, '"amenities" must be a JSON list of names.');
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    fail(400, '"amenities" must be a JSON list of names.');
  }
  // Names are trimmed, checked one by one against the length limit, and dropped when blank: ["
  // Lift ", ""] becomes ["Lift"]. Duplicates stay.
  return JSON.stringify(value.map((v: string) => limited('amenities', v.trim())).filter((v) => v !== ''));
}

/**
 * The columns the form sets: only keys that were sent; an empty one clears its column. Title and
 * price may not be cleared. `creating` fills what a new row needs.
 */
export function columnsOf(texts: ReadonlyMap<string, string>, creating: boolean): Map<string, Value> {
  // The keys become column names in the SQL text of insertListing and updateListing, so they have
  // to come from the fixed names below and never from the request.
  const cols = new Map<string, Value>();
  // undefined means the key was not sent, '' that it was sent blank. The checks below rely on this
  // difference to leave a column alone or to clear it.
  const get = (key: string) => texts.get(key)?.trim();
  const title = get('title');
  if (title !== undefined || creating) {
    if (!title) fail(400, 'Please enter a title');
    cols.set('title', limited('title', title, TEXT_LIMITS.title));
  }
  const price = get('price');
  if (price !== undefined || creating) {
    // Unlike leadingNumber, this needs the whole text to be a number: "75,00,000" gives 7500000,
    // while "75 lakh" gives NaN and is refused.
    const n = Number((price ?? '').replaceAll(',', ''));
    if (!price || !Number.isFinite(n) || n <= 0) fail(400, 'Please enter a valid asking price.');
    cols.set('price', n);
  }
  const withDefault = (key: string, fallback: string) => {
    const v = get(key);
    // `||` also replaces a blank value, so an edit that sends an empty price_type sets it back to
    // "total".
    if (v !== undefined || creating) cols.set(key, limited(key, v || fallback));
  };
  withDefault('price_type', 'total');
  withDefault('posted_as', 'owner');
  const area = get('area');
  if (area !== undefined || creating) cols.set('area', limited('area', area ?? ''));
  const city = get('city');
  // A blank or missing city falls back to the area: a new listing with only the area "Baner" gets
  // the city "Baner" as well.
  if (city !== undefined || creating) cols.set('city', limited('city', city || area || ''));
  for (const key of TEXT_COLUMNS) {
    const v = get(key);
    const max = key === 'description' ? TEXT_LIMITS.description : TEXT_LIMITS.short;
    if (v !== undefined) cols.set(key, v === '' ? null : limited(key, v, max));
  }
  for (const key of WHOLE_COLUMNS) {
    const v = get(key);
    if (v === undefined) continue;
    const n = leadingNumber(v);
    // Whole columns are rounded, so 2400.5 is stored as 2401. A text with no leading number, such
    // as "ground", stores null just like an empty one.
    cols.set(key, n === null ? null : Math.round(n));
  }
  for (const key of AMOUNT_COLUMNS) {
    const v = get(key);
    if (v !== undefined) cols.set(key, leadingNumber(v));
  }
  const amenities = get('amenities');
  if (amenities !== undefined) cols.set('amenities', amenitiesText(amenities));
  const lat = get('lat');
  if (lat !== undefined) cols.set('lat', coordinate('lat', lat, 90));
  const lng = get('lng');
  if (lng !== undefined) cols.set('lng', coordinate('lng', lng, 180));
  const visible = get('location_visible');
  // A blank flag counts as not sent and keeps the stored value, unlike the text columns, which a
  // blank value clears.
  if (visible !== undefined && visible !== '') {
    if (visible !== '0' && visible !== '1') fail(400, '"location_visible" must be 0 or 1.');
    cols.set('location_visible', Number(visible));
  }
  return cols;
}

function insertMedia(
  db: Database,
  listingId: number,
  files: readonly StoredFile[],
  from: number,
  at: string,
) {
  const insert = db.prepare(
    'INSERT INTO media (listing_id, file_path, media_type, url, sort_order, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  files.forEach((f, i) => {
    insert.run(listingId, f.filePath, f.kind, f.url, from + i, at);
  });
}

/** Inserts a listing with its media; the column names are fixed texts, only values are bound. */
export function insertListing(
  db: Database,
  userId: number,
  cols: ReadonlyMap<string, Value>,
  files: readonly StoredFile[],
): number {
  return db.transaction(() => {
    const at = nowText();
    // A Map gives keys() and values() in the same order, so names and bound values line up: with
    // title and price there are five columns and five placeholders.
    const names = ['user_id', ...cols.keys(), 'created_at', 'updated_at'];
    const result = db
      .prepare(`INSERT INTO listings (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(userId, ...cols.values(), at, at);
    // better-sqlite3 types this id as a number or a bigint; the callers work with plain numbers.
    const id = Number(result.lastInsertRowid);
    insertMedia(db, id, files, 0, at);
    return id;
  })();
}

/** Applies an edit: the sent columns, the removal of this listing's media and the new files. */
export function updateListing(
  db: Database,
  id: number,
  cols: ReadonlyMap<string, Value>,
  deleteIds: readonly number[],
  files: readonly StoredFile[],
): string[] {
  return db.transaction(() => {
    const at = nowText();
    // updated_at is part of the list even when no column was sent, so the SET clause is never
    // empty.
    const sets = [...cols.keys(), 'updated_at'];
    db.prepare(`UPDATE listings SET ${sets.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
      ...cols.values(),
      at,
      id,
    );
    const removed: string[] = [];
    // Asking for both ids keeps an edit from removing another listing's media. A repeated id finds
    // no row the second time, so its path is returned once.
    const pick = db.prepare<[number, number], { file_path: string }>(
      'SELECT file_path FROM media WHERE id = ? AND listing_id = ?',
    );
    const drop = db.prepare('DELETE FROM media WHERE id = ? AND listing_id = ?');
    for (const mediaId of deleteIds) {
      const row = pick.get(mediaId, id);
      if (!row) continue;
      drop.run(mediaId, id);
      removed.push(row.file_path);
    }
    const last = db
      .prepare<[number], { n: number | null }>('SELECT MAX(sort_order) AS n FROM media WHERE listing_id = ?')
      .get(id);
    // New files go after the remaining ones: if the highest sort_order left is 4, they start at 5.
    // With no media left MAX is null, and they start at 0.
    insertMedia(db, id, files, (last?.n ?? -1) + 1, at);
    const left = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM media WHERE listing_id = ?')
      .get(id);
    // Counted after the removals and inserts, so swapping all media for new files is allowed. The
    // throw rolls back the whole edit, column changes included.
    if ((left?.n ?? 0) === 0) fail(400, 'Listing must have at least 1 photo or video');
    // Only the rows are gone at this point; the paths let the caller delete the files once the
    // transaction has committed.
    return removed;
  })();
}
