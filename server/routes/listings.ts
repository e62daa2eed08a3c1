/*
 * Serves the listing endpoints through two Hono routers, one for reads open to signed-out callers
 * and one whose handlers take a signed-in user from the context. Handlers turn the query or body
 * into checked values, stop at the first bad one through fail, and pass the rest to the database
 * functions, which get the viewer so that a reply can depend on who asks. Uploads touch both disk
 * and database, so files are written first and removed again if the database step throws. Neither
 * router keeps state between requests beyond the database handle and upload folder it was given.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import type { UserRow } from '../db';
import {
  type AppEnv,
  fail,
  optionalText,
  pathId,
  queryInt,
  queryNumber,
  queryText,
  readJsonObject,
  requiredText,
} from '../http';
import {
  columnsOf,
  insertListing,
  prepareFiles,
  readListingUpload,
  storeFiles,
  updateListing,
} from '../listing-upload';
import {
  deleteListing,
  getListing,
  isSortKey,
  type ListingFilter,
  listingOwner,
  listLikedListings,
  listListings,
  SORT_KEYS,
  saveSearch,
  type Viewer,
} from '../listings';
import { findUserById } from '../users';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;
const MAX_SEARCH_LENGTH = 200;

/**
 * A limit outside 1 to 100 or a negative or fractional offset is refused with 400 rather than
 * moved into range; missing values become 10 and 0.
 */
function pageOf(c: Context<AppEnv>): { limit: number; offset: number } {
  return {
    limit: queryInt(c, 'limit', DEFAULT_LIMIT, 1, MAX_LIMIT),
    offset: queryInt(c, 'offset', 0, 0, 1_000_000_000),
  };
}

/**
 * A position is optional but must be complete and within range. User id 0 stands for a signed-out
 * visitor.
 */
function viewerOf(c: Context<AppEnv>): Viewer {
  const lat = queryNumber(c, 'user_lat');
  const lng = queryNumber(c, 'user_lng');
  // True when exactly one of the two is missing: user_lat=12.9 alone is refused, while both or
  // neither pass.
  if ((lat === undefined) !== (lng === undefined)) fail(400, '"user_lat" and "user_lng" go together.');
  if (lat !== undefined && (lat < -90 || lat > 90)) fail(400, '"user_lat" must be between -90 and 90.');
  if (lng !== undefined && (lng < -180 || lng > 180)) fail(400, '"user_lng" must be between -180 and 180.');
  // Signed-out visitors of the public pages have no user.
  const user: UserRow | undefined = c.get('user');
  return { userId: user?.id ?? 0, lat, lng };
}

/**
 * Parameters that were not sent stay undefined. The mode is not passed on as such: "reels" becomes
 * videosOnly, and other values are refused instead of being ignored.
 */
function filterOf(c: Context<AppEnv>): ListingFilter {
  const mode = queryText(c, 'mode');
  if (mode !== undefined && mode !== 'reels') fail(400, '"mode" may only be "reels".');
  const search = queryText(c, 'search');
  if (search !== undefined && search.length > MAX_SEARCH_LENGTH) {
    fail(400, `"search" may have at most ${MAX_SEARCH_LENGTH} characters.`);
  }
  // For type and status the short name wins when both spellings are sent.
  return {
    search,
    // The feed sends "type" and "status"; the column names are accepted as well.
    type: queryText(c, 'type') ?? queryText(c, 'property_type'),
    status: queryText(c, 'status') ?? queryText(c, 'listing_status'),
    bhk: queryText(c, 'bhk'),
    minPrice: queryNumber(c, 'min_price'),
    maxPrice: queryNumber(c, 'max_price'),
    furnishing: queryText(c, 'furnishing'),
    parking: queryText(c, 'parking'),
    postedAs: queryText(c, 'posted_as'),
    facing: queryText(c, 'facing'),
    khata: queryText(c, 'khata'),
    city: queryText(c, 'city'),
    videosOnly: mode === 'reels',
  };
}

/**
 * GET /listings/{id} and /listings/user/{id}: anyone may read them, so they are mounted ahead of the
 * token check with `optional` setting the user when a token comes along.
 */
export function publicListingRoutes(db: Database, optional: MiddlewareHandler<AppEnv>): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/user/:id', optional, (c) => {
    const userId = pathId(c, 'id', 'user');
    const { limit, offset } = pageOf(c);
    const viewer = viewerOf(c);
    // Tells an unknown user, answered with 404, from a known one without listings, who gets an
    // empty list.
    if (!findUserById(db, userId)) fail(404, 'User not found.');
    const { data, total } = listListings(db, { ownerId: userId }, 'newest', viewer, limit, offset);
    // With offset 10, 5 rows and a total of 15, 10 + 5 < 15 is false, so there is no further page.
    // The count is named total_count here and in the liked list, but total in the feed.
    return c.json({ success: true, data, total_count: total, has_more: offset + data.length < total });
  });

  // The digits-only pattern matters: without it this route would also catch "liked" and malformed
  // ids, which belong to the signed-in router.
  routes.get('/:id{[0-9]+}', optional, (c) => {
    const id = pathId(c, 'id', 'listing');
    const listing = getListing(db, id, viewerOf(c));
    if (!listing) fail(404, 'Listing not found.');
    return c.json({ success: true, data: listing });
  });

  return routes;
}

/**
 * Limits file removal to names of the shape given to uploads. A seeded path such as
 * videos/video_demo_1.mp4 does not match, so its file stays on disk for other listings that show
 * it.
 */
const UPLOADED = /^(listings|videos)\/listing_[0-9a-f]{24}\.[a-z0-9]{3,4}$/;

/** The feed, the caller's liked listings, saved searches, posting, editing and removing (signed in). */
export function listingRoutes(db: Database, uploadsDir: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Texts and files are checked before anything is stored, so a refused body leaves neither a file
  // nor a row. The true passed to columnsOf marks a new listing, where required texts such as the
  // title must be present.
  routes.post('/', async (c) => {
    const upload = await readListingUpload(c);
    const cols = columnsOf(upload.texts, true);
    const files = await prepareFiles(upload.files);
    const userId = c.get('user').id;
    const { stored, remove } = await storeFiles(uploadsDir, files);
    let id: number;
    try {
      id = insertListing(db, userId, cols, stored);
    } catch (failure) {
      // Without its row nothing would refer to the stored files, so they are removed before the
      // error goes on to the caller.
      await remove();
      throw failure;
    }
    return c.json({ success: true, message: 'Listing created', id, data: getListing(db, id, { userId }) });
  });

  // An edit comes as a multipart POST with "_method" "PUT" (file parts do not travel with PUT everywhere).
  routes.post('/:id{[0-9]+}', async (c) => {
    const id = pathId(c, 'id', 'listing');
    const owner = listingOwner(db, id);
    if (owner === undefined) fail(404, 'Listing not found.');
    const userId = c.get('user').id;
    // Existence and ownership are settled before the body is read, so a stranger's upload is
    // refused without being parsed.
    if (owner !== userId) fail(403, 'You can only edit your own listings.');
    const upload = await readListingUpload(c);
    if (upload.texts.get('_method')?.toUpperCase() !== 'PUT') fail(400, '"_method" must be "PUT".');
    // With false, a key left out keeps its stored value, so an edit may send nothing but the
    // changed texts.
    const cols = columnsOf(upload.texts, false);
    const files = await prepareFiles(upload.files);
    const { stored, remove } = await storeFiles(uploadsDir, files);
    let removed: string[];
    try {
      // Returns the file paths of the media rows it removed. If it throws, only the newly stored
      // files are taken back and the old ones are untouched.
      removed = updateListing(db, id, cols, upload.deleteMediaIds, stored);
    } catch (failure) {
      await remove();
      throw failure;
    }
    // Runs after the database change has succeeded; deleting earlier could leave a row pointing at
    // a missing file if the update failed. With force, a file that is already gone is no error.
    await Promise.all(
      removed.filter((p) => UPLOADED.test(p)).map((p) => rm(join(uploadsDir, p), { force: true })),
    );
    return c.json({ success: true, message: 'Listing updated', id, data: getListing(db, id, { userId }) });
  });

  routes.get('/', (c) => {
    const { limit, offset } = pageOf(c);
    const sort = queryText(c, 'sort') ?? 'recommended';
    if (!isSortKey(sort)) fail(400, `"sort" must be one of ${SORT_KEYS.join(', ')}.`);
    const { data, total } = listListings(db, filterOf(c), sort, viewerOf(c), limit, offset);
    return c.json({ success: true, data, total, has_more: offset + data.length < total });
  });

  // Has to be registered before the "/:id" read below, which would otherwise take "liked" for a
  // malformed id.
  routes.get('/liked', (c) => {
    const { limit, offset } = pageOf(c);
    const { data, total } = listLikedListings(db, viewerOf(c), limit, offset);
    return c.json({ success: true, data, total_count: total, has_more: offset + data.length < total });
  });

  routes.post('/save_search', async (c) => {
    const body = await readJsonObject(c);
    const query = requiredText(body, 'query', MAX_SEARCH_LENGTH);
    // Uses || rather than ?? so that an empty area is stored as null, just like a missing one.
    const area = optionalText(body, 'area', MAX_SEARCH_LENGTH) || null;
    const saved = saveSearch(db, c.get('user').id, query, area);
    return c.json({ success: true, message: 'Search saved', data: saved });
  });

  // Accepts any text as the id and leaves the check to pathId, so a malformed id gets a 400 with a
  // message. Ownership is checked before the delete, as for an edit.
  routes.delete('/:id', (c) => {
    const id = pathId(c, 'id', 'listing');
    const owner = listingOwner(db, id);
    if (owner === undefined) fail(404, 'Listing not found.');
    if (owner !== c.get('user').id) fail(403, 'You can only delete your own listings.');
    deleteListing(db, id);
    return c.json({ success: true, message: 'Listing deleted.' });
  });

  // One listing is a public read (mounted ahead of the token check); here only a malformed id arrives.
  routes.get('/:id', (c) => {
    // Called for its refusal alone; the result is not needed. The 404 after it answers an id that
    // passes the check.
    pathId(c, 'id', 'listing');
    fail(404, 'Listing not found.');
  });

  return routes;
}
