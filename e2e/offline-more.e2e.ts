/*
 * Playwright tests that abort chosen API requests in the browser and check what each page shows,
 * then lift the block and check that the same page recovers. The read tests sign in first and
 * begin collecting page faults before the block is set, so the list covers the failure and the
 * recovery. They then load the page, look for its error text with no spinner left, remove the
 * route and press Retry. A table of vault tabs yields one such test per row. The last test blocks
 * a write instead, and asks the server afterwards what was stored.
 */
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const API = '/zarazeradozi/api';
const BROKER = 'broker@demo.tolvek.in';
const OWNER = 'owner@demo.tolvek.in';
const BUYER = 'buyer@demo.tolvek.in'; // has the demo conversations
const photo = fileURLToPath(new URL('../server/fixtures/media/listings/media_demo_1.jpg', import.meta.url));

/**
 * The page's uncaught errors and console errors, leaving out the failed loads of the requests the
 * flow aborts itself.
 */
function pageFaults(page: Page): string[] {
  // The array is returned at once and the listeners keep adding to it, so a test reads it only at
  // its end. Errors raised before the call are not in it, which is why it must run before the
  // block is set.
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    // This filter applies to console errors only; an uncaught exception is recorded whatever its
    // text.
    if (/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(text)) return;
    faults.push(`console: ${text}`);
  });
  return faults;
}

/**
 * Call it after the error text is visible. Earlier, a page that has not yet begun loading would
 * also have no spinner and pass.
 */
const noSpinner = async (page: Page) => {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('status', { name: /^Loading/ })).toHaveCount(0);
};

/**
 * Await this before the navigation or click that sends the request, since a route does not touch
 * requests already made. Tests keep the pattern in a variable to hand the same one to unroute.
 */
const offline = (page: Page, api: RegExp) => page.route(api, (route) => route.abort('internetdisconnected'));

test('the chat list without the network shows its error and retry, and retry loads once released', async ({
  page,
}) => {
  await signIn(page, BUYER);
  const faults = pageFaults(page);
  // The ending limits the block to the list itself: /api/chats and /api/chats?page=2 match,
  // /api/chats/12/messages does not.
  const api = /\/api\/chats(\?|$)/;
  await offline(page, api);
  await page.goto('/messages');
  await expect(page.getByText('Could not load conversations.')).toBeVisible();
  await noSpinner(page);

  // The block has to go before Retry is pressed, or the new request would be aborted as well.
  await page.unroute(api);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/Re: /).first()).toBeVisible();
  await expect(page.getByText('Could not load conversations.')).toBeHidden();
  expect(faults).toEqual([]);
});

test('a conversation without the network shows its error and retry, and retry loads once released', async ({
  page,
}) => {
  await signIn(page, BUYER);
  await page.goto('/messages');
  await page.getByText('Saturday morning works for me. Can you share the exact location?').click();
  await expect(page).toHaveURL(/\/chat\/\d+\?/);
  // The id is read from the address, so the test does not depend on how the demo data is numbered:
  // /chat/12?... gives 12, and only /api/chats/12/messages is blocked below.
  const chatId = /\/chat\/(\d+)/.exec(page.url())?.[1];
  const faults = pageFaults(page);
  const api = new RegExp(`/api/chats/${chatId}/messages(\\?|$)`);
  await offline(page, api);
  // The conversation was already opened with the network up; the reload makes the page start over
  // with its messages request blocked.
  await page.reload();
  await expect(page.getByText('Could not load messages.')).toBeVisible();
  await noSpinner(page);
  // The empty conversation's greeting is not shown for a conversation that did not load.
  await expect(page.getByText('Secure TOLVEK Chat Initiated ✨')).toHaveCount(0);

  await page.unroute(api);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Hi, is the 3 BHK in Hebbal still available?')).toBeVisible();
  await expect(page.getByText('Could not load messages.')).toBeHidden();
  expect(faults).toEqual([]);
});

test('the notes history without the network shows its fallback and retry, and retry loads once released', async ({
  page,
}) => {
  await signIn(page, BROKER);
  await page.goto('/lead-vault');
  const viewNotes = page.getByRole('button', { name: 'View Notes' }).first();
  await viewNotes.click();
  await expect(page).toHaveURL(/\/vault-notes$/);
  await expect(page.getByRole('article').first()).toBeVisible();
  const faults = pageFaults(page);
  const api = /\/lead_vault\/broker_feed\.php/;
  await offline(page, api);
  // A reload comes without the extra: the page then knows no note text of its own.
  await page.reload();
  await expect(page.getByText('No confidential notes logged.')).toBeVisible();
  await noSpinner(page);

  await page.unroute(api);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Delete Note' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  expect(faults).toEqual([]);
});

/**
 * One generated test. The part of who before the @ goes into the test title together with tab, so
 * each pair must be unique, as Playwright rejects duplicate titles in a file.
 */
interface VaultTab {
  readonly who: string;
  /**
   * Zero-based: it is both the tab parameter in the address and the index among the tab elements.
   */
  readonly tab: number;
  readonly feed: RegExp;
  readonly errorText: RegExp;
  /**
   * A function, because the page to search exists only once the test runs.
   */
  readonly loaded: (page: Page) => Locator;
}

const BROKER_FEED = /\/lead_vault\/broker_feed\.php/;
const VAULT_TABS: readonly VaultTab[] = [
  {
    who: BROKER,
    tab: 1,
    feed: BROKER_FEED,
    errorText: /Failed to load Lead Vault/,
    loaded: (p) => p.getByRole('button', { name: 'Add New Client Contact' }),
  },
  {
    who: BROKER,
    tab: 2,
    feed: BROKER_FEED,
    errorText: /Failed to load Lead Vault/,
    loaded: (p) => p.getByRole('button', { name: 'Add/Schedule Site Visit' }),
  },
  {
    who: BROKER,
    tab: 3,
    feed: BROKER_FEED,
    errorText: /Failed to load Lead Vault/,
    loaded: (p) => p.getByRole('button', { name: 'Add Commission' }),
  },
  {
    who: BROKER,
    tab: 4,
    feed: BROKER_FEED,
    errorText: /Failed to load Lead Vault/,
    loaded: (p) => p.getByRole('region', { name: 'Smart Client Matchmaker' }),
  },
  {
    who: BUYER,
    tab: 0,
    feed: /\/lead_vault\/buyer_feed\.php/,
    errorText: /^Error: /,
    loaded: (p) => p.getByRole('tab', { selected: true }),
  },
  {
    who: OWNER,
    tab: 0,
    feed: /\/lead_vault\/owner_feed\.php/,
    errorText: /Failed to load Lead Vault/,
    loaded: (p) => p.getByRole('tab', { selected: true }),
  },
];

for (const v of VAULT_TABS) {
  test(`the ${v.who.split('@')[0]} vault's tab ${v.tab} without the network shows its error and retry`, async ({
    page,
  }) => {
    await signIn(page, v.who);
    const faults = pageFaults(page);
    await offline(page, v.feed);
    await page.goto(`/lead-vault?tab=${v.tab}`);
    await expect(page.getByRole('alert').getByText(v.errorText)).toBeVisible();
    await noSpinner(page);
    // The tab asked for in the address must stay selected although its feed failed.
    await expect(page.getByRole('tab').nth(v.tab)).toHaveAttribute('aria-selected', 'true');

    await page.unroute(v.feed);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(v.loaded(page)).toBeVisible();
    expect(faults).toEqual([]);
  });
}

test("the owner vault's Find Brokers without the network shows its error and retry", async ({ page }) => {
  await signIn(page, OWNER);
  const faults = pageFaults(page);
  const api = /\/lead_vault\/find_brokers\.php/;
  await offline(page, api);
  await page.goto('/lead-vault');
  await page.getByRole('tab', { name: 'Find Brokers' }).click();
  await expect(page.getByText('Could not load brokers.')).toBeVisible();
  await noSpinner(page);

  await page.unroute(api);
  await page.getByRole('button', { name: 'Retry' }).click();
  // The digit class demands a count that does not start with zero: "(3" matches, "(0" does not, so
  // an empty list fails here.
  await expect(page.getByText(/ACTIVE LOCAL BROKERS \([1-9]/)).toBeVisible();
  await expect(page.getByText('Could not load brokers.')).toBeHidden();
  expect(faults).toEqual([]);
});

/**
 * Asks the server directly, through a request context that page routes do not intercept. The email
 * is turned into an id, then one listing is fetched; with no listing the result is an empty title
 * and 0 media.
 */
async function newestTitleOf(
  request: APIRequestContext,
  email: string,
): Promise<{ title: string; media: number }> {
  const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
    data: { id: number; email: string }[];
  };
  const id = accounts.data.find((a) => a.email === email)?.id;
  const reply = (await (await request.get(`${API}/listings/user/${id}?limit=1`)).json()) as {
    data: { title: string; media?: unknown[] }[];
  };
  return { title: reply.data[0]?.title ?? '', media: reply.data[0]?.media?.length ?? 0 };
}

test('a wizard publish that fails offline keeps every field and photo, and publishes once released', async ({
  page,
  request,
}) => {
  // The two waits for a publish result may take 20 seconds each, on top of the wizard's steps.
  test.setTimeout(60_000);
  const TITLE = 'Flat kept through a lost network';
  await signIn(page, OWNER);
  const faults = pageFaults(page);
  await page.goto('/post-ai');
  await page.getByRole('button', { name: 'Apartment / Flat' }).click();
  // The wait starts before the click and is awaited after it; otherwise the chooser event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photos' }).click();
  await (await chooser).setFiles([photo]);
  await page.getByRole('button', { name: 'All Done, Next Step' }).click();
  await page.getByLabel('Property Title *').fill(TITLE);
  // Indian digit grouping: 45,00,000 is 4,500,000, or 45 lakh, which the draft must still show as
  // ₹45 Lakh after the failure.
  await page.getByLabel('Price (₹) *').fill('45,00,000');
  await page.getByRole('button', { name: 'Confirm Basic Info & Continue' }).click();
  await page.getByRole('button', { name: /Search Locality \/ Address \(Google Auto-Search\)/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Koramangala');
  await page
    .getByRole('button', { name: /Koramangala.*Bengaluru/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Confirm Location & Continue' }).click();
  await page.getByRole('button', { name: 'Generate Web Preview 🚀' }).click();
  await expect(page.getByText('LIVE OUTPUT DRAFT')).toBeVisible();

  const create = /\/api\/listings(\?|$)/;
  let aborted = 0;
  await page.route(create, (route) => {
    // Only the creating POST fails; other methods on the same address go through, so the rest of
    // the page keeps working.
    if (route.request().method() !== 'POST') return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  const publish = page.getByRole('button', { name: 'Confirm & Publish Live 🚀' });
  await publish.click();
  // Proves that the publish reached the network and was aborted, so the error below comes from the
  // lost request and not from form validation.
  await expect.poll(() => aborted).toBe(1);
  await expect(page.getByText('Upload Error', { exact: true }).last()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Property Published Successfully!')).toHaveCount(0);
  // The draft is all still there: the title, the price and the picked photo.
  await expect(page.getByText('LIVE OUTPUT DRAFT')).toBeVisible();
  await expect(page.getByText(TITLE).first()).toBeVisible();
  await expect(page.getByText('₹45 Lakh • SALE')).toBeVisible();
  await expect(page.getByText('Uploaded 1 photo(s) & 0 video(s)')).toBeVisible();

  await page.unroute(create);
  // The button must be usable again after the failure, without going back through the wizard.
  await expect(publish).toBeEnabled();
  await publish.click();
  await expect(page.getByText('Property Published Successfully!')).toBeVisible({ timeout: 20_000 });
  // The stored title and the single media item show that the second attempt sent the kept fields
  // and the photo, with nothing picked again.
  expect(await newestTitleOf(request, OWNER)).toEqual({ title: TITLE, media: 1 });
  expect(faults).toEqual([]);
});
