// Slow replies that come back in another order than they were asked: every list shows the rows of
// the newest query only, whichever reply arrives last.
import type { Page } from '@playwright/test';
import { HeldReplies, type HeldReply, recordLabels, rowsOf } from './support/held-replies';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
const ORDERS = ['newer reply first', 'older reply first'] as const;
type Order = (typeof ORDERS)[number];

/** Time for a released reply to reach the list (well under a second on this machine). */
const settle = (page: Page) => page.waitForTimeout(300);

/** Releases two held replies in `order`, letting each settle. */
async function releaseBoth(page: Page, older: HeldReply, newer: HeldReply, order: Order): Promise<void> {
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
  await expect(sheet).toBeHidden();
}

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
      await openFeed(page);
      const held = await feedFirstPages(page);
      await race.older(page);
      await held.waitFor(1);
      await race.newer(page);
      const [older, newer] = await held.waitFor(2);
      if (!older || !newer) throw new Error('two first pages');
      const newerRows = rowsOf(newer.json, 'title');
      const olderRows = rowsOf(older.json, 'title');
      const olderOnly = without(olderRows, newerRows);
      expect(olderOnly.length).toBeGreaterThan(0);
      const seen = await recordLabels(page, 'main article[aria-label]');

      await releaseBoth(page, older, newer, order);
      await race.marked(page);
      await expect(feedCards(page).first()).toHaveAttribute('aria-label', newerRows[0] ?? '');
      await expect(page.getByText(bannerOf(newer.json))).toBeVisible();
      expect(without(await shownTitles(page), newerRows)).toEqual([]);
      // No card of the older query showed at any moment.
      expect(without(await seen(), newerRows)).toEqual([]);
      await held.stop();
    });
  }
}
