/*
 * Drives the Reels tab as one demo buyer and checks view counting, paging, liking, sound and
 * recovery from a failed video. Each test starts with openReels, whose returned list ties the
 * screen to server data: the counter "n/10" stands for the reel at index n - 1. Further reels are
 * reached with swipe, which waits for the counter, while posts collects matching requests from the
 * moment it is called and so has to be called before the action it watches.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { signIn } from './support/sign-in';

const BUYER = 'buyer@demo.tolvek.in';

/**
 * The liked flag may arrive as a boolean or as a number, so code that tests it has to accept both
 * true and 1.
 */
type Reel = { id: number; is_liked: boolean | number };

/**
 * The offset is compared as text: "0" is the first page and "10" the second. A request without an
 * offset yields null and does not match.
 */
function isReelsPage(url: URL, offset: string): boolean {
  return (
    url.pathname.endsWith('/api/listings') &&
    url.searchParams.get('mode') === 'reels' &&
    url.searchParams.get('offset') === offset
  );
}

/** Opens the Reels tab and returns the first page of reels as the server sent it. */
async function openReels(page: Page): Promise<Reel[]> {
  await signIn(page, BUYER);
  // The wait is registered before the click, otherwise a quick response could be missed.
  const first = page.waitForResponse((r) => isReelsPage(new URL(r.url()), '0'));
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reels' }).click();
  const body = (await (await first).json()) as { data: Reel[] };
  await expect(page.getByText('🎬 1/10')).toBeVisible();
  return body.data;
}

/** One swipe up, to the next reel. */
async function swipe(page: Page, expected: string | RegExp): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is placed over the reel
  // first. Waiting for the counter afterwards keeps consecutive swipes from running into each
  // other.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 844);
  await expect(page.getByText(expected)).toBeVisible();
}

/**
 * A locator is looked up again at each use, so this follows whichever reel is current at that
 * time.
 */
const currentReel = (page: Page) => page.locator('section[aria-current="true"]');

/** The element of the reel in view, as the page holds it. */
function activeVideo(page: Page) {
  return page.evaluate(() => {
    // Gives null while the current reel has no video with a source; callers poll, so they simply
    // try again. Plain values are returned because an element cannot leave the page, and a
    // readyState of 2 or more means a frame is available.
    const video = document.querySelector<HTMLVideoElement>('section[aria-current="true"] video[src]');
    return video ? { paused: video.paused, muted: video.muted, ready: video.readyState >= 2 } : null;
  });
}

/**
 * The returned array is live: it keeps filling after the call returns, for as long as the page
 * exists.
 */
function posts(page: Page, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && path.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

test('opening counts no view; each swipe counts one for the reel it reaches; index 7 loads the next page', async ({
  page,
}) => {
  // Starts before the tab opens, so a view sent by the opening itself would be caught.
  const views = posts(page, /\/social\/view\/\d+$/);
  const reels = await openReels(page);
  // Waiting until the video plays gives a view tied to playback the chance to show up before the
  // count is checked.
  await expect.poll(() => activeVideo(page)).toMatchObject({ paused: false });
  expect(views).toHaveLength(0);

  const second = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/social/view/${reels[1]!.id}`),
  );
  await swipe(page, '🎬 2/10');
  await second;
  // Leaves time for a duplicate or stray view to arrive; the list must then hold the second reel's
  // id and nothing else.
  await page.waitForTimeout(300);
  expect(views.map((r) => new URL(r.url()).pathname.split('/').pop())).toEqual([String(reels[1]!.id)]);

  // Attached after the first page has loaded, so only later listing requests are recorded.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/listings')) pages.push(url.searchParams.get('offset') ?? '');
  });
  // Five swipes lead from 2/10 to 7/10, which is index 6, and none may ask for more. The next one
  // reaches index 7 and must request offset 10.
  for (let n = 3; n <= 7; n++) await swipe(page, `🎬 ${n}/10`);
  expect(pages).toEqual([]);
  const next = page.waitForRequest((r) => isReelsPage(new URL(r.url()), '10'));
  // The next page may already be in when the counter is first seen: any total will do here.
  await swipe(page, /^🎬 8\/\d+/);
  await next;
  // A total from 11 to 19 shows that the new reels were added to the first ten.
  await expect(page.getByText(/^🎬 8\/1[1-9]/)).toBeVisible();
});

test('a double tap likes an unliked reel once; a second double tap sends nothing', async ({ page }) => {
  const reels = await openReels(page);
  // Picks the first reel not yet liked, since this account may already like some. If all were
  // liked the index would be -1 and the next check fails.
  const index = reels.findIndex((r) => r.is_liked !== true && r.is_liked !== 1);
  expect(index).toBeGreaterThanOrEqual(0);
  // Index 3 means counter 4/10, so n runs through 2, 3 and 4; index 0 needs no swipe.
  for (let n = 2; n <= index + 1; n++) await swipe(page, `🎬 ${n}/10`);
  const likes = posts(page, /\/social\/like\/\d+$/);
  const like = currentReel(page).getByRole('button', { name: 'Like' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const before = Number(await like.textContent());

  await page.mouse.dblclick(120, 400);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => likes.length).toBe(1);
  expect(likes[0]!.url()).toMatch(new RegExp(`/social/like/${reels[index]!.id}$`));
  // Checks only that the displayed count changed, not by how much.
  await expect(like).not.toHaveText(String(before));

  await page.mouse.dblclick(120, 400);
  // Nothing should happen here, so there is no event to wait for; the pause gives an unwanted
  // request time to appear. The reel stays liked, so a double tap is not a toggle.
  await page.waitForTimeout(800);
  expect(likes).toHaveLength(1);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
});

test('"Mute" turns to "Sound", unmutes the playing video, and stays after leaving the tab', async ({
  page,
}) => {
  await openReels(page);
  await expect.poll(() => activeVideo(page)).toMatchObject({ paused: false, muted: true });
  // The label names the current state, not the action: pressing "Mute" switches the sound on, and
  // the button then reads "Sound".
  await page.getByRole('button', { name: 'Mute' }).click();
  await expect(page.getByRole('button', { name: 'Sound' })).toBeVisible();
  await expect.poll(() => activeVideo(page)).toMatchObject({ paused: false, muted: false });

  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tabs.getByRole('button', { name: 'Feed' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tabs.getByRole('button', { name: 'Reels' }).click();
  await expect(page.getByRole('button', { name: 'Sound' })).toBeVisible();
  await expect.poll(() => activeVideo(page)).toMatchObject({ paused: false, muted: false });
});

test('a video that cannot load offers "RETRY", which plays it', async ({ page }) => {
  // Only the first video request fails and later ones pass, so RETRY can succeed. The route has to
  // be in place before openReels, because opening the tab starts the loading.
  let failed = false;
  await page.route(/\/uploads\/videos\/.*\.mp4/, async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.abort('connectionfailed');
  });
  await openReels(page);
  const reel = currentReel(page);
  await expect(reel.getByText('Could not load reel video')).toBeVisible();
  await reel.getByRole('button', { name: 'RETRY' }).click();
  await expect.poll(() => activeVideo(page)).toMatchObject({ paused: false, ready: true });
  await expect(reel.getByText('Could not load reel video')).toBeHidden();
});
