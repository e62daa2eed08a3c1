/*
 * Checks the listing pages of the demo broker against the API answers behind them: the counts on
 * the own profile, a deletion, and what a signed-out visitor sees. The waits and collectors on
 * network traffic are set up before the action that causes it, because Playwright does not report
 * past responses. Expected counts and titles come from those answers, not from fixed numbers. The
 * deletion really removes a listing on the server.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { passingAnswers } from './support/answers';
import { scrollUntil } from './support/scroll';
import { signIn as signInAs } from './support/sign-in';
import { expect, test } from './support/test';

const API = '/zarazeradozi/api';
const BROKER = 'broker@demo.tolvek.in';
const PASSWORD = 'tolvek-demo';

type ListingJson = { id: number; title: string; media_count: number; likes_count: number };
type ListingPage = { success: boolean; data: ListingJson[]; total_count?: number; has_more: boolean };

async function brokerId(request: APIRequestContext): Promise<number> {
  const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
    data: { id: number; email: string }[];
  };
  const broker = accounts.data.find((a) => a.email === BROKER);
  if (!broker) throw new Error('no demo broker');
  return broker.id;
}

const signIn = (page: Page) => signInAs(page, BROKER, PASSWORD);

/** Whether `url` is the page of the user's listings at `offset`. */
function isListingsPageOf(url: URL, userId: number, offset: number): boolean {
  // An absent offset reads as null, so a request without one does not match, not even for offset
  // 0.
  return (
    url.pathname.endsWith(`/api/listings/user/${userId}`) && url.searchParams.get('offset') === String(offset)
  );
}

/** A GET of the user's listings at `offset`. */
function ownListingsAt(page: Page, userId: number, offset: number): Promise<Response> {
  return page.waitForResponse(
    (r) => r.request().method() === 'GET' && isListingsPageOf(new URL(r.url()), userId, offset),
  );
}

/** The titles of every listing page that `test` picks out from here on; `end` settles at a last page. */
function collectPages(page: Page, test: (url: URL) => boolean) {
  const titles: string[] = [];
  let ended = () => {};
  // The executor runs at once, so ended is the real resolver before a response can arrive. Without
  // a last page the promise stays open, and a test awaiting it runs into its timeout.
  const end = new Promise<void>((resolve) => {
    ended = resolve;
  });
  page.on('response', async (r) => {
    if (r.request().method() !== 'GET' || !test(new URL(r.url()))) return;
    const body = (await r.json()) as ListingPage;
    // Titles go in before the promise settles, so whoever awaits end finds the last page's titles
    // in the list.
    titles.push(...body.data.map((l) => l.title));
    if (!body.has_more) ended();
  });
  return { titles, end };
}

test('the own profile counts POSTS, MEDIA and LIKES from the listings it loaded', async ({
  page,
  request,
}) => {
  const id = await brokerId(request);
  await signIn(page);
  const answers = await passingAnswers(page, (url) => isListingsPageOf(url, id, 0));
  await page.goto('/profile');
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const body = answers[0] as ListingPage;
  expect(body.data.length).toBeGreaterThan(0);

  // A missing or zero total falls back to the loaded rows: with 20 rows, a total of 37 shows
  // 37POSTS and no total shows 20POSTS.
  const total = body.total_count ?? 0;
  // Adds up the loaded rows only: media counts of 3, 0 and 2 make 5MEDIA, whatever further pages
  // hold.
  const sum = (key: 'media_count' | 'likes_count') => body.data.reduce((n, l) => n + l[key], 0);
  await expect(page.getByRole('group', { name: 'POSTS' })).toHaveText(
    `${total >= 1 ? total : body.data.length}POSTS`,
  );
  await expect(page.getByRole('group', { name: 'MEDIA' })).toHaveText(`${sum('media_count')}MEDIA`);
  await expect(page.getByRole('group', { name: 'LIKES' })).toHaveText(`${sum('likes_count')}LIKES`);
  await expect(
    page.getByRole('article', { name: body.data[0]!.title, exact: true }).getByText('Manage Listing'),
  ).toBeVisible();
});

test('deleting an own listing takes it off the profile and off the feed', async ({ page, request }) => {
  const id = await brokerId(request);
  // Newest first: the last is the broker's oldest, far down the feed where other flows do not look.
  const all = (await (await request.get(`${API}/listings/user/${id}?limit=100`)).json()) as ListingPage;
  // The last row is the oldest as long as the broker has no more than 100 listings.
  const oldest = all.data.at(-1);
  if (!oldest) throw new Error('the demo broker has no listings');

  await signIn(page);
  await page.goto('/profile');
  const card = page.getByRole('article', { name: oldest.title, exact: true });
  await scrollUntil(page, card.waitFor());
  await card.getByRole('button', { name: 'Delete' }).click();

  const deleted = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/listings/${oldest.id}`),
  );
  const reload = ownListingsAt(page, id, 0);
  // Started after the scroll to the card, since the pages loaded until then can still carry the
  // deleted title.
  const profilePages = collectPages(page, (url) => url.pathname.endsWith(`/api/listings/user/${id}`));
  await page
    .getByRole('alertdialog', { name: 'Delete Listing?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  expect(((await (await deleted).json()) as { success: boolean }).success).toBe(true);
  await expect(page.getByText('Post Deleted! 🗑️')).toBeVisible();

  // The list loads again from its first page, one listing fewer.
  const after = (await (await reload).json()) as ListingPage;
  expect(after.total_count).toBe((all.total_count ?? 0) - 1);
  await expect(page.getByRole('group', { name: 'POSTS' })).toHaveText(`${after.total_count}POSTS`);
  // The absence below counts for something only once the last page is in. It goes by title, so the
  // deleted one must not be shared by another listing.
  await scrollUntil(page, profilePages.end);
  expect(profilePages.titles).not.toContain(oldest.title);
  await expect(card).toHaveCount(0);

  const feedPages = collectPages(page, (url) => url.pathname.endsWith('/api/listings'));
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Feed' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await scrollUntil(page, page.getByText("You've seen it all").waitFor());
  // The closing text can show before the collector has read the last body, so both are awaited.
  await feedPages.end;
  // An empty collection would pass the next check without proving anything.
  expect(feedPages.titles.length).toBeGreaterThan(0);
  expect(feedPages.titles).not.toContain(oldest.title);
  await expect(card).toHaveCount(0);
});

test("a signed-out visitor sees the first page of a user's listings", async ({ page, request }) => {
  const id = await brokerId(request);
  const first = ownListingsAt(page, id, 0);
  await page.goto(`/user/${id}`);
  const reply = await first;
  // Shows that the listings were asked for without a sign-in; Playwright gives header names in
  // lower case.
  expect(reply.request().headers().authorization).toBeUndefined();
  const body = (await reply.json()) as ListingPage;
  expect(body.data.length).toBeGreaterThan(0);
  await expect(page.getByText(`${body.data.length} POSTS`)).toBeVisible();
  await expect(page.getByRole('article', { name: body.data[0]!.title, exact: true })).toBeVisible();
  // Comes after the card is visible, so the owner's controls are absent rather than not loaded
  // yet.
  await expect(page.getByText('Manage Listing')).toHaveCount(0);
});
