import { expect, type Page, type Request, test } from '@playwright/test';
import { scrollUntil } from './support/scroll';
import { signIn } from './support/sign-in';

// Another account than the other like flow's, so its likes of the same cards do not interfere.
const BUYER = 'buyer@demo.tolvek.in';

const isLike = (r: Request) => r.method() === 'POST' && r.url().includes('/social/like/');

/** Wheels the feed back up until `done` holds. */
async function scrollBackUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await page.mouse.move(195, 420);
  for (let turn = 0; turn < 60 && !(await done()); turn++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
}

test('a card that scrolls away during a like and comes back sends its next tap after the reply', async ({
  page,
}) => {
  await signIn(page, BUYER);
  const first = page.getByRole('article').first();
  const title = (await first.getAttribute('aria-label')) ?? '';
  const card = page.getByRole('article', { name: title }).first();
  const like = card.getByRole('button', { name: 'Like' });
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';

  // What the browser sends and when each reply is back, in order.
  const events: string[] = [];
  page.on('request', (r) => {
    if (isLike(r)) events.push('sent');
  });
  page.on('requestfinished', (r) => {
    if (isLike(r)) events.push('answered');
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let routed = 0;
  await page.route('**/social/like/*', async (route) => {
    routed += 1;
    if (routed === 1) await held;
    await route.continue();
  });

  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  await scrollUntil(page, card.waitFor({ state: 'detached' }));
  await scrollBackUntil(page, () => like.isVisible());

  // The card came back with the like that is still waiting for the server; the next tap waits too.
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));
  await page.waitForTimeout(500);
  expect(events).toEqual(['sent']);

  const last = page.waitForResponse((r) => isLike(r.request()) && events.length >= 3);
  release();
  const body = (await (await last).json()) as { success: boolean; is_liked: boolean; likes_count: number };
  await expect.poll(() => events).toEqual(['sent', 'answered', 'sent', 'answered']);
  expect(body.success).toBe(true);
  expect(body.is_liked).toBe(wasLiked);
  await expect(like).toHaveText(String(body.likes_count));
  await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));
});
