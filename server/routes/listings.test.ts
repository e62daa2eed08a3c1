// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaUrl } from '../../src/core/api/media-url';
import { makeTestApp, type TestApp } from '../test-helpers';

interface Media {
  id: number;
  file_path: string;
  media_type: string;
  url: string;
}
/**
 * Covers just the fields these tests read by name. The nullable ones matter: phone and distance
 * are null when withheld or not computed, and owner_hide_phone is 0 or 1, not a boolean.
 */
interface Listing {
  id: number;
  user_id: number;
  price: number;
  city: string;
  listing_status: string;
  property_type: string;
  created_at: string;
  owner_avatar: string | null;
  owner_phone: string | null;
  owner_hide_phone: number;
  cover_photo: string | null;
  distance_km: number | null;
  media: Media[];
}

// The listing keys the client reads.
const LISTING_KEYS = (
  'id user_id posted_as title price price_type city area description property_type listing_status bhk ' +
  'bathrooms total_area carpet_area floor_number total_floors facing property_age possession furnishing ' +
  'parking amenities landmark full_address lat lng location_visible security_deposit maintenance ' +
  'preferred_tenant owner_name owner_avatar owner_phone owner_roles owner_hide_phone cover_photo media_count ' +
  'likes_count comments_count shares_count views_count is_liked media created_at distance_km available_from'
).split(' ');

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = makeTestApp();
  token = await t.login('broker@demo.tolvek.in');
});
afterAll(() => t.close());

/**
 * For requests expected to succeed. The reply body is the assertion message, so a failure shows
 * the server's own error. Refusal tests call t.api directly, because this helper would fail on
 * their 400.
 */
async function page(query: string): Promise<{ data: Listing[]; total: number }> {
  const { status, body } = await t.api('GET', `listings?${query}`, { token });
  expect(status, JSON.stringify(body)).toBe(200);
  expect(body.success).toBe(true);
  return { data: body.data as Listing[], total: body.total as number };
}

describe('GET /listings', () => {
  it('pages newest first through every listing without gaps or repeats', async () => {
    const first = await page('limit=10&offset=0');
    expect(first.data).toHaveLength(10);
    expect(first.total).toBeGreaterThanOrEqual(30);
    // An empty query must equal limit=10 and offset=0, which pins the default page size and start.
    expect((await page('')).data.map((l) => l.id)).toEqual(first.data.map((l) => l.id));

    const all: Listing[] = [];
    // Walks the pages by offset up to the reported total. With a total of 35 it asks for 0, 10, 20
    // and 30, and the last page is short.
    for (let offset = 0; offset < first.total; offset += 10)
      all.push(...(await page(`limit=10&offset=${offset}`)).data);
    // Counting distinct ids catches both faults at once: a repeated or a skipped listing leaves
    // the set smaller than the total.
    expect(new Set(all.map((l) => l.id)).size).toBe(first.total);
    const dates = all.map((l) => l.created_at);
    // Sorting the texts gives time order because the stamps share one fixed-width format and zone,
    // which the last test of the file checks.
    expect(dates).toEqual([...dates].sort().reverse());
    // An offset equal to the total is a valid request with an empty page, not an error.
    expect((await page(`limit=10&offset=${first.total}`)).data).toEqual([]);

    expect(new Set(all.map((l) => l.listing_status))).toEqual(new Set(['sale', 'rent', 'lease']));
    expect(new Set(all.map((l) => l.city)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(all.map((l) => l.user_id))).toEqual(new Set([1, 2, 3]));
    expect(all.filter((l) => l.media.some((m) => m.media_type === 'video')).length).toBeGreaterThanOrEqual(5);
  });

  // Each row pairs a query with a rule that the returned listings must meet. Lower-case "mumbai"
  // has to find "Mumbai", a price may be written with a decimal part, and the price bounds are
  // inclusive.
  it.each([
    ['status=rent', (l: Listing) => l.listing_status === 'rent'],
    ['type=plot', (l: Listing) => l.property_type === 'plot'],
    ['city=mumbai', (l: Listing) => l.city === 'Mumbai'],
    ['search=Powai', (l: Listing) => l.city === 'Mumbai'],
    ['min_price=10000000.0&max_price=40000000', (l: Listing) => l.price >= 1e7 && l.price <= 4e7],
    ['mode=reels', (l: Listing) => l.media.some((m) => m.media_type === 'video')],
  ])('narrows with %s', async (query, keep) => {
    // 100 is the largest page allowed. All matches must fit on it, otherwise the length and total
    // would differ for a reason unrelated to the filter.
    const { data, total } = await page(`${query}&limit=100`);
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBe(total);
    expect(data.every(keep)).toBe(true);
  });

  it('sorts by price and by distance from the given position', async () => {
    const cheap = (await page('sort=price_low&limit=100')).data.map((l) => l.price);
    // The comparator is required: the default sort compares numbers as text and would put 10000000
    // before 900000.
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    const near = (await page('sort=nearby&user_lat=12.97&user_lng=77.59&limit=5')).data;
    expect(near.every((l) => l.city === 'Bengaluru')).toBe(true);
    const km = near.map((l) => l.distance_km ?? Number.NaN);
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  // The faulty parameter comes first in each query, since the test takes its name from the text
  // before the first "=". A lone user_lat is refused because a position needs both halves.
  it.each([
    'limit=abc',
    'limit=0',
    'limit=1000',
    'offset=-1',
    'offset=1.5',
    'sort=cheapest',
    'user_lat=north&user_lng=77',
    'user_lat=12.9',
    'min_price=lots',
    'mode=grid',
  ])('refuses %s', async (query) => {
    const { status, body } = await t.api('GET', `listings?${query}`, { token });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    // For "user_lat=north&user_lng=77" the message must contain "user_lat" in double quotes, so
    // the caller learns which parameter to correct.
    expect(body.message).toContain(`"${query.split('=')[0]}"`);
  });
});

describe('GET /listings/{id}', () => {
  it('answers one listing with every key the client reads', async () => {
    const { status, body } = await t.api('GET', 'listings/3?user_lat=12.97&user_lng=77.75', { token });
    expect(status).toBe(200);
    const listing = body.data as Listing & Record<string, unknown>;
    // arrayContaining allows further keys in the reply, which is why password_hash needs a check
    // of its own on the next line.
    expect(Object.keys(listing)).toEqual(expect.arrayContaining(LISTING_KEYS));
    expect(listing).not.toHaveProperty('password_hash');
    expect(listing.id).toBe(3);
    expect(listing.is_liked).toBe(true); // the broker's seeded like
    expect(listing.location_visible).toBe(1);
    expect(listing.distance_km).toBeLessThan(5);
    expect(listing.media_count).toBe(listing.media.length);
    // This comparison is exact, including key order, so adding a media column to the reply makes
    // it fail.
    for (const m of listing.media) expect(Object.keys(m)).toEqual(['id', 'file_path', 'media_type', 'url']);
    expect(listing.cover_photo).toBe(listing.media.find((m) => m.media_type === 'photo')?.url);
  });

  // A well-formed but unknown id gives 404, while text and 0 give 400. "abc" does not match the
  // digits-only public route and is answered by the signed-in route for malformed ids.
  it.each([
    ['99999', 404, 'Listing not found.'],
    ['abc', 400, 'Invalid listing id.'],
    ['0', 400, 'Invalid listing id.'],
  ])('refuses id %s', async (id, status, message) => {
    expect(await t.api('GET', `listings/${id}`, { token })).toEqual({
      status,
      body: { success: false, message },
    });
  });

  it('hides a hidden phone from everyone but its owner', async () => {
    // Found through the broker's feed, so the phone is seen as another user sees it. The same
    // listing is then read with the owner's token and must show the number.
    const buyerListing = (await page('limit=100')).data.find((l) => l.user_id === 2);
    expect(buyerListing).toMatchObject({ owner_hide_phone: 1, owner_phone: null });
    const own = await t.api('GET', `listings/${buyerListing?.id}`, {
      token: await t.login('buyer@demo.tolvek.in'),
    });
    expect((own.body.data as Listing).owner_phone).toBe('+918861234567');
  });
});

describe('seeded media', () => {
  it('resolves through the client media rule to files with the right type', async () => {
    const { data } = await page('limit=100');
    const checks: [string, string][] = [];
    for (const l of data) {
      for (const m of l.media) checks.push([m.url, m.media_type === 'video' ? 'video/mp4' : 'image/jpeg']);
      if (l.owner_avatar) checks.push([l.owner_avatar, 'image/jpeg']);
    }
    // Cuts the file name off each URL and keeps the part before it, so "a/b/c.jpg" counts as
    // "a/b/". The seed has to use at least six such forms for the loop below to exercise the
    // client rule.
    const forms = new Set(checks.map(([url]) => url.replace(/[^/]+$/, '')));
    expect(forms.size).toBeGreaterThanOrEqual(6);

    // The Map keeps one entry per URL, so a file shared by several listings is fetched once.
    for (const [url, type] of new Map(checks)) {
      const res = await t.call('GET', new URL(mediaUrl(url)).pathname);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toBe(type);
    }
    // Byte ranges include both ends, so 0-99 is 100 bytes. The partial reply lets a video player
    // seek without loading the whole file.
    const range = await t.app.request('/zarazeradozi/uploads/videos/video_demo_1.mp4', {
      headers: { range: 'bytes=0-99' },
    });
    expect(range.status).toBe(206);
    expect((await range.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('a hidden location', () => {
  const HIDDEN = 27; // seeded with its location hidden, owned by Owner Demo
  const NEAR = 'user_lat=12.9716&user_lng=77.5946';
  type Place = Pick<Listing, 'distance_km'> & { lat: unknown; lng: unknown; full_address: unknown };

  // An undefined viewer sends no token. A listing missing from the page comes back as undefined,
  // which makes the later toMatchObject fail instead of passing unnoticed.
  async function seenBy(viewer: string | undefined, query: string): Promise<Place | undefined> {
    const { body } = await t.api('GET', `listings?${query}`, { token: viewer });
    return (body.data as (Place & { id: number })[]).find((l) => l.id === HIDDEN);
  }

  it('gives others no position and whole kilometres, in lists, reels and the single read', async () => {
    const reelsToo = t.db.prepare(
      'INSERT INTO media (listing_id, file_path, media_type, url, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Reels hold only listings with a video, so the hidden listing is given one to make it appear
    // there. The row stays in the shared database for the tests that follow.
    reelsToo.run(HIDDEN, 'videos/video_demo_1.mp4', 'video', 'video_demo_1.mp4', new Date().toISOString());
    const single = await t.api('GET', `listings/${HIDDEN}?${NEAR}`);
    const views = [
      await seenBy(token, `limit=100&${NEAR}`),
      await seenBy(token, `limit=100&mode=reels&${NEAR}`),
      single.body.data as Place,
    ];
    for (const view of views) {
      expect(view).toMatchObject({ lat: null, lng: null, full_address: null, location_visible: 0 });
      // Also proves that a distance was given at all, since isInteger is false for null and
      // undefined.
      expect(Number.isInteger(view?.distance_km)).toBe(true);
    }

    const own = await t.login('owner@demo.tolvek.in');
    const mine = (await t.api('GET', `listings/${HIDDEN}?${NEAR}`, { token: own })).body.data as Place;
    expect(mine.lat).toEqual(expect.any(Number));
    expect(mine.full_address).toMatch(/Adyar/);
    // The owner gets the unrounded distance for the same query, which shows that the rounding
    // depends on the viewer.
    expect(Number.isInteger(mine.distance_km)).toBe(false);
  });
});

describe('a hidden phone', () => {
  // Every demo user hides the number here; a caller still sees their own.
  let h: TestApp;
  let buyer: string;
  const BUYER_ID = 2;
  const BUYER_PHONE = '+918861234567';
  // Uses an app of its own because the update below hides the phone of every user, and tests on
  // the shared app should keep the seeded settings.
  beforeAll(async () => {
    h = makeTestApp();
    h.db.prepare('UPDATE users SET hide_phone = 1').run();
    buyer = await h.login('buyer@demo.tolvek.in');
  });
  afterAll(() => h.close());

  // Wraps a single listing in an array so that lists and the single read go through the same
  // checks.
  async function replies(path: string, token: string | undefined): Promise<Listing[]> {
    const { status, body } = await h.api('GET', path, { token });
    expect(status, JSON.stringify(body)).toBe(200);
    return Array.isArray(body.data) ? (body.data as Listing[]) : [body.data as Listing];
  }

  // "nobody" calls without a token and is tried only on the two public reads; the feed, reels and
  // liked list need a signed-in user.
  it.each([
    ['the feed', 'listings?limit=100', ['buyer']],
    ['the reels', 'listings?mode=reels&limit=100', ['buyer']],
    ['the liked list', 'listings/liked?limit=100', ['buyer']],
    ["a user's listings", 'listings/user/1?limit=100', ['buyer', 'nobody']],
    ['the single read', 'listings/3', ['buyer', 'nobody']],
  ])('is left out of %s for anyone but the owner', async (_, path, callers) => {
    for (const caller of callers) {
      const listings = await replies(path, caller === 'buyer' ? buyer : undefined);
      // The buyer's own listings are dropped because their owner may see the number. A caller
      // without a token owns nothing, so everything is kept.
      const others = listings.filter((l) => caller !== 'buyer' || l.user_id !== BUYER_ID);
      expect(others.length).toBeGreaterThan(0);
      for (const l of others)
        expect(l, `listing ${l.id}`).toMatchObject({ owner_hide_phone: 1, owner_phone: null });
    }
  });

  it("stays in the owner's own replies", async () => {
    // Joins the buyer's own list with their rows in the feed. The same listing may occur twice,
    // which does no harm as each copy is checked alone.
    const mine = [
      ...(await replies(`listings/user/${BUYER_ID}?limit=100`, buyer)),
      ...(await replies('listings?limit=100', buyer)).filter((l) => l.user_id === BUYER_ID),
    ];
    expect(mine.length).toBeGreaterThan(3);
    for (const l of mine) expect(l.owner_phone).toBe(BUYER_PHONE);
  });
});

it('stamps seeded times with their zone', async () => {
  const { data } = await page('limit=3');
  for (const l of data) expect(l.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});
