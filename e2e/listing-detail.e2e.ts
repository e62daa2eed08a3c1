/*
 * Drives the listing page in a browser as signed-in demo users and checks what it shows against
 * the demo listings and the server's replies. Most flows sign in, open a listing by its address
 * and act on its buttons, with request and response waits set up before the click that causes
 * them. Links that would leave the page are caught by a replaced window.open, which has to be
 * installed before the page loads. Like and share counts may be changed by other flows at the same
 * time, so they are compared loosely after a reload.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { passingAnswers } from './support/answers';
import { signIn } from './support/sign-in';

const OWNER = 'owner@demo.tolvek.in'; // user 1: listings 1 and 27
const BUYER = 'buyer@demo.tolvek.in'; // user 2: listing 8
const API = '/zarazeradozi/api';

type Recorder = Window & { openedLinks?: string[] };

/** Nothing leaves the page: every address handed to window.open is recorded instead. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in each newly loaded document before the page's own scripts, so this must
  // be called before the listing is opened. Each full load starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Recorder).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // A stand-in window: the open counts as done.
      return {} as Window;
    };
  });
}

/**
 * Gives an empty list when the recorder was not installed in the current document, so a poll on
 * its length simply goes on waiting.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Recorder).openedLinks ?? []);
}

/** The server's current like and share counts of a listing, as the signed-in user sees them. */
async function serverCounts(page: Page, id: number) {
  // The function runs inside the browser and cannot see this module's constants, so the API path
  // and the id are handed over as an argument.
  return page.evaluate(
    async ({ api, id }) => {
      // Each call signs in afresh with the broker demo account, whoever the page is signed in as,
      // and uses that token only for the one request below.
      const token = await (async () => {
        const res = await fetch(`${api}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'broker@demo.tolvek.in', password: 'tolvek-demo' }),
        });
        return ((await res.json()) as { token: string }).token;
      })();
      const res = await fetch(`${api}/listings/${id}`, { headers: { authorization: `Bearer ${token}` } });
      const { data } = (await res.json()) as { data: { likes_count: number; shares_count: number } };
      return { likes: data.likes_count, shares: data.shares_count };
    },
    { api: API, id },
  );
}

/**
 * The exact name keeps "Like" from matching longer button names, and the search stays inside the
 * main region.
 */
const socialButton = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name, exact: true });

test('listing 2: labels, rental terms, a like that survives a reload, a counted share', async ({ page }) => {
  await signIn(page, BUYER);
  await page.goto('/listing/2');
  const main = page.getByRole('main');
  await expect(main.getByText('FOR RENT', { exact: true })).toBeVisible();
  await expect(main.getByText('Car + Bike')).toBeVisible();
  await expect(main.getByText('Fully Furnished')).toBeVisible();
  const terms = main.getByRole('region', { name: 'RENTAL TERMS & DEPOSIT' });
  await expect(terms.getByText('₹300000')).toBeVisible();
  await expect(terms.getByText('₹3500/mo')).toBeVisible();
  await expect(terms.getByText('FAMILY')).toBeVisible();
  await expect(main.getByText('🏢 Certified Broker')).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText('MONTHLY RENT')).toBeVisible();

  // Other flows may like this listing meanwhile: compare with what the server says.
  const like = socialButton(page, 'Like');
  // The like may be on or off at the start, so the flow checks a toggle relative to this state.
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  const shown = Number(await like.textContent());
  const answered = page.waitForResponse((r) => r.url().includes('/social/like/2'));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  // The count moves by one with the tap: 5 becomes 6 for a new like and 4 for a removed one. A
  // removed like at 0 stays at 0.
  await expect(like).toHaveText(String(wasLiked ? Math.max(0, shown - 1) : shown + 1));
  expect((await (await answered).json()).is_liked).toBe(!wasLiked);

  await page.reload();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  const { likes } = await serverCounts(page, 2);
  // The page and the server are read at different moments, and another flow may like in between.
  // With 7 on the server, 6, 7 and 8 are accepted.
  await expect(like).toHaveText(new RegExp(`^(${likes}|${likes - 1}|${likes + 1})$`));

  const share = socialButton(page, 'Share');
  const before = (await serverCounts(page, 2)).shares;
  const shareText = await share.textContent();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/social/share/2'));
  await share.click();
  await sent;
  // With no shares yet the button shows the word "Share" instead of a number, so "Share" becomes 1
  // and "4" becomes 5.
  await expect(share).toHaveText(String(shareText === 'Share' ? 1 : Number(shareText) + 1));
  // Only growth is required, not exactly one more, as other flows may share the same listing. The
  // poll gives the server time to count.
  await expect.poll(async () => (await serverCounts(page, 2)).shares).toBeGreaterThan(before);
});

test.describe('"Message"', () => {
  test('on an own listing: a snack bar and no request', async ({ page }) => {
    await signIn(page, OWNER);
    const chats: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/chats')) chats.push(r);
    });
    await page.goto('/listing/1');
    await page.getByRole('button', { name: 'Message' }).click();
    await expect(page.getByText('This is your own listing')).toBeVisible();
    // Checked after the snack bar is visible, when the tap has been handled; before that an empty
    // list would prove nothing.
    expect(chats).toEqual([]);
  });

  test('on another owner’s listing: the conversation about it opens', async ({ page }) => {
    await signIn(page, BUYER);
    await page.goto('/listing/1');
    // Both waits start before the click, since a fast request or reply would otherwise be over
    // before anyone listens.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/chats'));
    const reply = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/chats'));
    await page.getByRole('button', { name: 'Message' }).click();
    expect((await sent).postDataJSON()).toEqual({ target_user_id: 1, listing_id: 1 });
    const { chat_id: chatId } = await (await reply).json();
    expect(Number.isInteger(chatId)).toBe(true);
    await expect(page).toHaveURL(new RegExp(`/chat/${chatId}\\?name=Owner%20Demo&userId=1$`));
  });

  test('signed out: the login page', async ({ page }) => {
    await page.goto('/listing/1');
    await page.getByRole('button', { name: 'Message' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('listing 1: WhatsApp, call and drive open their addresses', async ({ page }) => {
  await recordOpenedLinks(page);
  await signIn(page, BUYER);
  await page.goto('/listing/1');
  await expect(page.getByRole('heading', { name: 'Spacious 3 BHK with lake view' })).toBeVisible();

  await page.getByRole('button', { name: 'Chat on WhatsApp' }).first().click();
  // The recorded addresses pile up over the whole flow, so each step waits for one more entry and
  // then reads the newest: index 0, 1, then 2.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const whatsApp = (await openedLinks(page))[0]!;
  expect(whatsApp.startsWith('whatsapp://send?phone=919845012345&text=')).toBe(true);
  // The 6 is the length of "&text=", so decoding starts right at the message.
  const text = decodeURIComponent(whatsApp.slice(whatsApp.indexOf('&text=') + 6));
  // The host is left open, but the path must be /p/ and a code of one to six letters and digits
  // without 0, I, O and l, followed by v=2.
  expect(text).toMatch(
    /^Hi Owner Demo, I am interested in your listing "Spacious 3 BHK with lake view" on ZarazeRadozi \(https:\/\/[^/]+\/p\/[1-9A-HJ-NP-Za-km-z]{1,6}\?v=2\)\. Please share more details\.$/,
  );

  await page.getByRole('button', { name: 'Call Representative' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
  expect((await openedLinks(page))[1]).toBe('tel:+919845012345');

  await page.getByRole('button', { name: /Open & Drive to Property Location/ }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(3);
  expect((await openedLinks(page))[2]).toMatch(
    /^https:\/\/[^/]+\/maps\/search\/\?api=1&query=13\.0358,77\.597$/,
  );
});

test('listing 8 (phone hidden): no call or WhatsApp button, "Message" stays', async ({ page }) => {
  await signIn(page, OWNER);
  await page.goto('/listing/8');
  await expect(page.getByRole('button', { name: 'Message' })).toBeVisible();
  await expect(page.getByRole('main').getByText('🏠 Verified Owner')).toBeVisible();
  // The "Message" button was awaited first, so the page has loaded and these buttons are really
  // absent, not just late.
  await expect(page.getByRole('button', { name: 'Call Representative' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chat on WhatsApp' })).toHaveCount(0);
});

test('listing 27 (location hidden): no drive button, except from the owner’s own list', async ({ page }) => {
  await signIn(page, OWNER);
  const drive = page.getByRole('button', { name: /Open & Drive to Property Location/ });
  await page.goto('/listing/27');
  await expect(page.getByRole('main').getByText('Chennai', { exact: true })).toBeVisible();
  await expect(drive).toHaveCount(0);
  // The same listing for the same user, now with the query that marks the visit as coming from the
  // own list: the full locality and the drive button appear.
  await page.goto('/listing/27?fromMyActivity=true');
  await expect(page.getByRole('main').getByText('Adyar, Chennai, Chennai')).toBeVisible();
  await expect(drive).toBeVisible();
});

// Pairs the address opened with the API path the page must ask for. An id that is not a number,
// like "abc", is asked for as 0.
for (const [address, asked] of [
  ['/listing/99999', '/listings/99999'],
  ['/listing/abc', '/listings/0'],
] as const) {
  test(`${address}: "Exclusive Property Not Found", "Return to Feed" goes home`, async ({ page }) => {
    await signIn(page, BUYER);
    const answers = await passingAnswers(page, (url) => url.pathname === `${API}${asked}`);
    await page.goto(address);
    // The server's refusal is seen first, so the text below is the answer to a failed lookup and
    // not a passing state.
    await expect.poll(() => answers[0]).toMatchObject({ success: false });
    await expect(page.getByText('Exclusive Property Not Found')).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await page.getByRole('button', { name: 'Return to Feed' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

/** Whether the page's one video plays: not paused and its time moving. */
async function videoPlays(page: Page): Promise<boolean> {
  const video = page.locator('video');
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(400);
  // Compares with "not equal" rather than "greater", because a looping video may jump back: from
  // 9.8 s to 0.2 s still counts as playing.
  return video.evaluate((v: HTMLVideoElement, t: number) => !v.paused && v.currentTime !== t, t0);
}

test('listing 33: the first video plays muted and looping; the viewer takes it over; back closes it', async ({
  page,
}) => {
  await signIn(page, BUYER);
  // Puts /home in the history before the listing. If the viewer added no entry of its own, going
  // back would land there and the address check below would fail.
  await page.goto('/home');
  await page.goto('/listing/33');
  const header = page.getByRole('banner');
  await expect(header.getByRole('button', { name: 'Unmute' })).toBeVisible();
  await expect(header.getByText('1/2')).toBeVisible();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted && v.loop && v.playsInline)).toBe(true);
  // Polled because playback may start a little after the page shows. The later checks are not
  // polled: there the video must already be running.
  await expect.poll(() => videoPlays(page)).toBe(true);
  // Marks the element: the viewer must show this one, not a new one.
  await video.evaluate((v) => {
    v.dataset.mark = 'header';
  });

  await header.getByRole('button', { name: 'Full Screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Media viewer' });
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  await expect(viewer.locator('video[data-mark="header"]')).toHaveCount(1);
  expect(await videoPlays(page)).toBe(true);

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/listing\/33$/);
  await expect(header.getByText('1/2')).toBeVisible();
  // The marked element is back in the header and is still the only one with the mark, so closing
  // the viewer did not replace it.
  await expect(page.locator('video[data-mark="header"]')).toHaveCount(1);
  expect(await videoPlays(page)).toBe(true);
});
