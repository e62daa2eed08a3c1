/*
 * Two flows that start on a feed card and check its effect elsewhere: a comment written in the
 * drawer raises the card's count, and a like puts the listing on the liked page. Both sign in as
 * the same owner and work on whichever card comes first, so they read its count or title
 * beforehand instead of expecting fixed values.
 */
import type { Page } from '@playwright/test';
import { signIn as signInAs } from './support/sign-in';
import { expect, test } from './support/test';

const OWNER = 'owner@demo.tolvek.in';
const PASSWORD = 'tolvek-demo';

const signIn = (page: Page) => signInAs(page, OWNER, PASSWORD);

test('a comment posted from a feed card moves that card’s count by one', async ({ page }) => {
  await signIn(page);
  const card = page.getByRole('article').first();
  await expect(card).toBeVisible();
  const count = card.getByRole('button', { name: 'Comments' });
  // The button's text is the bare number, so it converts directly; the check at the end is
  // relative to it.
  const before = Number(await count.textContent());

  await count.click();
  const drawer = page.getByRole('dialog', { name: 'Comments' });
  await expect(drawer).toBeVisible();
  // The time makes the text unique, so the check below cannot match an older comment.
  const text = `Is the price negotiable? ${Date.now()}`;
  await drawer.getByPlaceholder('Add a comment or question...').fill(text);
  await drawer.getByRole('button', { name: 'Send' }).click();

  await expect(drawer.getByText(text)).toBeVisible();
  await expect(drawer.getByPlaceholder('Add a comment or question...')).toHaveValue('');

  // The page under the open drawer is hidden from the accessibility tree; read it after closing.
  await drawer.getByRole('button', { name: 'Close' }).click();
  await expect(drawer).toBeHidden();
  await expect(count).toHaveText(String(before + 1));
});

test('a listing liked in the feed is on the liked page', async ({ page }) => {
  await signIn(page);
  const unliked = page
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Like', pressed: false }) })
    .first();
  await expect(unliked).toBeVisible();
  const title = (await unliked.getAttribute('aria-label')) ?? '';
  expect(title).not.toBe('');
  // Pinned by its title: once liked, the card no longer matches the filter above.
  const card = page.getByRole('article', { name: title, exact: true }).first();

  const liked = page.waitForResponse((r) => r.url().includes('/social/like/') && r.ok());
  const like = card.getByRole('button', { name: 'Like' });
  await like.click();
  // Waits until the server has accepted the like; the liked page opened too early might not have
  // the listing yet.
  await liked;
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Liked', exact: true }).click();
  await expect(page).toHaveURL(/\/liked$/);
  await expect(page.getByRole('heading', { name: 'Liked Properties' })).toBeVisible();
  await expect(page.getByRole('article', { name: title, exact: true }).first()).toBeVisible();
});
