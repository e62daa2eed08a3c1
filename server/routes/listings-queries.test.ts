// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

/**
 * The listing fields as the tests expect them in JSON. Responses are cast to this type, not
 * checked against it, so a missing field shows up only where an assertion reads it.
 */
interface Listing {
  id: number;
  user_id: number;
  title: string;
  price: number;
  city: string;
  area: string;
  description: string | null;
  property_type: string | null;
  listing_status: string | null;
  bhk: string | null;
  furnishing: string | null;
  parking: string | null;
  posted_as: string;
  facing: string | null;
  khata: string | null;
  landmark: string | null;
  created_at: string;
  is_liked: boolean;
  likes_count: number;
  comments_count: number;
  views_count: number;
  distance_km: number | null;
  media: { media_type: string }[];
}

let t: TestApp;
let owner: string; // user 1
let buyer: string; // user 2
let broker: string; // user 3
/**
 * The unfiltered feed as the buyer sees it, fetched once and used as the reference for expected
 * results. Tests that like or delete listings start an app of their own, so this snapshot keeps
 * matching the shared one. Its order matters too: several tests read it as newest first.
 */
let all: Listing[];

beforeAll(async () => {
  t = makeTestApp();
  [owner, buyer, broker] = await Promise.all([
    t.login('owner@demo.tolvek.in'),
    t.login('buyer@demo.tolvek.in'),
    t.login('broker@demo.tolvek.in'),
  ]);
  // Needs the buyer's token, so it waits for the logins. One request holds at most 100 listings,
  // so the comparisons below assume the seed is no larger than that.
  all = (await page('listings?limit=100', buyer)).data;
});
afterAll(() => t.close());

/**
 * Fetches a feed and insists on success before handing the body back. The body is passed as the
 * assertion message, so a failing status prints the server's answer.
 */
async function page(path: string, token: string) {
  const { status, body } = await t.api('GET', path, { token });
  expect(status, JSON.stringify(body)).toBe(200);
  expect(body.success).toBe(true);
  return body as { data: Listing[]; total?: number; total_count?: number; has_more: boolean };
}

const ids = (list: Listing[]) => list.map((l) => l.id);
/**
 * Compares without regard to case, and a null field counts as an empty text, so a listing without
 * a value never matches a named one.
 */
const sameText = (a: string | null, b: string) => (a ?? '').toLowerCase() === b.toLowerCase();

// Each row pairs a query string with a predicate that says the same thing in TypeScript. The
// server's answer must equal the snapshot filtered by that predicate, so a new filter needs both
// halves.
describe('GET /listings filters', () => {
  it.each<[string, (l: Listing) => boolean]>([
    ['type=apartment', (l) => l.property_type === 'apartment'],
    ['status=lease', (l) => l.listing_status === 'lease'],
    ['bhk=2%20BHK', (l) => l.bhk === '2 BHK'],
    ['bhk=4%2B%20BHK', (l) => l.bhk === '4+ BHK'],
    ['min_price=20000000.0', (l) => l.price >= 20_000_000],
    ['max_price=50000', (l) => l.price <= 50_000],
    ['min_price=5000000.0&max_price=10000000.0', (l) => l.price >= 5_000_000 && l.price <= 10_000_000],
    ['search=lake', (l) => /lake/i.test(`${l.title} ${l.description} ${l.landmark}`)],
    ['search=hyderabad', (l) => l.city === 'Hyderabad'],
    ['furnishing=fully', (l) => l.furnishing === 'fully'],
    // The sheet's commercial choices "Warm Shell / Semi" and "Bare Shell / Unfurnished" send these.
    ['furnishing=semi', (l) => l.furnishing === 'semi' || l.furnishing === 'semi_fitted'],
    ['furnishing=unfurnished', (l) => l.furnishing === 'unfurnished' || l.furnishing === 'bare_shell'],
    ['parking=both', (l) => l.parking === 'both'],
    ['posted_as=builder', (l) => l.posted_as === 'builder'],
    ['posted_as=broker', (l) => l.posted_as === 'broker'],
    ['facing=North-East', (l) => l.facing === 'North-East'],
    ['khata=A%20Khata', (l) => sameText(l.khata, 'A Khata')],
    ['status=rent&type=pg', (l) => l.listing_status === 'rent' && l.property_type === 'pg'],
    ['mode=reels', (l) => l.media.some((m) => m.media_type === 'video')],
    [
      'mode=reels&status=sale',
      (l) => l.listing_status === 'sale' && l.media.some((m) => m.media_type === 'video'),
    ],
  ])('%s keeps exactly the matching listings', async (query, keep) => {
    const expected = all.filter(keep);
    // Without this, a filter that matches nothing in the seed would pass by comparing two empty
    // sets.
    expect(expected.length).toBeGreaterThan(0);
    const { data, total } = await page(`listings?${query}&limit=100`, buyer);
    // Compared as sets because order is not the subject here; the sort tests cover it.
    expect(new Set(ids(data))).toEqual(new Set(ids(expected)));
    expect(total).toBe(expected.length);
  });

  it('pages a filtered feed with limit and offset against one total', async () => {
    const first = await page('listings?status=rent&limit=3&offset=0', buyer);
    const second = await page('listings?status=rent&limit=3&offset=3', buyer);
    expect(first.data).toHaveLength(3);
    expect(first.total).toBe(all.filter((l) => l.listing_status === 'rent').length);
    // Holds only while the seed has more than three rental listings; the first page alone takes
    // three.
    expect(first.has_more).toBe(true);
    expect(ids(second.data).some((id) => ids(first.data).includes(id))).toBe(false);
  });

  it('answers an empty page for a filter nothing matches', async () => {
    expect(await page('listings?type=business_for_sale', buyer)).toMatchObject({ data: [], total: 0 });
  });
});

// Each comparator returns zero or less when its first argument may stand before the second. Ties
// are therefore accepted in either order. For "popular", 2 likes, 1 comment and 4 views score 10 +
// 3 + 4 = 17, and the higher score comes first.
describe('GET /listings sort', () => {
  it.each<[string, (a: Listing, b: Listing) => number]>([
    ['recommended', (a, b) => b.created_at.localeCompare(a.created_at)],
    ['newest', (a, b) => b.created_at.localeCompare(a.created_at)],
    ['price_low', (a, b) => a.price - b.price],
    ['price_high', (a, b) => b.price - a.price],
    [
      'popular',
      (a, b) =>
        b.likes_count * 5 +
        b.comments_count * 3 +
        b.views_count -
        (a.likes_count * 5 + a.comments_count * 3 + a.views_count),
    ],
  ])('sort=%s', async (sort, compare) => {
    const { data } = await page(`listings?sort=${sort}&limit=100`, buyer);
    // No sort may drop listings, so the length must equal that of the whole snapshot.
    expect(data).toHaveLength(all.length);
    for (const [i, next] of data.entries()) {
      const before = data[i - 1];
      // Checking neighbours is enough to prove the whole order. The first entry has no predecessor
      // and is skipped.
      if (before) expect(compare(before, next)).toBeLessThanOrEqual(0);
    }
  });

  it('sort=nearby orders by the distance from user_lat/user_lng and fills distance_km', async () => {
    // Connaught Place, Delhi.
    const { data } = await page('listings?sort=nearby&user_lat=28.6315&user_lng=77.2167&limit=100', buyer);
    const km = data.map((l) => l.distance_km);
    expect(km.every((d) => typeof d === 'number')).toBe(true);
    // The copy is needed because sort works in place; sorting km itself would compare the array
    // with itself. The zero fallback only satisfies the type, since the line above has shown that
    // every distance is a number.
    expect(km).toEqual([...km].sort((a, b) => (a ?? 0) - (b ?? 0)));
    // The query position has to coincide with this seeded listing for its distance to be exactly
    // 0. The checks below also lean on the seed: six Delhi listings closest, and one in Chennai
    // farthest.
    expect(data[0]).toMatchObject({ title: 'Office suite in Connaught Place', distance_km: 0 });
    expect(data.slice(0, 6).every((l) => l.city === 'Delhi')).toBe(true);
    expect(data.at(-1)?.city).toBe('Chennai');
  });

  it('sort=nearby without a position falls back to newest first, without distances', async () => {
    const { data } = await page('listings?sort=nearby&limit=100', buyer);
    // Compares ids in order, not as sets, so the default feed and this fallback must agree on the
    // sequence, including among equal times.
    expect(ids(data)).toEqual(ids(all));
    expect(data.every((l) => l.distance_km === null)).toBe(true);
  });
});

describe('GET /listings/user/{id}', () => {
  it('answers that user’s listings, newest first, with total_count', async () => {
    // Filtering keeps the snapshot's order, so slices of this list are the expected pages:
    // positions 0 to 9 for the first request and 10 to 19 for the second.
    const mine = all.filter((l) => l.user_id === 1);
    const first = await page('listings/user/1?limit=10&offset=0', buyer);
    expect(first.total_count).toBe(mine.length);
    expect(ids(first.data)).toEqual(ids(mine).slice(0, 10));
    const rest = await page('listings/user/1?limit=10&offset=10', buyer);
    expect(ids(rest.data)).toEqual(ids(mine).slice(10, 20));
    // A fixed figure from the seed; adding or removing a listing of user 2 changes it.
    expect(await page('listings/user/2', buyer)).toMatchObject({ total_count: 3 });
  });

  it.each([
    ['listings/user/abc', 400, 'Invalid user id.'],
    ['listings/user/99999', 404, 'User not found.'],
    ['listings/user/1?limit=ten', 400, '"limit" must be a whole number from 1 to 100.'],
    ['listings/user/1?offset=-5', 400, '"offset" must be a whole number from 0 to 1000000000.'],
  ])('%s answers %i', async (path, status, message) => {
    // The whole answer is compared, so an extra field in the error body would fail the test as
    // well.
    expect(await t.api('GET', path, { token: buyer })).toEqual({ status, body: { success: false, message } });
  });
});

describe('GET /listings/liked', () => {
  it('answers the caller’s liked listings, newest like first', async () => {
    // Likes are changed below, so this test has its own app and closes it in the finally block
    // even when an assertion fails.
    const app = makeTestApp();
    try {
      const token = await app.login('buyer@demo.tolvek.in');
      const seeded = await (async () => {
        const { body } = await app.api('GET', 'listings/liked?limit=100', { token });
        return body as { data: Listing[]; total_count: number };
      })();
      expect(seeded.total_count).toBe(seeded.data.length);
      expect(seeded.data.length).toBeGreaterThan(0);
      expect(seeded.data.every((l) => l.is_liked)).toBe(true);

      // Liking two more puts the later one on top.
      const [first, second] = all.filter((l) => l.user_id !== 2 && !seeded.data.some((s) => s.id === l.id));
      if (!first || !second) throw new Error('the seed needs two listings this user has not liked');
      await app.api('POST', `social/like/${first.id}`, { token });
      await app.api('POST', `social/like/${second.id}`, { token });
      const after = (await app.api('GET', 'listings/liked?limit=20&offset=0', { token })).body;
      expect(after.total_count).toBe(seeded.total_count + 2);
      expect(ids((after.data as Listing[]).slice(0, 2))).toEqual([second.id, first.id]);

      // Unliking takes it off the list.
      await app.api('POST', `social/like/${second.id}`, { token });
      const last = (await app.api('GET', 'listings/liked?limit=1', { token })).body;
      // With the later like withdrawn, the earlier one is back on top. The page holds one entry,
      // and the seeded likes behind it are why has_more is still true.
      expect(ids(last.data as Listing[])).toEqual([first.id]);
      expect(last.has_more).toBe(true);

      // Another user's list is their own.
      const other = await app.login('owner@demo.tolvek.in');
      const theirs = (await app.api('GET', 'listings/liked?limit=100', { token: other })).body;
      // The expected number is read straight from the table, so the endpoint's total is checked
      // against stored rows and not against another response.
      const ownerLikes = app.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE user_id = 1')
        .get()?.n;
      expect(theirs.total_count).toBe(ownerLikes);
      expect((theirs.data as Listing[]).every((l) => l.is_liked)).toBe(true);
    } finally {
      app.close();
    }
  });

  it('refuses a non-numeric limit', async () => {
    expect(await t.api('GET', 'listings/liked?limit=many', { token: buyer })).toEqual({
      status: 400,
      body: { success: false, message: '"limit" must be a whole number from 1 to 100.' },
    });
  });
});

describe('DELETE /listings/{id}', () => {
  it('lets only the owner delete, and takes media, likes and comments along', async () => {
    const app = makeTestApp();
    try {
      const [own, other] = await Promise.all([
        app.login('owner@demo.tolvek.in'),
        app.login('broker@demo.tolvek.in'),
      ]);
      // A table name cannot be a bound parameter in SQL, so it is put into the text; the callers
      // below pass fixed names. The listing id is bound, and is always 1 here.
      const count = (table: string) =>
        app.db
          .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE listing_id = ?`)
          .get(1)?.n;
      expect(count('media')).toBeGreaterThan(0);
      expect(count('comments')).toBeGreaterThan(0);
      // Makes sure there is a like to lose; otherwise a zero count after the deletion would prove
      // nothing.
      await app.api('POST', 'social/like/1', { token: other });
      expect(count('likes')).toBeGreaterThan(0);

      expect(await app.api('DELETE', 'listings/1', { token: other })).toEqual({
        status: 403,
        body: { success: false, message: 'You can only delete your own listings.' },
      });
      // The refused attempt must leave the listing readable, not merely answer 403.
      expect((await app.api('GET', 'listings/1', { token: other })).status).toBe(200);

      expect(await app.api('DELETE', 'listings/1', { token: own })).toEqual({
        status: 200,
        body: { success: true, message: 'Listing deleted.' },
      });
      expect(await app.api('GET', 'listings/1', { token: own })).toEqual({
        status: 404,
        body: { success: false, message: 'Listing not found.' },
      });
      // Looks at the tables directly, because rows left behind would be invisible through the API
      // once the listing itself answers 404.
      expect([count('media'), count('likes'), count('comments')]).toEqual([0, 0, 0]);
      expect((await app.api('GET', 'social/comments/1', { token: own })).status).toBe(404);
      expect((await app.api('DELETE', 'listings/1', { token: own })).status).toBe(404);
    } finally {
      app.close();
    }
  });

  // Zero is refused as malformed with 400, not looked up and answered with 404.
  it.each([
    ['abc', 400, 'Invalid listing id.'],
    ['0', 400, 'Invalid listing id.'],
  ])('refuses id %s', async (id, status, message) => {
    expect(await t.api('DELETE', `listings/${id}`, { token: owner })).toEqual({
      status,
      body: { success: false, message },
    });
  });
});

describe('POST /listings/save_search', () => {
  // Reads one user's rows from the shared app's database; ordering by id lets the test compare
  // them as a list.
  const saved = (userId: number) =>
    t.db
      .prepare<[number], { query: string; area: string | null }>(
        'SELECT query, area FROM saved_searches WHERE user_id = ? ORDER BY id',
      )
      .all(userId);

  // Three requests must leave two rows. The second repeats the first in another spelling: the
  // query is trimmed before it is stored, and an empty area counts the same as null, so "
  // Whitefield villa " with null and "Whitefield villa" with "" are one search.
  it('stores the query and area for the caller, once per query and area', async () => {
    const first = await t.api('POST', 'listings/save_search', {
      token: broker,
      json: { query: ' Whitefield villa ', area: null },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, data: { query: 'Whitefield villa', area: null } });
    await t.api('POST', 'listings/save_search', {
      token: broker,
      json: { query: 'Whitefield villa', area: '' },
    });
    await t.api('POST', 'listings/save_search', {
      token: broker,
      json: { query: 'Plot', area: 'Devanahalli' },
    });
    expect(saved(3)).toEqual([
      { query: 'Whitefield villa', area: null },
      { query: 'Plot', area: 'Devanahalli' },
    ]);
    // The buyer's list stays empty, which shows that rows are stored under the caller. The
    // refusals below use the buyer too, so none of them may store anything if they are ever run
    // first.
    expect(saved(2)).toEqual([]);
  });

  // A blank query is reported as missing, while a number gets the message about its type. The last
  // row is 201 characters long, one past the limit.
  it.each([
    [{}, '"query" is required.'],
    [{ query: '  ' }, '"query" is required.'],
    [{ query: 7 }, '"query" must be a text.'],
    [{ query: 'x', area: 5 }, '"area" must be a text.'],
    [{ query: 'x'.repeat(201) }, '"query" may have at most 200 characters.'],
  ])('refuses %j', async (json, message) => {
    expect(await t.api('POST', 'listings/save_search', { token: buyer, json })).toEqual({
      status: 400,
      body: { success: false, message },
    });
  });

  it('needs the bearer token', async () => {
    // The body is a valid one, so the missing token is the only reason left for the refusal.
    expect((await t.api('POST', 'listings/save_search', { json: { query: 'x' } })).status).toBe(401);
  });
});
