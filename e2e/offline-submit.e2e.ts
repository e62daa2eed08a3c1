/*
 * Walks the posting form through one submit that fails on the network and a second that succeeds.
 * The form is filled a single time; a route handler then aborts the POST, the page is checked for
 * the same values, and the route is lifted before the same button is pressed again. Nothing is
 * refilled in between, so the second submit runs on what the form kept.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
const media = (path: string) => fileURLToPath(new URL(`../server/fixtures/media/${path}`, import.meta.url));
/** The new listing's POST. */
const CREATE = /\/api\/listings(\?|$)/;

async function pickPhotos(page: Page, files: string[]) {
  await page.getByRole('button', { name: 'Add Photos' }).click();
  // The wait is registered before the click that opens the chooser; registered after it, the event
  // could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery (Multi-Select)' }).click();
  await (await chooser).setFiles(files);
}

test('a listing whose submit fails offline keeps every field and photo, and posts once released', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page, BROKER);
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto('/post');
  await page.getByRole('button', { name: /Office Space/ }).click();
  await expect(page.getByRole('heading', { name: 'Post a Property' })).toBeVisible();
  await pickPhotos(page, [media('listings/media_demo_1.jpg'), media('listings/media_demo_2.jpg')]);
  await page.getByLabel('Property Title *').fill('Office kept through a lost network');
  await page.getByLabel('Price (₹) *').fill('45,00,000');
  await page.getByLabel('Power Load (KW)').fill('20 KW');
  await page.getByRole('button', { name: /Search Locality \/ Area/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Indira');
  await page.getByRole('button', { name: /Indiranagar.*Bengaluru, Karnataka, India/ }).click();
  await expect(page.getByText('Locality selected! 📍✅')).toBeVisible();

  let aborted = 0;
  // The pattern also matches reads of the same address, so other methods pass through and only the
  // POST is cut off.
  await page.route(CREATE, (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Post Listing Now' }).click();
  // Waits until the abort has really happened. Without it, the enabled check below could pass on
  // the button's state from before the submit.
  await expect.poll(() => aborted).toBe(1);
  await expect(page.getByRole('button', { name: 'Post Listing Now' })).toBeEnabled({ timeout: 20_000 });

  await expect(page).toHaveURL(/\/post/);
  await expect(page.getByLabel('Property Title *')).toHaveValue('Office kept through a lost network');
  await expect(page.getByLabel('Price (₹) *')).toHaveValue('45,00,000');
  await expect(page.getByLabel('Power Load (KW)')).toHaveValue('20 KW');
  await expect(page.getByText('2 files added')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Indiranagar GPS coordinates captured ✅' })).toBeVisible();

  await page.unroute(CREATE);
  await page.getByRole('button', { name: 'Post Listing Now' }).click();
  await expect(page).toHaveURL(/\/profile$/, { timeout: 20_000 });
  await expect(
    page.getByRole('article').filter({ hasText: 'Office kept through a lost network' }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
