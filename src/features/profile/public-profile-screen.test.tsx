/*
 * Tests the public profile page against a mocked HTTP server, from the request to the text on
 * screen. A test first calls answer() to set the replies for the user record and the listings,
 * then openUser() to render the page, and checks both what is shown and which requests were
 * recorded. That order matters, because the page sends both requests as soon as it opens and an
 * unhandled request counts as an error. Handlers and spies are reset after each test, so no reply
 * leaks into the next one.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { PublicProfileScreen } from './public-profile-screen';
import { publicUserProvider } from './public-user-provider';
import { EMPTY_PAGE, listingJson, pageJson, renderPage, sessionStore } from './test-support';

/**
 * Starts without handlers; each test adds its own through answer().
 */
const server = setupServer();
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Swallows debug output, as several cases fail on purpose; afterAll takes this sink out again.
  setDebugLogSink(() => {});
});
// Installed before each test and not once, because restoreAllMocks below removes the spy every
// time.
beforeEach(() => {
  // happy-dom lays nothing out; the list's virtualizer needs a viewport height to draw cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

/**
 * `path` includes the query string, and `auth` is null when the request had no authorization
 * header.
 */
type Seen = { path: string; auth: string | null };

/** Answers the user record with `reply` and the user's listings with `listings`; records both. */
type Respond = () => Response | Promise<Response>;

/**
 * Returns the live array that the handlers push to, so a test must wait for the page to settle
 * before reading it. Listings default to an empty page for tests that only care about the record.
 */
function answer(reply: Respond, listings: Respond = () => HttpResponse.json(EMPTY_PAGE)) {
  const seen: Seen[] = [];
  const record =
    (respond: Respond) =>
    ({ request }: { request: Request }) => {
      // Path and query are kept together so that a test can compare the limit and offset too.
      const url = new URL(request.url);
      seen.push({ path: url.pathname + url.search, auth: request.headers.get('authorization') });
      return respond();
    };
  server.use(
    http.get(`${kBaseUrl}users/:id`, record(reply)),
    http.get(`${kBaseUrl}listings/user/:id`, record(listings)),
  );
  return seen;
}

/**
 * A function, so each request gets a new response; a response body can be read only once.
 */
const RAVI = () => HttpResponse.json({ success: true, data: { id: 5, name: 'Ravi' } });

/**
 * The viewer has id 1, while the tests open ids 5, 6 and 8, so the page is always somebody else's.
 * The result adds the store to what renderPage returns, for tests that unmount or inspect the
 * route.
 */
function openUser(id: number, signedIn = true) {
  const store = sessionStore(signedIn ? { id: 1, name: 'Me' } : null);
  return { store, ...renderPage(store, `/user/${id}`, '/user/:id', <PublicProfileScreen userId={id} />) };
}

describe('a record', () => {
  // The rows cover the defaults: a missing name reads 'Unknown', an empty name stays empty but
  // still gets the initial U, and missing roles become the buyer badge. 'owner, broker' is split
  // at the comma and trimmed into two badges.
  it.each([
    [{ name: 'Ravi Kumar', roles: 'owner, broker' }, 'R', 'Ravi Kumar', ['🏠 Owner', '🏢 Broker']],
    [{ roles: 'Owner' }, 'U', 'Unknown', ['Owner']],
    [{ name: '' }, 'U', '', ['🔍 Buyer']],
  ])('%j shows %j, "Listings by %s" and %j', async (record, initial, name, badges) => {
    const seen = answer(() => HttpResponse.json({ success: true, data: { id: 5, ...record } }));
    openUser(5);
    // Checked synchronously, before any reply can have arrived.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const card = within(await screen.findByRole('region', { name: 'Profile' }));
    expect(card.getByText(initial)).toBeInTheDocument();
    for (const b of badges) expect(card.getByText(b)).toBeInTheDocument();
    // With an empty name the expected text would end in a space, which accessible names do not
    // keep, hence the trim.
    expect(screen.getByRole('heading', { name: `Listings by ${name}`.trim() })).toBeInTheDocument();
    expect(screen.getByText('0 POSTS')).toBeInTheDocument();
    expect(screen.getByText('No listings posted yet')).toBeInTheDocument();
    // Sorted because the two requests go out together and their order is not what is tested. The
    // exact match also proves that nothing else was requested.
    expect(seen.map((s) => s.path).sort()).toEqual([
      '/zarazeradozi/api/listings/user/5?limit=10&offset=0',
      '/zarazeradozi/api/users/5',
    ]);
  });
});

// What separates the two outcomes is the JSON body, not the status: a "success" field that is
// present but not true means 'User not found', even with 403 or 404. The 500 reply has JSON
// without that field, so it stays an error.
it.each([
  ['a reply without success', () => HttpResponse.json({ success: false }), 'User not found'],
  [
    'an unknown user',
    () => HttpResponse.json({ success: false, message: 'User not found' }),
    'User not found',
  ],
  [
    'an unknown user answered with 404',
    () => HttpResponse.json({ success: false, message: 'User not found' }, { status: 404 }),
    'User not found',
  ],
  [
    'a refusal with a JSON body whose "success" is not a boolean',
    () => HttpResponse.json({ success: 0 }, { status: 403 }),
    'User not found',
  ],
  [
    'a 404 without a JSON body',
    () => new HttpResponse('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } }),
    /^Error: .*status code 404/,
  ],
  ['a request that never got an answer', () => HttpResponse.error(), /^Error: Network Error/],
  [
    '"data" that is not an object',
    () => HttpResponse.json({ success: true, data: [1] }),
    /^Error: .*not a JSON object/,
  ],
  [
    'a failed request',
    () => HttpResponse.json({ message: 'down' }, { status: 500 }),
    /^Error: .*status code 500/,
  ],
])('%s', async (_case, reply, shown) => {
  answer(reply);
  openUser(5);
  expect(await screen.findByText(shown)).toBeInTheDocument();
  // The listings were answered with an empty page, yet their empty text must not show when there
  // is no record.
  expect(screen.queryByText('No listings posted yet')).toBeNull();
});

it('asks with the token when signed in and without it when not', async () => {
  const seen = answer(() => HttpResponse.json({ success: true, data: { name: 'Ravi' } }));
  const first = openUser(5, true);
  await screen.findByRole('region', { name: 'Profile' });
  // Unmounted first, so the region awaited next can only belong to the second page.
  first.view.unmount();
  openUser(6, false);
  await screen.findByRole('region', { name: 'Profile' });
  // Four entries, because each page sends two requests, one for the record and one for the
  // listings.
  expect(seen.map((s) => s.auth)).toEqual(['Bearer tok-1', 'Bearer tok-1', null, null]);
});

it('drops the record when the screen goes, and fetches anew when it comes back', async () => {
  const seen = answer(() => HttpResponse.json({ success: true, data: { name: 'Ravi' } }));
  const { store, view } = openUser(8);
  await screen.findByRole('region', { name: 'Profile' });
  view.unmount();
  // Lets one timer turn pass, so cleanup deferred beyond the unmount has run before the family is
  // inspected.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect([...publicUserProvider.getParams()]).not.toContain(8);
  // Asking the family for 8 again creates a new member, which starts at loading and does not hold
  // the earlier record.
  expect(store.get(publicUserProvider(8))).toEqual({ status: 'loading' });
  renderPage(store, '/user/8', '/user/:id', <PublicProfileScreen userId={8} />);
  await screen.findByRole('region', { name: 'Profile' });
  // One request for each opening; the bare store.get in between adds none.
  expect(seen.filter((s) => s.path.endsWith('/users/8'))).toHaveLength(2);
});

describe("the user's listings", () => {
  const tenFrom = (first: number) => Array.from({ length: 10 }, (_, i) => listingJson(first + i));

  // Each row gives the case name, the listings reply, the count chip (null when it must be
  // absent), the number of cards and the texts expected. In the first row the server reports 25
  // but the chip says 10, as it counts the listings loaded.
  it.each<[string, Respond, string | null, number, string[]]>([
    [
      'a full first page of a user with 25',
      () => HttpResponse.json(pageJson(tenFrom(1), { total_count: 25 })),
      '10 POSTS',
      10,
      [],
    ],
    ['none', () => HttpResponse.json(EMPTY_PAGE), '0 POSTS', 0, ['No listings posted yet']],
    [
      'a reply without success',
      () => HttpResponse.json({ success: false }),
      '0 POSTS',
      0,
      ['No listings posted yet'],
    ],
    [
      'a failed request',
      () => HttpResponse.text('down', { status: 500 }),
      null,
      0,
      ['Error loading posts: Request failed with status code 500'],
    ],
  ])('%s', async (_case, listings, chip, cards, texts) => {
    const seen = answer(RAVI, listings);
    openUser(5);
    await screen.findByRole('region', { name: 'Profile' });
    // Waiting for the texts or the chip makes sure the listings have settled; the absence checks
    // further down would otherwise pass too early.
    for (const t of texts) expect(await screen.findByText(t)).toBeInTheDocument();
    if (chip) expect(await screen.findByText(chip)).toBeInTheDocument();
    else expect(screen.queryByText(/ POSTS$/)).toBeNull();
    expect(screen.queryAllByRole('article')).toHaveLength(cards);
    // Cards without a manage row, and no further page is asked for.
    expect(screen.queryByText('Manage Listing')).toBeNull();
    // Holds for the user with 25 listings as well: a full first page does not lead to a second
    // request.
    expect(seen.filter((s) => s.path.includes('/listings/'))).toHaveLength(1);
  });

  it('shows a spinner while the listings load, the count chip absent', async () => {
    // A promise that never settles keeps the listings loading while the record arrives normally.
    answer(RAVI, () => new Promise<never>(() => {}));
    openUser(5);
    await screen.findByRole('region', { name: 'Profile' });
    expect(screen.getByRole('progressbar', { name: 'Loading listings' })).toBeInTheDocument();
    expect(screen.queryByText(/ POSTS$/)).toBeNull();
  });

  it('a listing card opens its detail, not the own activity view', async () => {
    answer(RAVI, () => HttpResponse.json(pageJson([listingJson(3, { title: 'Corner plot' })])));
    const { router } = openUser(5);
    const card = await screen.findByRole('article', { name: 'Corner plot' });
    within(card).getByRole('button', { name: 'Corner plot' }).click();
    // The path must carry the listing's id, and the empty search shows that no query was added to
    // it.
    expect(router.state.location.pathname).toBe('/listing/3');
    expect(router.state.location.search).toBe('');
  });
});
