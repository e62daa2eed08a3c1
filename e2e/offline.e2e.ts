import type { Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
/** The feed's GET "/listings" (not a listing's own address). */
const FEED = /\/api\/listings(\?|$)/;

/** Collects the page's uncaught errors. */
function uncaughtErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

test('the feed without the network shows its error and retry, and retry loads it once released', async ({
  page,
}) => {
  await signIn(page, BROKER);
  const errors = uncaughtErrors(page);
  await page.route(FEED, (route) => route.abort('internetdisconnected'));
  await page.reload();

  await expect(page.getByText('Could not load listings.')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading listings' })).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(0);

  await page.unroute(FEED);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByText('Could not load listings.')).toBeHidden();
  expect(errors).toEqual([]);
});

test('liked properties without the network show their error and retry, and retry loads them', async ({
  page,
}) => {
  const LIKED = /\/api\/listings\/liked(\?|$)/;
  await signIn(page, BROKER);
  const errors = uncaughtErrors(page);
  await page.route(LIKED, (route) => route.abort('internetdisconnected'));
  await page.goto('/liked');

  await expect(page.getByText('Failed to load liked properties')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.unroute(LIKED);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Failed to load liked properties')).toBeHidden();
  await expect(page.getByRole('article').first().or(page.getByText('No Liked Properties'))).toBeVisible();
  expect(errors).toEqual([]);
});
