// Slow replies that come back in another order than they were asked: every list shows the rows of
// the newest query only, whichever reply arrives last.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { tokenOf } from './support/accounts';
import { HeldReplies, type HeldReply, recordLabels, rowsOf } from './support/held-replies';
import { scrollUntil } from './support/scroll';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
/**
 * Both orders matter. With the newer reply first, the stale one lands last and could overwrite a
 * correct list; with the older first, it could show for a moment before the newer one replaces it.
 */
const ORDERS = ['newer reply first', 'older reply first'] as const;
type Order = (typeof ORDERS)[number];

/** Time for a released reply to reach the list (well under a second on this machine). */
const settle = (page: Page) => page.waitForTimeout(300);

/** Releases two held replies in `order`, letting each settle. */
async function releaseBoth(page: Page, older: HeldReply, newer: HeldReply, order: Order): Promise<void> {
  // Arguments are in the order asked, while the sequence is the order answered: "newer reply
  // first" gives [newer, older].
  const sequence = order === 'newer reply first' ? [newer, older] : [older, newer];
  for (const reply of sequence) {
    await reply.release();
    await settle(page);
  }
}

/** Labels in the first that are not in the second. */
const without = (rows: readonly string[], others: readonly string[]) =>
  rows.filter((r) => !others.includes(r));

// ---- The home feed ---------------------------------------------------------------------------

const feedCards = (page: Page) => page.locator('main article[aria-label]');

/**
 * Waiting for the banner and a card lets the feed's own first request finish. A test that starts
 * holding replies after this can then take the first held one as the answer to its own action.
 */
async function openFeed(page: Page): Promise<void> {
  await signIn(page, BROKER);
  await expect(page.getByText(/exclusive properties/)).toBeVisible();
  await expect(feedCards(page).first()).toBeVisible();
}

/** The feed's first-page requests (offset 0). */
const feedFirstPages = (page: Page) =>
  HeldReplies.start(
    page,
    (url, r) =>
      r.method() === 'GET' &&
      url.pathname.endsWith('/api/listings') &&
      url.searchParams.get('offset') === '0',
  );

/** The titles of the cards on screen now. */
const shownTitles = (page: Page) =>
  feedCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));

/** What the count banner says of a first-page reply. */
function bannerOf(json: unknown): string {
  // Ten rows with a total of 24 give "Showing 10 of 24 exclusive properties"; ten rows with a
  // total of 10 give "10 exclusive properties available". A reply without a total falls back to
  // its row count, and so to the second form.
  const loaded = rowsOf(json, 'title').length;
  const total = Number((json as { total?: unknown }).total ?? loaded);
  return total > loaded
    ? `Showing ${loaded} of ${total} exclusive properties`
    : `${total} exclusive properties available`;
}

async function applyPricePreset(page: Page, preset: string): Promise<void> {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter Properties' });
  await sheet.getByRole('button', { name: preset }).click();
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  // The sheet has to be gone before the caller goes on, or it could still cover the controls the
  // next step clicks.
  await expect(sheet).toBeHidden();
}

/**
 * The sort button is found by its present label, which changes with the choice. After "Price: Low
 * to High" is picked it reads "Price Low→High", so a second call must pass that text as the
 * current one.
 */
async function pickSort(page: Page, current: string, option: string): Promise<void> {
  await page.getByRole('button', { name: current }).click();
  await page
    .getByRole('dialog', { name: 'Sort Properties By' })
    .getByRole('button', { name: option })
    .click();
}

async function searchFor(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('Search area, BHK, type...');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * One race is two actions on the same feed, run in the order older, newer. The newer action starts
 * from the screen the older one left, while the older reply is still held.
 */
interface FeedRace {
  readonly name: string;
  readonly older: (page: Page) => Promise<void>;
  readonly newer: (page: Page) => Promise<void>;
  /** The newer query's mark on screen (a chip, the sort button, the search box). */
  readonly marked: (page: Page) => Promise<void>;
}

const FEED_RACES: readonly FeedRace[] = [
  {
    name: 'a filter changed twice',
    older: (page) => applyPricePreset(page, 'Under ₹25L'),
    newer: (page) => applyPricePreset(page, '₹1 Cr – ₹2.5 Cr'),
    marked: (page) => expect(page.getByRole('list', { name: 'Active filters' })).toContainText('₹1 Cr'),
  },
  {
    name: 'the sort changed twice',
    older: (page) => pickSort(page, 'Recommended', 'Price: Low to High'),
    newer: (page) => pickSort(page, 'Price Low→High', 'Price: High to Low'),
    marked: (page) => expect(page.getByRole('button', { name: 'Price High→Low' })).toBeVisible(),
  },
  {
    name: 'two searches',
    older: (page) => searchFor(page, 'villa'),
    newer: (page) => searchFor(page, 'office'),
    marked: (page) => expect(page.getByPlaceholder('Search area, BHK, type...')).toHaveValue('office'),
  },
];

for (const race of FEED_RACES) {
  for (const order of ORDERS) {
    test(`feed, ${race.name}, ${order}: only the newer query's cards show`, async ({ page }) => {
      // The feed is opened before the hold starts; the other way round, the opening request would
      // be held and counted as the older query.
      await openFeed(page);
      const held = await feedFirstPages(page);
      await race.older(page);
      // The older request must have left before the newer action begins. Otherwise the page might
      // send a single request for both, and there would be no race.
      await held.waitFor(1);
      await race.newer(page);
      const [older, newer] = await held.waitFor(2);
      if (!older || !newer) throw new Error('two first pages');
      const newerRows = rowsOf(newer.json, 'title');
      const olderRows = rowsOf(older.json, 'title');
      const olderOnly = without(olderRows, newerRows);
      // Guards the test itself. If the older reply is [A, B] and the newer [B, C], A is what would
      // betray a stale list; with no such title, the checks below would pass whatever the page
      // did.
      expect(olderOnly.length).toBeGreaterThan(0);
      // Recording starts while both replies are held, so a card that appears between the two
      // releases and vanishes again is still caught.
      const seen = await recordLabels(page, 'main article[aria-label]');

      await releaseBoth(page, older, newer, order);
      await race.marked(page);
      // The checks above the recorder's look at the final state: the newer query's control, its
      // first card, its count, and no foreign title among the cards.
      await expect(feedCards(page).first()).toHaveAttribute('aria-label', newerRows[0] ?? '');
      await expect(page.getByText(bannerOf(newer.json))).toBeVisible();
      expect(without(await shownTitles(page), newerRows)).toEqual([]);
      // No card of the older query showed at any moment.
      expect(without((await seen()).flat(), newerRows)).toEqual([]);
      await held.stop();
    });
  }
}

// ---- The feed's first page, pull to refresh and the next page ---------------------------------

const API = '/zarazeradozi/api';

/** A touch pull from the top of the feed, far enough to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  // The gesture is built from synthetic events inside the page. The finger goes down at 200 and
  // lifts at 420, a pull of 220 pixels, with a step at 320 between. On touchend the list of active
  // touches is empty and the lifted finger appears only among the changed ones, as in a real touch
  // sequence.
  await page.locator('main[data-paged-list]').evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 195, clientY: y });
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 200);
    fire('touchmove', 320);
    fire('touchmove', 420);
    fire('touchend', 420);
  });
}

test.describe('with touch', () => {
  // The pull builds Touch and TouchEvent objects, so these tests run in a browser context with
  // touch turned on.
  test.use({ hasTouch: true });

  for (const order of ORDERS) {
    test(`feed, a pull to refresh then a filter, ${order}: the filter's cards only`, async ({ page }) => {
      await openFeed(page);
      const held = await feedFirstPages(page);
      await pullToRefresh(page);
      await held.waitFor(1);
      await applyPricePreset(page, '₹1 Cr – ₹2.5 Cr');
      const [older, newer] = await held.waitFor(2);
      if (!older || !newer) throw new Error('two first pages');
      // Shows that the first held request is the plain refresh and not the filtered one: the price
      // preset applied afterwards is what brings in a lower bound.
      expect(older.url.searchParams.has('min_price')).toBe(false);
      const newerRows = rowsOf(newer.json, 'title');
      expect(without(rowsOf(older.json, 'title'), newerRows).length).toBeGreaterThan(0);
      const seen = await recordLabels(page, 'main article[aria-label]');
      await releaseBoth(page, older, newer, order);
      await expect(feedCards(page).first()).toHaveAttribute('aria-label', newerRows[0] ?? '');
      await expect(page.getByText(bannerOf(newer.json))).toBeVisible();
      expect(without((await seen()).flat(), newerRows)).toEqual([]);
      await held.stop();
    });
  }

  test('feed, the first page answered after a pull to refresh: the older state never returns', async ({
    page,
    request,
  }) => {
    // Here the hold starts before sign-in, unlike in the other feed tests, because the feed's
    // opening request is itself the older one. No card can be awaited until a reply is released.
    const held = await feedFirstPages(page);
    await signIn(page, BROKER);
    const [first] = await held.waitFor(1);
    if (!first) throw new Error('a first page');
    // The broker deletes one of the listings the first reply holds, then pulls to refresh.
    const rows = (first.json as { data: { id: number; title: string; user_id: number }[] }).data;
    // The listing is found by title in the held reply, so its id comes from the data. It has to be
    // there, since the test shows that a row known to the older reply stays away.
    const gone = rows.find((row) => row.title === 'Grade A office floor in Koramangala');
    if (!gone) throw new Error('the office listing is on the first page');
    const token = await tokenOf(request, BROKER);
    // Deleting through the API leaves the page unaware of it. The held first reply was answered
    // before this and still contains the row, while the refresh is asked afterwards and must not.
    const deleted = await request.delete(`${API}/listings/${gone.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(deleted.ok()).toBe(true);
    await pullToRefresh(page);
    const [, refreshed] = await held.waitFor(2);
    if (!refreshed) throw new Error('a refresh');
    expect(rowsOf(refreshed.json, 'title')).not.toContain(gone.title);

    await refreshed.release();
    await expect(feedCards(page).first()).toBeVisible();
    // The refreshed list is already on screen when recording begins, so anything wrong in the
    // snapshots comes from the late first reply released next.
    const seen = await recordLabels(page, 'main article[aria-label]');
    await first.release();
    await settle(page);
    await expect(page.getByText(bannerOf(refreshed.json))).toBeVisible();
    await expect(page.getByRole('article', { name: gone.title })).toHaveCount(0);
    expect((await seen()).flat()).not.toContain(gone.title);
    await held.stop();
  });
});

for (const order of ORDERS) {
  test(`feed, the next page racing a filter change, ${order}: no row of the old query is appended`, async ({
    page,
  }) => {
    await openFeed(page);
    // The filter accepts any offset, because this race is between a next page and a first page.
    // The hold starts after the feed has opened, so the first reply held is the one that scrolling
    // asks for.
    const held = await HeldReplies.start(
      page,
      (url, r) => r.method() === 'GET' && url.pathname.endsWith('/api/listings'),
    );
    await scrollUntil(page, held.waitFor(1));
    const [more] = held.held;
    // Offset 10 proves that scrolling asked for the second page of the unfiltered list; the
    // filtered request below must start again at 0.
    expect(more?.url.searchParams.get('offset')).toBe('10');
    await applyPricePreset(page, 'Under ₹25L');
    const [, filtered] = await held.waitFor(2);
    if (!more || !filtered) throw new Error('a next page and a filtered first page');
    expect(filtered.url.searchParams.get('offset')).toBe('0');
    const filteredRows = rowsOf(filtered.json, 'title');
    const staleRows = without(rowsOf(more.json, 'title'), filteredRows);
    // The next page must hold at least one title that the filtered page lacks, or an appended
    // stale row could not be told from a proper one.
    expect(staleRows.length).toBeGreaterThan(0);
    const seen = await recordLabels(page, 'main article[aria-label]');

    await releaseBoth(page, more, filtered, order);
    // The banner counts the filtered first page alone, and no next page is loading.
    await expect(page.getByText(bannerOf(filtered.json))).toBeVisible();
    // The dropped page must also give up its loading mark; a mark left behind would mean the list
    // still waits for a page of the old query.
    await expect(page.getByRole('status', { name: 'Loading more listings' })).toHaveCount(0);
    expect(without((await seen()).flat(), filteredRows)).toEqual([]);
    await held.stop();

    // The filtered list pages on from its own first page.
    const next = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname.endsWith('/api/listings') && url.searchParams.get('offset') === '10';
    });
    // The wait was registered before scrolling, so the request cannot slip by. It must carry the
    // filter along with its offset: 25 lakh is 2,500,000, which the address writes as 2500000.0.
    const asked = new URL((await scrollUntil(page, next)).url());
    expect(asked.searchParams.get('max_price')).toBe('2500000.0');
  });
}

// ---- The broker search of the lead vault ---------------------------------------------------------

const brokerCards = '[data-paged-list]:has(section[aria-label="Find Brokers Near Me"]) article[aria-label]';

/**
 * Waits for the unfiltered list of ten before returning. Its request is then done, and holds
 * started afterwards see only what the test triggers.
 */
async function openBrokerSearch(page: Page): Promise<void> {
  await signIn(page, 'buyer@demo.tolvek.in');
  await page.goto('/lead-vault');
  await page.getByRole('tab', { name: 'Find Brokers' }).click();
  await expect(page.getByText('ACTIVE LOCAL BROKERS (10)')).toBeVisible();
}

/**
 * Without a page number the hold takes requests for any page, which the next-page races need. The
 * number is compared as a string because that is what the address yields.
 */
const brokerRequests = (page: Page, pageNumber?: string) =>
  HeldReplies.start(
    page,
    (url) =>
      url.pathname.endsWith('/find_brokers.php') &&
      (pageNumber === undefined || url.searchParams.get('page') === pageNumber),
  );

/**
 * Common ending of the broker races. It needs both replies still held, checks that they can be
 * told apart, starts the recorder, releases them in the given order, and then compares the final
 * list and its history with the newer reply.
 */
async function expectBrokers(page: Page, newer: HeldReply, text: string, older: HeldReply, order: Order) {
  const newerRows = rowsOf(newer.json, 'name');
  expect(without(rowsOf(older.json, 'name'), newerRows).length).toBeGreaterThan(0);
  const seen = await recordLabels(page, brokerCards);
  await releaseBoth(page, older, newer, order);
  await expect(page.getByText(`MATCHING LOCAL BROKERS (${newerRows.length})`)).toBeVisible();
  await expect(page.getByText(`Filtering by "${text}"`)).toBeVisible();
  await expect(page.locator(brokerCards).first()).toHaveAttribute('aria-label', newerRows[0] ?? '');
  // The rows shown before the search stay while it runs; after them come the newer rows only.
  const [before = [], ...after] = await seen();
  // The first snapshot is the list as it stood before any release, and it must not be empty. It is
  // left out of the next check because its rows belong to neither search; the later snapshots may
  // hold the newer rows only.
  expect(before.length).toBeGreaterThan(0);
  expect(without(after.flat(), newerRows)).toEqual([]);
}

for (const order of ORDERS) {
  test(`broker search, two searches, ${order}: only the newer search's brokers`, async ({ page }) => {
    await openBrokerSearch(page);
    const held = await brokerRequests(page, '1');
    const box = page.getByLabel('Search brokers');
    await box.fill('kora');
    // Typing alone starts a search. Waiting for the request between the two texts keeps the second
    // from replacing the first before anything was sent.
    await held.waitFor(1);
    await box.fill('mumbai');
    const [older, newer] = await held.waitFor(2);
    if (!older || !newer) throw new Error('two searches');
    // Ties each held reply to its text, so older and newer are known and not assumed from their
    // position.
    expect([older.url.searchParams.get('q'), newer.url.searchParams.get('q')]).toEqual(['kora', 'mumbai']);
    await expectBrokers(page, newer, 'mumbai', older, order);
    await held.stop();
  });

  test(`broker search, a next page racing a search, ${order}: the next page is not appended`, async ({
    page,
  }) => {
    await openBrokerSearch(page);
    const held = await brokerRequests(page);
    // Setting the offset to the full height goes past the end, and the browser clamps it to the
    // lowest position. That brings the end of the list into view and triggers the next page.
    await page.locator('[data-paged-list]:has(section[aria-label="Find Brokers Near Me"])').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const [more] = await held.waitFor(1);
    expect(more?.url.searchParams.get('page')).toBe('2');
    await page.getByLabel('Search brokers').fill('mumbai');
    const [, search] = await held.waitFor(2);
    if (!more || !search) throw new Error('a next page and a search');
    await expectBrokers(page, search, 'mumbai', more, order);
    // A next page discarded because of the search must not leave its spinner turning under the new
    // results.
    await expect(page.getByRole('progressbar', { name: 'Loading more brokers' })).toHaveCount(0);
    await held.stop();
  });
}

// ---- Place suggestions of the posting form ------------------------------------------------------

async function openPostingForm(page: Page): Promise<void> {
  await signIn(page, BROKER);
  await page.goto('/post');
  await page.getByRole('button', { name: /Office Space/ }).click();
  await expect(page.getByRole('heading', { name: 'Post a Property' })).toBeVisible();
}

/**
 * A reply without predictions counts as an empty list, so the caller's length check fails with a
 * clear result in place of a type error.
 */
const descriptionsOf = (json: unknown): string[] =>
  ((json as { predictions?: { description: string }[] }).predictions ?? []).map((p) => p.description);

interface PlaceSearch {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly box: string;
}

/**
 * Both sheets ask the same suggestion address and differ in the button that opens them and the
 * name of their text box, so one test body serves both.
 */
const PLACE_SEARCHES: readonly PlaceSearch[] = [
  {
    name: 'the locality sheet',
    open: (page) => page.getByRole('button', { name: /Search Locality \/ Area/ }).click(),
    box: 'Locality search',
  },
  {
    name: 'the map sheet',
    open: (page) => page.getByRole('button', { name: /Pin Exact Location on Map/ }).click(),
    box: 'Map search',
  },
];

for (const search of PLACE_SEARCHES) {
  for (const order of ORDERS) {
    test(`posting form, ${search.name}, two texts, ${order}: the newer text's suggestions`, async ({
      page,
    }) => {
      await openPostingForm(page);
      await search.open(page);
      const box = page.getByRole('textbox', { name: search.box });
      await expect(box).toBeVisible();
      const held = await HeldReplies.start(page, (url) => url.pathname.endsWith('/place/autocomplete/json'));
      await box.fill('Kora');
      await held.waitFor(1);
      await box.fill('Powai');
      const [older, newer] = await held.waitFor(2);
      if (!older || !newer) throw new Error('two suggestion requests');
      const newerPlaces = descriptionsOf(newer.json);
      const olderOnly = without(descriptionsOf(older.json), newerPlaces);
      // Both sides need entries: without newer places the visibility loop would check nothing, and
      // without older ones a stale suggestion could not be noticed.
      expect(newerPlaces.length).toBeGreaterThan(0);
      expect(olderOnly.length).toBeGreaterThan(0);
      // The selector takes in any button of the sheet, not just suggestions, which is why the
      // recorded texts are narrowed by their ending further down.
      const seen = await recordLabels(page, '[role="dialog"] button');

      await releaseBoth(page, older, newer, order);
      const dialog = page.getByRole('dialog');
      for (const place of newerPlaces)
        await expect(dialog.getByRole('button', { name: place })).toBeVisible();
      for (const place of olderOnly) await expect(dialog.getByRole('button', { name: place })).toHaveCount(0);
      const shownPlaces = (await seen()).flat().filter((text) => text.endsWith(', India'));
      // Compares by ending, because a button's text may have something in front of the place's
      // description. What remains would be a suggestion the newer reply did not contain.
      expect(shownPlaces.filter((text) => !newerPlaces.some((place) => text.endsWith(place)))).toEqual([]);
      await held.stop();
    });
  }
}

// ---- A conversation's poll of the messages since the newest one ---------------------------------

const BUYER = 'buyer@demo.tolvek.in';
const OWNER = 'owner@demo.tolvek.in';
/** The demo conversation of the buyer and the owner about listing 1. */
const CHAT = '/chat/1?name=Owner%20Demo&userId=1';

/** The GET polls of chat 1; `since` picks the first poll (false) or the later ones (true). */
const chatPolls = (page: Page, since: boolean) =>
  HeldReplies.start(
    page,
    (url, r) =>
      r.method() === 'GET' &&
      url.pathname.endsWith('/chats/1/messages') &&
      url.searchParams.has('since') === since,
  );

/** The messages on screen in list order, each as the first of `texts` it shows (else its whole text). */
async function shownMessages(page: Page, texts: readonly string[]): Promise<string[]> {
  // Rows are sorted by their index attribute, since the order of elements in the document need not
  // be the order of the list. The attribute is turned into a number first; as text, 10 would come
  // before 9.
  const rows = await page.locator('[data-index]').evaluateAll((els) =>
    els
      .map((el) => ({ at: Number(el.getAttribute('data-index')), text: el.textContent ?? '' }))
      .sort((a, b) => a.at - b.at)
      .map((row) => row.text),
  );
  // A row carries more than its message, so it is reduced to the known text it includes. An
  // unknown row keeps its whole text and makes the comparison fail instead of dropping out unseen.
  return rows.map((row) => texts.find((t) => row.includes(t)) ?? row);
}

/** Sends `text` from the conversation's input bar and waits for the server's copy. */
async function sendText(page: Page, text: string): Promise<void> {
  // The listener is set up before the click so that a quick reply is not missed. On return the
  // server has accepted the message and the page shows it.
  const stored = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/chats/1/messages'),
  );
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  expect((await stored).ok()).toBe(true);
  await expect(page.getByText(text)).toBeVisible();
}

/** Waits for one more poll of chat 1 (with "since") to be answered, so any doubling would show. */
async function nextPoll(page: Page): Promise<void> {
  // Only a response arriving after this call counts, so the list has been through one more merge
  // of server data when the function returns.
  await page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/chats\/1\/messages\?since=/.test(r.url()),
    { timeout: 10_000 },
  );
  await settle(page);
}

/** No list the page showed held a text twice, and none after `text` first showed lacked it. */
function expectNoDoubleOrDrop(snapshots: readonly string[][], texts: readonly string[], text: string): void {
  // The flag stays set once the text has been seen. For a text x, the snapshots [h], [h, x], [h,
  // x] pass; [h, x], [h] fails because x went away, and [h, x, x] fails because it is doubled.
  // Snapshots before its first showing may lack it.
  let shown = false;
  for (const rows of snapshots) {
    const named = rows.map((row) => texts.find((t) => row.includes(t)) ?? row);
    expect(named.filter((t) => t === text).length).toBeLessThanOrEqual(1);
    if (named.includes(text)) shown = true;
    else expect(shown, `"${text}" went from the list after it showed`).toBe(false);
  }
}

test('a conversation whose history is answered after a sent text: history first, the text once', async ({
  page,
}) => {
  await signIn(page, BUYER);
  // Holds the poll without "since", which fetches the history. The POST of the sent text and the
  // later polls do not match, so they run normally while the history is kept back.
  const held = await chatPolls(page, false);
  await page.goto(CHAT);
  const [history] = await held.waitFor(1);
  if (!history) throw new Error('the first poll');
  const sent = 'Is covered parking included?';
  await sendText(page, sent);
  const texts = [...rowsOf(history.json, 'message'), sent];
  // More than one text means the history has at least one message; with only the sent text, the
  // order would prove nothing.
  expect(texts.length).toBeGreaterThan(1);
  const seen = await recordLabels(page, '[data-index]');

  await history.release();
  // The sent text was on screen first, yet the history must end up above it.
  await expect.poll(() => shownMessages(page, texts)).toEqual(texts);
  await nextPoll(page);
  expect(await shownMessages(page, texts)).toEqual(texts);
  expectNoDoubleOrDrop(await seen(), texts, sent);
  await held.stop();
});

test('a conversation: a stale poll reply after newer messages neither drops nor doubles them', async ({
  page,
  request,
}) => {
  await signIn(page, BUYER);
  await page.goto(CHAT);
  const start = (await (await page.waitForResponse((r) => /\/chats\/1\/messages$/.test(r.url()))).json()) as {
    data: { message: string }[];
  };
  const history = start.data.map((m) => m.message);
  await expect(page.getByText(history.at(-1) ?? '')).toBeVisible();

  // A poll answered before either new message, and held.
  const held = await chatPolls(page, true);
  const [stale] = await held.waitFor(1);
  if (!stale) throw new Error('a poll');
  // The held answer was made before the two new messages and is empty. Released late, it must not
  // be taken to mean that there are no newer messages.
  expect(rowsOf(stale.json, 'message')).toEqual([]);

  const fromOwner = 'Parking is included, one covered slot.';
  const token = await tokenOf(request, OWNER);
  // The owner's message goes in through the API, so the page can learn of it only from the server
  // and not from its own input bar.
  const posted = await request.post(`${API}/chats/1/messages`, {
    data: { message: fromOwner },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(posted.ok()).toBe(true);
  const mine = 'Great, thank you!';
  await sendText(page, mine);
  const texts = [...history, fromOwner, mine];
  const seen = await recordLabels(page, '[data-index]');

  await stale.release();
  // The hold covers any poll with "since", so it has to end before the list can be expected to
  // catch up with the owner's message.
  await held.stop();
  await expect.poll(() => shownMessages(page, texts)).toEqual(texts);
  await nextPoll(page);
  expect(await shownMessages(page, texts)).toEqual(texts);
  // The whole history of the list is checked once for each new text, because one may be doubled or
  // dropped while the other is fine.
  expectNoDoubleOrDrop(await seen(), texts, mine);
  expectNoDoubleOrDrop(await seen(), texts, fromOwner);
});

test('a conversation left and opened again: the old poll answered late changes nothing', async ({ page }) => {
  await signIn(page, BUYER);
  const held = await chatPolls(page, false);
  await page.goto(CHAT);
  const [old] = await held.waitFor(1);
  if (!old) throw new Error('the first poll');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).not.toHaveURL(/\/chat\/1/);
  await page.goto(CHAT);
  // The old poll is still held and keeps the first place, so the reopened conversation's poll is
  // the second.
  const [, fresh] = await held.waitFor(2);
  if (!fresh) throw new Error('the second first poll');
  const texts = rowsOf(fresh.json, 'message');
  // The fresh reply goes first and its list is complete before recording starts. The old one then
  // arrives over a settled conversation and must leave it as it is.
  await fresh.release();
  await expect.poll(() => shownMessages(page, texts)).toEqual(texts);
  const seen = await recordLabels(page, '[data-index]');
  await old.release();
  await held.stop();
  await nextPoll(page);
  expect(await shownMessages(page, texts)).toEqual(texts);
  for (const text of texts) expectNoDoubleOrDrop(await seen(), texts, text);
});

/** Picks a locality suggestion for `text` in the locality sheet. */
async function pickLocality(page: Page, text: string, suggestion: RegExp): Promise<void> {
  // The button's label depends on the state: nothing picked, a place picked, or its coordinates
  // captured. Accepting the three forms lets the function be called again while the first pick's
  // details are still held.
  await page
    .getByRole('button', { name: /Search Locality \/ Area|Tap to change locality|captured ✅/ })
    .click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill(text);
  await page.getByRole('button', { name: suggestion }).click();
  await expect(page.getByRole('textbox', { name: 'Locality search' })).toBeHidden();
}

for (const order of ORDERS) {
  test(`posting form, two localities picked while their details load, ${order}: the newer pick stays`, async ({
    page,
  }) => {
    await openPostingForm(page);
    const held = await HeldReplies.start(page, (url) => url.pathname.endsWith('/place/details/json'));
    await pickLocality(page, 'Kora', /^Koramangala/);
    await held.waitFor(1);
    await pickLocality(page, 'Indira', /^Indiranagar/);
    const [older, newer] = await held.waitFor(2);
    if (!older || !newer) throw new Error('two details requests');
    // The ids confirm which place each held reply belongs to before the releases are ordered.
    expect([older.url.searchParams.get('place_id'), newer.url.searchParams.get('place_id')]).toEqual([
      'local-koramangala',
      'local-indiranagar',
    ]);
    await releaseBoth(page, older, newer, order);
    await expect(page.getByRole('button', { name: 'Indiranagar GPS coordinates captured ✅' })).toBeVisible();
    // The newer pick being shown is not enough; the older name must be gone from the buttons as
    // well.
    await expect(page.getByRole('button', { name: /Koramangala/ })).toHaveCount(0);
    await held.stop();
  });
}

/** The assisted wizard of the owner, up to its location step. */
async function openWizardLocation(page: Page): Promise<void> {
  // The steps have to run in this order, since each one's button leads to the next: property type,
  // photo, basic details, location. The photo and the starred fields are filled in on the way.
  await signIn(page, 'owner@demo.tolvek.in');
  await page.goto('/post-ai');
  await page.getByRole('button', { name: 'Apartment / Flat' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photos' }).click();
  await (await chooser).setFiles([
    fileURLToPath(new URL('../server/fixtures/media/listings/media_demo_1.jpg', import.meta.url)),
  ]);
  await page.getByRole('button', { name: 'All Done, Next Step' }).click();
  await page.getByLabel('Property Title *').fill('Sunny 2BHK');
  await page.getByLabel('Price (₹) *').fill('45,00,000');
  await page.getByRole('button', { name: 'Confirm Basic Info & Continue' }).click();
  await expect(page.getByRole('button', { name: 'Confirm Location & Continue' })).toBeVisible();
}

for (const order of ORDERS) {
  test(`wizard, two localities picked while their details load, ${order}: the newer pick stays`, async ({
    page,
  }) => {
    await openWizardLocation(page);
    const held = await HeldReplies.start(page, (url) => url.pathname.endsWith('/place/details/json'));
    for (const [text, name] of [
      ['Kora', /^Koramangala/],
      ['Indira', /^Indiranagar/],
    ] as const) {
      await page.getByRole('button', { name: /Search Locality \/ Address \(Google Auto-Search\)/ }).click();
      await page.getByRole('textbox', { name: 'Locality search' }).fill(text);
      await page.getByRole('button', { name }).first().click();
      // The sheet closes although the details are still held, which is what allows the second pick
      // to start before the first is answered.
      await expect(page.getByRole('textbox', { name: 'Locality search' })).toBeHidden();
    }
    const [older, newer] = await held.waitFor(2);
    if (!older || !newer) throw new Error('two details requests');
    await releaseBoth(page, older, newer, order);
    await expect(page.getByRole('button', { name: /^Indiranagar, / })).toBeVisible();
    await expect(page.getByRole('button', { name: /Koramangala/ })).toHaveCount(0);
    await held.stop();
  });
}

for (const order of ORDERS) {
  test(`posting form, two map pins confirmed while their addresses load, ${order}: the newer address`, async ({
    page,
  }) => {
    await openPostingForm(page);
    // The same address can serve other lookups, so the hold asks for a latlng parameter, which
    // marks a search from coordinates to an address.
    const held = await HeldReplies.start(
      page,
      (url) => url.pathname.endsWith('/geocode/json') && url.searchParams.has('latlng'),
    );
    const confirm = page.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' });
    await page.getByRole('button', { name: /Pin Exact Location on Map/ }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The first confirmation takes the pin where the map opens, without moving it. Its address
    // stays held while a second pin is chosen.
    await confirm.click();
    await held.waitFor(1);
    // The button already reports the pin as saved although the address has not come back, so the
    // sheet can be opened again in the middle of the race.
    await page.getByRole('button', { name: /Location Pin Saved ✅/ }).click();
    await page.getByRole('textbox', { name: 'Map search' }).fill('Powai');
    // The map moves to the place before the pin is confirmed there.
    const moved = page.waitForResponse((r) => r.url().includes('/place/details/json'));
    await page.getByRole('button', { name: /^Powai, Mumbai/ }).click();
    await moved;
    // The details reply has arrived, but the map still needs a moment to move. Confirming too
    // early would send the first pin's coordinates again, which the latlng comparison below would
    // catch.
    await settle(page);
    await confirm.click();
    const [older, newer] = await held.waitFor(2);
    if (!older || !newer) throw new Error('two reverse geocodings');
    expect(newer.url.searchParams.get('latlng')).not.toBe(older.url.searchParams.get('latlng'));
    const address = (json: unknown) =>
      (json as { results: { formatted_address: string }[] }).results[0]?.formatted_address ?? '';
    // Different coordinates could still resolve to one address, and then the final field check
    // could not tell which reply won.
    expect(address(newer.json)).not.toBe(address(older.json));
    await releaseBoth(page, older, newer, order);
    await expect(page.getByLabel('Full Address (optional)')).toHaveValue(address(newer.json));
    await held.stop();
  });
}

for (const order of ORDERS) {
  test(`posting form, two places picked in the map search, ${order}: the map stays on the newer`, async ({
    page,
  }) => {
    await openPostingForm(page);
    await page.getByRole('button', { name: /Pin Exact Location on Map/ }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // Only details replies are held. The suggestions the loop clicks on come from another address
    // and arrive as usual.
    const held = await HeldReplies.start(page, (url) => url.pathname.endsWith('/place/details/json'));
    for (const [text, place] of [
      ['Kora', /^Koramangala, Bengaluru/],
      ['Powai', /^Powai, Mumbai/],
    ] as const) {
      await page.getByRole('textbox', { name: 'Map search' }).fill(text);
      await page.getByRole('button', { name: place }).click();
    }
    const [older, newer] = await held.waitFor(2);
    if (!older || !newer) throw new Error('two details requests');
    await releaseBoth(page, older, newer, order);
    const point = (json: unknown) => (json as { result: { geometry: { location: { lat: number } } } }).result;
    // The map's centre cannot be read from the page's text, so the test confirms the pin and reads
    // the coordinates from the request that follows. The listener must be in place before that
    // click.
    const reverse = page.waitForRequest(
      (r) => r.url().includes('/geocode/json') && r.url().includes('latlng='),
    );
    await page.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' }).click();
    // A latlng of "19.1,72.9" becomes [19.1, 72.9], and the first number is the latitude. A
    // missing parameter would give 0 and fail the comparison.
    const [lat] = (new URL((await reverse).url()).searchParams.get('latlng') ?? '').split(',').map(Number);
    // Three digits allow a difference below 0.0005: against 12.9350, a latitude of 12.9354 passes
    // and 12.9356 does not.
    expect(lat).toBeCloseTo(point(newer.json).geometry.location.lat, 3);
    await held.stop();
  });
}

test('broker search, an older next page still on its way: the newer search pages on without it', async ({
  page,
}) => {
  await openBrokerSearch(page);
  const held = await brokerRequests(page);
  const scroller = page.locator('[data-paged-list]:has(section[aria-label="Find Brokers Near Me"])');
  const toEnd = () =>
    scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await toEnd();
  const [stale] = await held.waitFor(1);
  await page.getByLabel('Search brokers').fill('a');
  const [, first] = await held.waitFor(2);
  if (!stale || !first) throw new Error('a next page and a search');
  // The search text must match more than one page of brokers; without a further page, the third
  // request awaited below would never be sent.
  expect((first.json as { has_more?: unknown }).has_more).toBe(true);
  await first.release();
  await expect(page.getByText('MATCHING LOCAL BROKERS (10)')).toBeVisible();
  // The stale next page is still unanswered here. Its loading state must already be gone, or it
  // could keep the new search from asking for its own second page.
  await expect(page.getByRole('progressbar', { name: 'Loading more brokers' })).toHaveCount(0);

  await toEnd();
  const [, , next] = await held.waitFor(3);
  if (!next) throw new Error("the newer search's next page");
  // The third request must belong to the newer search and ask for page 2, so paging started over
  // from that search's first page.
  expect([next.url.searchParams.get('q'), next.url.searchParams.get('page')]).toEqual(['a', '2']);
  // The stale page is released while the right one is still held, the moment at which it could be
  // mistaken for the awaited reply.
  await stale.release();
  await settle(page);
  await next.release();
  // The count holds the newer search's two pages, not the older next page on top.
  const rows = [...rowsOf(first.json, 'name'), ...rowsOf(next.json, 'name')];
  // If the second page brings 4 brokers, the heading must say 14. The check is repeated after a
  // pause, because a late append would change the count after it had once been right.
  await expect(page.getByText(`MATCHING LOCAL BROKERS (${rows.length})`)).toBeVisible();
  await settle(page);
  await expect(page.getByText(`MATCHING LOCAL BROKERS (${rows.length})`)).toBeVisible();
  await held.stop();
});
