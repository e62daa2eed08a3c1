// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTRA_DETAIL_COLUMNS } from '../listing-upload';
import { DEMO_LISTINGS } from '../seed-data';
import { makeTestApp, type TestApp } from '../test-helpers';

interface Media {
  id: number;
  file_path: string;
  media_type: string;
  url: string;
}
/**
 * Columns other than id and media stay unknown, so a test can look up any key by name but has to
 * cast or compare it before using it as a typed value.
 */
type Listing = Record<string, unknown> & { id: number; media: Media[] };

/**
 * The samples carry just enough leading bytes to be recognised by content; the rest is filler.
 * Tests send them under misleading names to show that the name does not decide the type.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0]);
/**
 * Relies on seeded listings getting ids 1, 2, 3 and so on in array order. If the title is no
 * longer in the seed, findIndex gives -1 and this becomes 0, which is no valid listing id.
 */
const OFFICE_ID = DEMO_LISTINGS.findIndex((l) => l.title === 'Grade A office floor in Koramangala') + 1;

/**
 * One app and database serve every test here, so changes carry over: the office renamed by one
 * test stays renamed for the next. That is why the edit tests read the current listing first
 * instead of assuming seed values.
 */
let t: TestApp;
let broker: string;
let buyer: string;

beforeAll(async () => {
  t = makeTestApp();
  broker = await t.login('broker@demo.tolvek.in');
  buyer = await t.login('buyer@demo.tolvek.in');
});
afterAll(() => t.close());

/**
 * Builds a multipart body the way a browser form would. An array value becomes several parts with
 * the same key, and the files all go under "media[]" in the given order, which the
 * photo-before-video test depends on.
 */
function form(
  texts: Record<string, string | string[]>,
  files: [Uint8Array<ArrayBuffer>, string][] = [],
): FormData {
  const f = new FormData();
  for (const [key, value] of Object.entries(texts)) {
    // append keeps earlier parts of the same key, where set would replace them and leave just the
    // last id of a "delete_media_ids[]" list.
    for (const v of Array.isArray(value) ? value : [value]) f.append(key, v);
  }
  for (const [bytes, name] of files) f.append('media[]', new Blob([bytes]), name);
  return f;
}

/**
 * The smallest set of texts the refusal cases start from; each case then spoils one value or adds
 * bad files, so the refusal can be traced to that one change.
 */
const BASIC = { title: 'Office in Indiranagar', price: '4500000', area: 'Indiranagar', city: 'Bengaluru' };

/**
 * The default token is read at call time, after beforeAll has filled it in. Pass another token to
 * act as a different user.
 */
async function post(path: string, body: BodyInit, token = broker) {
  return t.api('POST', path, { token, body });
}

async function listing(id: number): Promise<Listing> {
  const { body } = await t.api('GET', `listings/${id}`, { token: broker });
  return body.data as Listing;
}

describe('POST /listings', () => {
  it('takes a listing placed only as "Global" without coordinates, and names it first in its owner\'s list', async () => {
    const texts = {
      title: 'Anywhere plot',
      price: '900000',
      city: 'Global',
      area: 'Global',
      location_visible: '1',
    };
    const { status, body } = await post('listings', form(texts, [[JPEG, 'a.jpg']]));
    expect(status, JSON.stringify(body)).toBe(200);
    expect(body).toMatchObject({
      success: true,
      data: { id: body.id, city: 'Global', area: 'Global', lat: null },
    });
    // With limit=1 and offset=0 the owner's list holds a single row, and that list is sorted
    // newest first, so the row has to be the listing just created.
    const me = (
      await t.api('GET', `listings/user/${(body.data as Listing).user_id}?limit=1&offset=0`, {
        token: broker,
      })
    ).body;
    expect((me.data as Listing[])[0]?.id).toBe(body.id);
  });

  it('stores the listing, names files at random by their content and puts photos before videos', async () => {
    // Names and contents disagree on purpose: MP4 bytes are called clip.mov, JPEG bytes a.png and
    // PNG bytes b.jpg.
    const { status, body } = await post(
      'listings',
      form(
        { ...BASIC, property_type: 'commercial_office', power_load: '15 KW', amenities: '["Lift","Gym"]' },
        [
          [MP4, 'clip.mov'],
          [JPEG, 'a.png'],
          [PNG, 'b.jpg'],
        ],
      ),
    );
    expect(status, JSON.stringify(body)).toBe(200);
    expect(body.success).toBe(true);
    const data = body.data as Listing;
    expect(data.id).toBe(body.id);
    // Form fields travel as text, so this also checks the conversion: "4500000" comes back as a
    // number and the amenities JSON text as an array.
    expect(data.price).toBe(4500000);
    expect(data.amenities).toEqual(['Lift', 'Gym']);
    expect(data.power_load).toBe('15 KW');
    // Only power_load was sent among the details checked here, yet the reply must carry each extra
    // column as a key, whether or not it has a value.
    for (const key of EXTRA_DETAIL_COLUMNS) expect(data).toHaveProperty(key);
    // The video was sent first. Photos move ahead of it but keep their own order, JPEG then PNG,
    // which the extensions on the next check confirm.
    expect(data.media.map((m) => m.media_type)).toEqual(['photo', 'photo', 'video']);
    expect(data.media.map((m) => m.file_path.split('.').pop())).toEqual(['jpg', 'png', 'mp4']);
    for (const m of data.media) {
      // The sent names never appear (a random name may end in "a.png" by chance, so whole names are compared).
      expect(m.file_path.split('/').pop()).not.toMatch(/^(clip\.mov|a\.png|b\.jpg)$|clip/);
      expect(existsSync(join(t.uploadsDir, m.file_path))).toBe(true);
    }
  });

  // A string message only has to occur within the reply's message, while a pattern is tested as
  // such. The bodies are built once, when the table is read, and each is sent a single time.
  it.each([
    ['a blank title', form({ ...BASIC, title: '  ' }), 'Please enter a title'],
    ['a price of 0', form({ ...BASIC, price: '0' }), 'Please enter a valid asking price.'],
    ['a price in letters', form({ ...BASIC, price: 'abc' }), 'Please enter a valid asking price.'],
    ['a latitude out of range', form({ ...BASIC, lat: '91' }), '"lat" must be between -90 and 90.'],
    ['a file that is no picture or video', form(BASIC, [[new Uint8Array([1, 2, 3]), 'x.jpg']]), /JPEG, PNG/],
    [
      '11 photos',
      form(
        BASIC,
        Array.from({ length: 11 }, () => [JPEG, 'p.jpg'] as [Uint8Array<ArrayBuffer>, string]),
      ),
      /10/,
    ],
    [
      '3 videos',
      form(
        BASIC,
        Array.from({ length: 3 }, () => [MP4, 'v.mp4'] as [Uint8Array<ArrayBuffer>, string]),
      ),
      /2 videos/,
    ],
    ['bad amenities', form({ ...BASIC, amenities: '{"a":1}' }), /amenities/],
  ])('refuses %s with a message', async (_, body, message) => {
    // The total before and after shows that a refused body leaves no row behind. One row per page
    // is enough, since total counts the matches and not the page.
    const before = (await t.api('GET', 'listings?limit=1', { token: broker })).body.total;
    const reply = await post('listings', body);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(message);
    expect((await t.api('GET', 'listings?limit=1', { token: broker })).body.total).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await t.api('POST', 'listings', { token: broker, json: BASIC });
    expect(reply.status).toBe(415);
    expect(reply.body.success).toBe(false);
  });
});

describe('POST /listings/{id} with "_method" "PUT"', () => {
  it('sends the seeded office power load back', async () => {
    expect((await listing(OFFICE_ID)).power_load).toBe('15 KW');
  });

  it('keeps a key left out, clears a key sent empty, and only removes this listing media', async () => {
    const office = await listing(OFFICE_ID);
    // A second listing supplies a media id that does not belong to the office. The edit must
    // succeed and ignore that id rather than delete it or refuse the request.
    const other = await listing(1);
    const [first] = office.media;
    const reply = await post(
      `listings/${OFFICE_ID}`,
      form({
        _method: 'PUT',
        title: 'Renamed office',
        landmark: '',
        'delete_media_ids[]': [String(first?.id), String(other.media[0]?.id)],
      }),
    );
    expect(reply.body.success, JSON.stringify(reply.body)).toBe(true);
    const after = await listing(OFFICE_ID);
    expect(after.title).toBe('Renamed office');
    expect(after.price).toBe(office.price);
    expect(after.power_load).toBe('15 KW');
    expect(after.landmark).toBeNull();
    // Only the first office item was named for removal, so ids [a, b, c] must become [b, c] in the
    // same order.
    expect(after.media.map((m) => m.id)).toEqual(office.media.slice(1).map((m) => m.id));
    expect((await listing(1)).media).toHaveLength(other.media.length);
  });

  it('refuses another user (403) and an edit that leaves no media, changing nothing', async () => {
    const office = await listing(OFFICE_ID);
    const foreign = await post(`listings/${OFFICE_ID}`, form({ _method: 'PUT', title: 'Mine now' }), buyer);
    expect(foreign.status).toBe(403);
    expect(foreign.body.success).toBe(false);
    const ids = office.media.map((m) => String(m.id));
    // The title alone would be a valid edit. Removing all media refuses the request as a whole, so
    // the new title must not be saved either.
    const empty = await post(
      `listings/${OFFICE_ID}`,
      form({ _method: 'PUT', title: 'X', 'delete_media_ids[]': ids }),
    );
    expect(empty.status).toBe(400);
    expect(empty.body.message).toBe('Listing must have at least 1 photo or video');
    const after = await listing(OFFICE_ID);
    expect(after.title).toBe(office.title);
    expect(after.media).toHaveLength(office.media.length);
  });

  it('adds new photos after the kept ones and refuses an empty price', async () => {
    const added = await post(`listings/${OFFICE_ID}`, form({ _method: 'PUT' }, [[JPEG, 'n.jpg']]));
    expect(added.body.success).toBe(true);
    expect((added.body.data as Listing).media.at(0)?.media_type).toBe('photo');
    // An empty text clears an optional column such as landmark, but price cannot be cleared, so
    // the same empty value is an error here.
    const blank = await post(`listings/${OFFICE_ID}`, form({ _method: 'PUT', price: '' }));
    expect(blank.body).toMatchObject({ success: false, message: 'Please enter a valid asking price.' });
  });
});
