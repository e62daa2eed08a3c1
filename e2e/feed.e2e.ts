/*
 * These tests drive the feed as a user does and check both the requests it sends and the cards it
 * draws. Most start waiting for a request, then act, then compare the query with the expected
 * filters. The like test holds the server's reply back to see what the card shows by itself. The
 * last test keeps its own copy of the server's listings by position and compares the drawn cards
 * with it while scrolling, as a card element can be reused for another listing.
 */
import type { Page, Request } from '@playwright/test';
import { scrollUntil } from './support/scroll';
import { signIn as signInAs } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
const PASSWORD = 'tolvek-demo';

async function signIn(page: Page) {
  await signInAs(page, BROKER, PASSWORD);
  // This text shows that the feed is on screen, so the tests can use its controls right away.
  await expect(page.getByText(/exclusive properties/)).toBeVisible();
}

/** A GET of the feed's "/listings" whose query passes `test`. */
function feedRequest(page: Page, test: (query: URLSearchParams) => boolean): Promise<Request> {
  // Only requests sent after this call count, so call it before the action and await the result
  // afterwards.
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return r.method() === 'GET' && url.pathname.endsWith('/api/listings') && test(url.searchParams);
  });
}

/** The filter keys of a feed query: everything but paging and position. */
function filterKeys(request: Request): Record<string, string> {
  const query = new URL(request.url()).searchParams;
  // A query with limit=10, offset=0 and sort=nearby leaves only { sort: 'nearby' }. An exact
  // comparison of the rest then shows that no unwanted filter was sent.
  for (const key of ['limit', 'offset', 'user_lat', 'user_lng']) query.delete(key);
  return Object.fromEntries(query);
}

test('scrolling loads the next pages and ends with the end marker', async ({ page }) => {
  await signIn(page);
  // The offsets show pages of ten. The wait is created as an argument, before the scrolling that
  // triggers the request.
  for (const offset of ['10', '20']) {
    await scrollUntil(
      page,
      feedRequest(page, (q) => q.get('offset') === offset),
    );
  }
  await scrollUntil(page, page.getByText("You've seen it all").waitFor());
  // However long the feed, only the cards near the viewport are in the page.
  expect(await page.getByRole('article').count()).toBeLessThan(10);
});

test('a search reloads the feed with it and saves it', async ({ page }) => {
  await signIn(page);
  const reload = feedRequest(page, (q) => q.get('search') === '2bhk' && q.get('offset') === '0');
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/listings/save_search'),
  );
  const box = page.getByPlaceholder('Search area, BHK, type...');
  // The spaces are there on purpose: the request, the saved search and the box must all end up
  // with the trimmed "2bhk".
  await box.fill('  2bhk ');
  await box.press('Enter');
  await reload;
  expect((await saved).postDataJSON()).toEqual({ query: '2bhk', area: null });
  await expect(box).toHaveValue('2bhk');
});

test('the preset "Under ₹25L" sends only the upper price bound', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter Properties' });
  await sheet.getByRole('button', { name: 'Under ₹25L' }).click();
  // 25 lakh is 25 × 100,000 = 2,500,000.
  await expect(sheet.getByLabel('Max Price (₹)')).toHaveValue('2500000');
  const reload = feedRequest(page, (q) => q.has('max_price'));
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  // The bound goes out with a decimal part, "2500000.0", though the field shows none. The exact
  // match also proves that no lower bound is sent.
  expect(filterKeys(await reload)).toEqual({ max_price: '2500000.0' });
  await expect(page.getByText('Max ₹25 Lakh')).toBeVisible();
});

test.describe('with the device position', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });

  test('"Nearest First" sorts by "nearby" and shows distances', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Recommended' }).click();
    const reload = feedRequest(page, (q) => q.get('sort') === 'nearby');
    await page
      .getByRole('dialog', { name: 'Sort Properties By' })
      .getByRole('button', { name: /Nearest First/ })
      .click();
    // The position is sent as well, but `filterKeys` drops it, so only the sort remains.
    expect(filterKeys(await reload)).toEqual({ sort: 'nearby' });
    await expect(page.getByRole('button', { name: 'Nearest' })).toBeVisible();
    await expect(
      page
        .getByRole('article')
        .first()
        .getByText(/ away$|^Nearby/),
    ).toBeVisible();
  });
});

test('a like counts at once and is still there after a reload', async ({ page }) => {
  await signIn(page);
  const card = page.getByRole('article').first();
  const title = (await card.getAttribute('aria-label')) ?? '';
  const like = card.getByRole('button', { name: 'Like' });
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  const before = Number(await like.textContent());
  // Works from either starting state: an unliked card at 4 must go to 5, a liked one at 4 must go
  // to 3.
  const after = wasLiked ? before - 1 : before + 1;

  // The like request is held until the count has been seen, so the count cannot be the server's.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the click, or the request would go through without being
  // held.
  await page.route('**/social/like/*', async (route) => {
    await held;
    await route.continue();
  });
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/social/like/'),
  );
  await like.click();
  await expect(like).toHaveText(String(after));
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  release();
  // The flow has its own database: the server counts exactly what the card showed.
  const body = (await (await reply).json()) as { success: boolean; likes_count: number };
  expect(body).toMatchObject({ success: true, likes_count: after });
  await expect(like).toHaveText(String(after));

  await page.reload();
  // Found by title, so the check does not depend on the card's place after the reload.
  const again = page.getByRole('article', { name: title }).getByRole('button', { name: 'Like' });
  await expect(again).toHaveText(String(after));
  await expect(again).toHaveAttribute('aria-pressed', String(!wasLiked));
});

test('cards that go on to show other listings show each its own, in order for screen readers', async ({
  page,
}) => {
  // The feed's listings by place, as the server sent them.
  const titles: string[] = [];
  const liked: boolean[] = [];
  // Attached before signing in, because the first page of listings arrives during it.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/listings') || response.request().method() !== 'GET') return;
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const body = (await response.json()) as { data?: { title: string; is_liked?: unknown }[] };
    body.data?.forEach((listing, i) => {
      // The place in the feed is the page's offset plus the place in the page: the fourth listing
      // at offset 10 goes to index 13.
      titles[offset + i] = listing.title;
      liked[offset + i] = listing.is_liked === true || listing.is_liked === 1;
    });
  });
  await signIn(page);
  const top = page.getByRole('article').first();
  const title = (await top.getAttribute('aria-label')) ?? '';
  const like = top.getByRole('button', { name: 'Like' });
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  // The recorded list dates from before the click, so the test's own change is entered by hand.
  liked[0] = !wasLiked;

  const drawn = () =>
    page.evaluate(() => {
      // Reads the slots in document order and, from `aria-owns`, the order given to screen
      // readers. An id without an element becomes NaN, which matches no index and fails the
      // comparison.
      const list = document.querySelector('[data-index]')?.parentElement;
      return {
        slots: [...document.querySelectorAll('[data-index]')].map((slot) => ({
          index: Number(slot.getAttribute('data-index')),
          title: slot.querySelector('article')?.getAttribute('aria-label') ?? '',
          liked: slot.querySelector('button[aria-label="Like"]')?.getAttribute('aria-pressed') === 'true',
        })),
        owned: (list?.getAttribute('aria-owns') ?? '')
          .split(' ')
          .map((id) => Number(document.getElementById(id)?.getAttribute('data-index'))),
      };
    });
  const check = async () => {
    const { slots, owned } = await drawn();
    for (const slot of slots)
      expect([slot.title, slot.liked]).toEqual([titles[slot.index], liked[slot.index]]);
    // Reused slots need not stand in feed order in the document, so the owned order is compared
    // with the sorted indexes. The sort is numeric, as the default one would put 10 before 9.
    expect(owned).toEqual(slots.map((s) => s.index).sort((a, b) => a - b));
    return slots;
  };

  await scrollUntil(page, page.getByText("You've seen it all").waitFor());
  await check();
  // Back up a turn at a time: the cards drawn on the way take over the ones left behind.
  await page.mouse.move(195, 420);
  for (let turn = 0; turn < 60; turn++) {
    await page.mouse.wheel(0, -1500);
    // Gives the list a moment to draw before it is read again.
    await page.waitForTimeout(120);
    // Checks at turns 0, 3, 6 and so on, while cards are being taken over, and not only once the
    // list is at rest.
    if (turn % 3 === 0) await check();
    if (await page.evaluate(() => document.querySelector('[data-paged-list]')?.scrollTop === 0)) break;
  }
  // The first listing's card has been away and drawn again by now; its like must have survived
  // that.
  await expect(
    page.getByRole('article', { name: title }).getByRole('button', { name: 'Like' }),
  ).toHaveAttribute('aria-pressed', String(!wasLiked));
  await check();
});
