import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { type AppEnv, fail, pathId, queryInt, queryNumber, queryText } from '../http';
import { getListing, isSortKey, type ListingFilter, listListings, SORT_KEYS, type Viewer } from '../listings';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

function viewerOf(c: Context<AppEnv>): Viewer {
  const lat = queryNumber(c, 'user_lat');
  const lng = queryNumber(c, 'user_lng');
  if ((lat === undefined) !== (lng === undefined)) fail(400, '"user_lat" and "user_lng" go together.');
  if (lat !== undefined && (lat < -90 || lat > 90)) fail(400, '"user_lat" must be between -90 and 90.');
  if (lng !== undefined && (lng < -180 || lng > 180)) fail(400, '"user_lng" must be between -180 and 180.');
  return { userId: c.get('user').id, lat, lng };
}

function filterOf(c: Context<AppEnv>): ListingFilter {
  const mode = queryText(c, 'mode');
  if (mode !== undefined && mode !== 'reels') fail(400, '"mode" may only be "reels".');
  const search = queryText(c, 'search');
  if (search !== undefined && search.length > 200) fail(400, '"search" may have at most 200 characters.');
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

/** GET /listings (the paged feed) and GET /listings/{id}. */
export function listingRoutes(db: Database): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/', (c) => {
    const limit = queryInt(c, 'limit', DEFAULT_LIMIT, 1, MAX_LIMIT);
    const offset = queryInt(c, 'offset', 0, 0, 1_000_000_000);
    const sort = queryText(c, 'sort') ?? 'recommended';
    if (!isSortKey(sort)) fail(400, `"sort" must be one of ${SORT_KEYS.join(', ')}.`);
    const { data, total } = listListings(db, filterOf(c), sort, viewerOf(c), limit, offset);
    return c.json({ success: true, data, total, has_more: offset + data.length < total });
  });

  // Keep this last: fixed paths under /listings/ ("liked", "user/…") must be registered before it.
  routes.get('/:id', (c) => {
    const id = pathId(c, 'id', 'listing');
    const listing = getListing(db, id, viewerOf(c));
    if (!listing) fail(404, 'Listing not found.');
    return c.json({ success: true, data: listing });
  });

  return routes;
}
