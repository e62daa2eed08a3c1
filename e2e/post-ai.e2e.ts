/*
 * Drives the AI posting wizard in the browser as the demo owner, from the category choice to a
 * published listing. The long flow is one chain in which later steps need the state earlier ones
 * left. After publishing, it reads the newest listing back over the API, and the id found there
 * yields the link that the page, the clipboard and the share call must agree on. A short second
 * flow covers leaving the wizard at its first step.
 */
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const API = '/zarazeradozi/api';
const OWNER = 'owner@demo.tolvek.in';
const TITLE = 'Sunny 2BHK near Forum Mall';
const photo = fileURLToPath(new URL('../server/fixtures/media/listings/media_demo_1.jpg', import.meta.url));

/** The share token of an id with the default pair, as the site reads it back. */
function shareToken(id: number): string {
  const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  // Math.imul keeps the product to 32 bits, where a plain * would lose low bits for large ids. The
  // XOR gives a signed number, so the last >>> 0 matters: for id 1 it turns a negative value into
  // 3320221732, and without it the loop below would not run at all.
  let x = ((Math.imul(id >>> 0, 2654435761) >>> 0) ^ 1540483477) >>> 0;
  let token = '';
  while (x > 0) {
    // The lowest digit comes out first, so each new one goes in front. For 3320221732 the
    // remainders are 16, 14, 0, 23, 3 and 5, which gives '64Q1FH'.
    token = alphabet[x % 58] + token;
    x = Math.floor(x / 58);
  }
  return token;
}

async function newestOfOwner(
  request: APIRequestContext,
): Promise<{ id: number; title: string; price: number; area: string }> {
  const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
    data: { id: number; email: string }[];
  };
  const owner = accounts.data.find((a) => a.email === OWNER);
  // With a limit of 1 this counts on the API answering newest first.
  const reply = (await (await request.get(`${API}/listings/user/${owner?.id}?limit=1`)).json()) as {
    data: { id: number; title: string; price: number; area: string }[];
  };
  const [first] = reply.data;
  if (!first) throw new Error('no listing');
  return first;
}

/**
 * The last match is taken because the same text may be on the page more than once, and Playwright
 * refuses to act on an ambiguous locator.
 */
const alert = (page: Page, title: string) => page.getByText(title, { exact: true }).last();

test('every step of the wizard, a refused publish, then a real one with its public link', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, OWNER);
  // A filter set before posting is dropped afterwards.
  await page.getByLabel('Search listings').fill('Villa');
  await page.getByLabel('Search listings').press('Enter');
  await page.getByRole('button', { name: 'Sell' }).click();
  await page.getByRole('button', { name: 'Post with AI' }).click();
  await expect(page).toHaveURL(/\/post-ai$/);
  await expect(page.getByText(/👋 Welcome to TOLVEK AI Assistant!/)).toBeVisible();
  await expect(page.getByText('Category Selection (16 Types)')).toBeVisible();

  await page.getByRole('button', { name: 'Apartment / Flat' }).click();
  await expect(page.getByText('Selected Apartment / Flat')).toBeVisible();
  await expect(page.getByText('Step 1/5 • Photos & Videos')).toBeVisible();
  const next = page.getByRole('button', { name: 'All Done, Next Step' });
  await next.click();
  await expect(alert(page, 'Media Required 📸')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photos' }).click();
  await (await chooser).setFiles([photo]);
  await expect(page.getByText('📷 1/10  🎬 0/2')).toBeVisible();
  await next.click();
  await expect(page.getByText('Uploaded 1 photo(s) & 0 video(s)')).toBeVisible();
  await expect(page.getByText('Step 2/5 • Basic Info')).toBeVisible();

  // The browser's back steps the wizard back; the address stays.
  await page.goBack();
  await expect(page.getByText('Photos & Video Walkthrough')).toBeVisible();
  await expect(page).toHaveURL(/\/post-ai$/);
  // No photo is chosen again here: an empty step was refused above, so moving on shows that the
  // photo outlived the back step.
  await next.click();

  const confirmInfo = page.getByRole('button', { name: 'Confirm Basic Info & Continue' });
  await confirmInfo.click();
  await expect(alert(page, 'Title Required ✍️')).toBeVisible();
  await page.getByLabel('Property Title *').fill(TITLE);
  await page.getByLabel('Price (₹) *').fill('abc');
  await confirmInfo.click();
  await expect(alert(page, 'Price Required 💰')).toBeVisible();
  // Indian grouping: 45,00,000 is 4500000, or 45 lakh of 100,000 each.
  await page.getByLabel('Price (₹) *').fill('45,00,000');
  await confirmInfo.click();
  await expect(page.getByText(`${TITLE} • ₹45 Lakh (SALE)`)).toBeVisible();

  const confirmPlace = page.getByRole('button', { name: 'Confirm Location & Continue' });
  await confirmPlace.click();
  await expect(alert(page, 'Location Required 📍')).toBeVisible();
  await page.getByRole('button', { name: /Search Locality \/ Address \(Google Auto-Search\)/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Koramangala');
  await page
    .getByRole('button', { name: /Koramangala.*Bengaluru/ })
    .first()
    .click();
  await expect(alert(page, 'Location Selected 📍')).toBeVisible();
  await expect(page.getByRole('button', { name: /Koramangala, Bengaluru/ })).toBeVisible();
  await confirmPlace.click();
  await page.getByRole('button', { name: 'Generate Web Preview 🚀' }).click();
  await expect(page.getByText('LIVE OUTPUT DRAFT')).toBeVisible();
  await expect(page.getByText('₹45 Lakh • SALE')).toBeVisible();

  // A refusal that still names an id is no publish.
  await page.route(`**${API}/listings`, (route) => route.fulfill({ json: { success: false, id: 5 } }), {
    times: 1,
  });
  const publish = page.getByRole('button', { name: 'Confirm & Publish Live 🚀' });
  await publish.click();
  await expect(alert(page, 'Upload Error')).toBeVisible();
  await expect(page.getByText('Property Published Successfully!')).toHaveCount(0);

  await publish.click();
  await expect(page.getByText('Property Published Successfully!')).toBeVisible({ timeout: 20_000 });
  // Asked after the success text, since the newest listing could otherwise still be an older one.
  const posted = await newestOfOwner(request);
  expect(posted).toMatchObject({ title: TITLE, price: 4500000, area: 'Koramangala' });
  const link = `https://tolvek.in/p/${shareToken(posted.id)}?v=2`;
  await expect(page.getByTestId('published-link')).toHaveText(link);

  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(alert(page, 'Link Copied! 📋')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // The system's share sheet is out of the test's reach, so a recorder takes its place. It lives
  // on window and is lost on a full page load, so the click and the check must follow on this
  // page.
  await page.evaluate(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.shared.push(data);
      },
    });
  });
  await page.getByRole('button', { name: 'Share Link' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ text: `Check out this property on TOLVEK Estate: ${link}` }]);

  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('article').first()).toContainText(TITLE);
  await expect(page.getByLabel('Search listings')).toHaveValue('');

  await page.goto('/profile');
  await expect(page.getByRole('article').filter({ hasText: TITLE })).toBeVisible();

  await page.goto(`/listing/${posted.id}`);
  await expect(page.getByText(TITLE).first()).toBeVisible();
  // The listing page shortens the price its own way: 4500000 / 100000 with one decimal, where the
  // wizard wrote ₹45 Lakh.
  await expect(page.getByText('₹45.0 L').first()).toBeVisible();
  await expect(page.getByText(/Koramangala/).first()).toBeVisible();
});

test('opened from the side menu, the back at the category step returns to the feed', async ({ page }) => {
  await signIn(page, OWNER);
  await page.getByRole('button', { name: 'Open Menu' }).click();
  await page.getByRole('button', { name: 'Post with AI ⚡' }).click();
  await expect(page).toHaveURL(/\/post-ai$/);
  await expect(page.getByText('Category Selection (16 Types)')).toBeVisible();
  // No earlier step is left to go back to here, so the button leaves the wizard; from step 2 the
  // address stayed the same.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
