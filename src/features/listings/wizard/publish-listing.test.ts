/*
 * Checks how a wizard listing is published: how the server's reply is judged, which form entries
 * are sent, and how the whole run behaves from preparing media to the final link. The first two
 * groups call the small helpers directly. The last runs `publishWizardListing` against a real HTTP
 * client whose transport is replaced by canned answers, while every request and progress step is
 * recorded. `services` builds that setup afresh for each test, so no recorded requests leak
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, type HttpRequestConfig, type HttpTransport } from '../../../core/api/http-client';
import { siteHost } from '../../../core/api/site';
import { PropertyHash } from '../../brochure';
import { EMPTY_FORM, type ListingFormValues } from '../create/listing-form-values';
import type { PickedMedia } from '../create/media-grid';
import {
  fallbackGeocodeText,
  isAccepted,
  type PublishServices,
  publishWizardListing,
  refusalMessage,
  replyListingId,
  wizardEntries,
} from './publish-listing';

/**
 * The title and the price, 4500000 once its commas are removed, are also what the newest own
 * listing is compared with further down, so changing them here affects those tests too.
 */
const FORM: ListingFormValues = {
  ...EMPTY_FORM,
  listingStatus: 'sale',
  selectedPropertyType: 'apartment',
  title: 'Sunny 2BHK',
  price: '45,00,000',
  selectedLocality: 'Koramangala',
  selectedCity: 'Bengaluru',
};
const photo = (n: number): PickedMedia => ({ key: n, file: new File(['p'], `p${n}.jpg`), isVideo: false });

describe('acceptance and id', () => {
  // A `success` field decides whenever it is present, and only the boolean true passes: 'yes' is
  // refused even with an id beside it. Without that field, a non-null id is enough.
  it.each<[Record<string, unknown>, boolean]>([
    [{ success: true }, true],
    [{ id: 5 }, true],
    [{ success: false, id: 5, message: 'Duplicate listing' }, false],
    [{ success: 'yes', id: 5 }, false],
    [{ id: null }, false],
    [{}, false],
  ])('%j accepted: %s', (reply, accepted) => {
    expect(isAccepted(reply)).toBe(accepted);
  });

  // The places are tried in the order `data.id`, `listing.id`, `id`, `listing_id`, and 0 means no
  // usable id. The first id found settles it even when it is unreadable: 'abc' inside `data` gives
  // 0 and does not fall through to the 3 outside.
  it.each<[Record<string, unknown>, number]>([
    [{ data: { id: '123' } }, 123],
    [{ data: { id: 1 }, listing: { id: 2 }, id: 3, listing_id: 4 }, 1],
    [{ data: {}, listing: { id: 2 }, id: 3, listing_id: 4 }, 2],
    [{ data: [], id: 3, listing_id: 4 }, 3],
    [{ listing_id: '4' }, 4],
    [{ id: '12.0' }, 0],
    [{ id: 12.5 }, 0],
    [{ data: { id: 'abc' }, id: 3 }, 0],
    [{ id: '9'.repeat(400) }, 0],
    // Found by the fuzz: an id past 2^53 is not exact and could name another listing.
    [{ id: 2 ** 53 + 2 }, 0],
    [{ data: { id: '9007199254740993' } }, 0],
    [{ id: JSON.parse('{"toString": 1}') }, 0],
    [{}, 0],
  ])('%j gives id %d', (reply, id) => {
    expect(replyListingId(reply)).toBe(id);
  });

  it('a refusal names the server message without a prefix, else a fixed text', () => {
    expect(refusalMessage({ success: false, message: 'Duplicate listing' })).toBe(
      'Could not post property: Duplicate listing',
    );
    expect(refusalMessage({ success: false })).toBe('Could not post property: Failed to publish listing');
  });
});

describe('the listing form', () => {
  // A `Map` makes the entries easy to look up by name, but it keeps only the last value of a
  // repeated name.
  const parts = (change: Partial<ListingFormValues>) => new Map(wizardEntries({ ...FORM, ...change }, null));

  // Null and the empty string part ways here. With no city, a null locality sends 'Global' as the
  // city, while an empty one is passed on as ''. The area treats both as missing and falls back to
  // the city, then to 'Global'.
  it.each<[Partial<ListingFormValues>, string, string]>([
    [{}, 'Bengaluru', 'Koramangala'],
    [{ selectedCity: '' }, 'Koramangala', 'Koramangala'],
    [{ selectedLocality: null }, 'Bengaluru', 'Bengaluru'],
    [{ selectedLocality: '' }, 'Bengaluru', 'Bengaluru'],
    [{ selectedLocality: '', selectedCity: '' }, '', 'Global'],
    [{ selectedLocality: null, selectedCity: '' }, 'Global', 'Global'],
  ])('%j sends city %j and area %j', (change, city, area) => {
    const sent = parts(change);
    expect(sent.get('city')).toBe(city);
    expect(sent.get('area')).toBe(area);
  });

  it('sends the price without commas and leaves out coordinates it has none of', () => {
    const sent = parts({});
    expect(sent.get('price')).toBe('4500000');
    expect(sent.has('lat')).toBe(false);
    expect(sent.get('listing_status')).toBe('sale');
  });

  // The last row shows that a city already contained in the area, whatever its letter case, is not
  // added a second time.
  it.each([
    ['Koramangala', 'Bengaluru', 'Koramangala, Bengaluru, India'],
    ['Koramangala', '', 'Koramangala, India'],
    ['Whitefield Bengaluru', 'bengaluru', 'Whitefield Bengaluru, India'],
  ])('geocodes %j with city %j as %j', (area, city, text) => {
    expect(fallbackGeocodeText(area, city)).toBe(text);
  });
});

type Answer = (config: HttpRequestConfig) => unknown;

/**
 * Builds a client that answers from a table keyed by method and URL, such as 'POST /listings'.
 * Each request is recorded in `seen` first, and a request without an entry throws, so an unplanned
 * call cannot pass as a success.
 */
function clientAnswering(answers: Record<string, Answer>, seen: HttpRequestConfig[]) {
  const transport: HttpTransport = async ({ config }) => {
    seen.push(config);
    // Reports half of the body as sent before answering, which gives the progress test one fixed
    // upload step to check.
    config.onUploadProgress?.({ loaded: 50, total: 100, lengthComputable: true });
    const answer = answers[`${config.method} ${config.url}`];
    if (!answer) throw new Error(`unexpected ${config.method} ${config.url}`);
    return { data: answer(config), status: 200 };
  };
  return createHttpClient({ transport });
}

/**
 * `over` is spread last, so a test can replace any default service. The returned `seen` and
 * `steps` are the live arrays that fill up while publishing runs.
 */
function services(answers: Record<string, Answer>, over: Partial<PublishServices> = {}) {
  const seen: HttpRequestConfig[] = [];
  const steps: { progress?: number; status?: string }[] = [];
  const s: PublishServices = {
    client: clientAnswering(answers, seen),
    geocode: vi.fn(async () => null),
    compressImage: async () => new Blob(['jpeg']),
    compressVideo: async (f) => f,
    userId: 7,
    isLive: () => true,
    report: (step) => steps.push(step),
    ...over,
  };
  return { s, seen, steps };
}

const newest = (item: Record<string, unknown>) => () => ({ success: true, data: [item] });

describe('publishing', () => {
  it('prepares three files at 5, 10 and 15 %, then follows the bytes sent', async () => {
    const { s, steps } = services({ 'POST /listings': () => ({ success: true, id: 9 }) });
    const outcome = await publishWizardListing(FORM, [photo(1), photo(2), photo(3)], s);
    expect(outcome).toEqual({ kind: 'published', id: 9, link: PropertyHash.buildShareUrl(9) });
    // Some steps carry only a status. Testing for undefined, and not for truthiness, would keep a
    // progress of 0 as well.
    const progress = steps.flatMap((st) => (st.progress === undefined ? [] : [st.progress]));
    // Preparation takes the first 15 %, so three files move it by 5 each. Upload fills the
    // remaining 85: with half the bytes sent, 15 + 42.5 is 57.5, shown as 57 in the status below.
    expect(progress.slice(0, 3).map((p) => Math.round(p * 100))).toEqual([5, 10, 15]);
    expect(progress.at(-1)).toBe(1);
    expect(steps.map((st) => st.status).filter(Boolean)).toEqual([
      'Preparing media 1 of 3...',
      'Preparing media 2 of 3...',
      'Preparing media 3 of 3...',
      'Uploading to ZarazeRadozi (15%)...',
      'Uploading to ZarazeRadozi (57%)...',
    ]);
  });

  it('a refused reply with an id is a failure', async () => {
    const { s, seen } = services({
      'POST /listings': () => ({ success: false, id: 5, message: 'Duplicate listing' }),
    });
    expect(await publishWizardListing(FORM, [photo(1)], s)).toEqual({
      kind: 'failed',
      message: 'Could not post property: Duplicate listing',
    });
    // One request only: after a refusal the newest own listing is not looked up, so an older
    // listing cannot be mistaken for this one.
    expect(seen).toHaveLength(1);
  });

  it('without an id in the reply takes the newest own listing when it is the one just sent', async () => {
    const { s, seen } = services({
      'POST /listings': () => ({ success: true }),
      'GET /listings/user/7': newest({ id: 41, title: 'Sunny 2BHK', price: 4500000 }),
    });
    expect(await publishWizardListing(FORM, [photo(1)], s)).toMatchObject({ id: 41 });
    // The second request is the lookup, and it asks for a single row, the newest.
    expect(seen[1]?.params).toEqual({ limit: 1, offset: 0 });
  });

  it.each([
    ['another title', { id: 41, title: 'Other flat', price: 4500000 }],
    ['another price', { id: 41, title: 'Sunny 2BHK', price: 99 }],
  ])('the newest own listing with %s is not taken: the link is the home address', async (_, item) => {
    const { s } = services({
      'POST /listings': () => ({ success: true }),
      'GET /listings/user/7': newest(item),
    });
    // The listing still counts as published, because the server accepted it; only its id is
    // unknown, hence 0 and a link to the site itself.
    expect(await publishWizardListing(FORM, [photo(1)], s)).toEqual({
      kind: 'published',
      id: 0,
      link: `https://${siteHost}`,
    });
  });

  it('geocodes the locality only without a usable pin, for this publish only', async () => {
    const geocode = vi.fn(async () => ({ lat: 12.93, lng: 77.62 }));
    // Assigned inside the answer callback, where TypeScript does not follow it, so the later reads
    // need a cast to see more than null.
    let body: FormData | null = null;
    const { s } = services(
      {
        'POST /listings': (config) => {
          body = config.data as FormData;
          return { id: 3 };
        },
      },
      { geocode },
    );
    // One zero coordinate is enough to make the pin unusable, so the locality text is geocoded and
    // its latitude is the one sent.
    await publishWizardListing({ ...FORM, pin: { lat: 0, lng: 77.1 } }, [photo(1)], s);
    expect(geocode).toHaveBeenCalledWith('Koramangala, Bengaluru, India');
    expect((body as FormData | null)?.get('lat')).toBe('12.93');

    // Forgets the first call, so the final check covers only the next two publishes: one has a
    // usable pin, the other has no locality to geocode.
    geocode.mockClear();
    await publishWizardListing({ ...FORM, pin: { lat: 12.5, lng: 77.1 } }, [photo(1)], s);
    await publishWizardListing({ ...FORM, selectedLocality: null, pin: { lat: 0, lng: 0 } }, [photo(1)], s);
    expect(geocode).not.toHaveBeenCalled();
    // The body is from the last publish: with nothing to geocode, the zero pin is sent as it is,
    // written with a decimal.
    expect((body as FormData | null)?.get('lat')).toBe('0.0');
  });

  it('a screen closed while files are prepared sends nothing', async () => {
    // Compressing the first photo flips this to false, as if the user had left midway. The run
    // must notice it before the upload, so it ends as 'gone' with no request made.
    let live = true;
    const { s, seen } = services(
      { 'POST /listings': () => ({ id: 1 }) },
      {
        isLive: () => live,
        compressImage: async () => {
          live = false;
          return new Blob(['x']);
        },
      },
    );
    expect(await publishWizardListing(FORM, [photo(1), photo(2)], s)).toEqual({ kind: 'gone' });
    expect(seen).toHaveLength(0);
  });
});
