import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { installHooks, type LeakReport, markWait, readLeaks, type TimerRecord } from './support/leak-hooks';
import { signIn } from './support/sign-in';
import { expect, joinFlowDatabase, test } from './support/test';
import { freshPhone } from './support/verify-phone';
import { recordWhatsAppLinks } from './support/whatsapp';

const BROKER = 'broker@demo.tolvek.in'; // user 3; a demo conversation with the buyer about listing 2
const BUYER = 'buyer@demo.tolvek.in';
const media = (path: string) => fileURLToPath(new URL(`../server/fixtures/media/${path}`, import.meta.url));
const photo = media('listings/media_demo_1.jpg');
const video = media('videos/video_demo_1.mp4');

/**
 * Timers that belong to the signed-in app rather than to a page, so they rightly outlive the page
 * that started them. Each is told by its stack: the code of the bundle around the frame that
 * created it (names of locals are minified away; texts and property names stay), with its period.
 */
const APP_WIDE: readonly { name: string; why: string; delay: number; code: RegExp }[] = [
  {
    name: 'chat-list poll',
    why: 'the tab bar\'s "Chat" badge and the message notifications read it on every shell page',
    delay: 4000,
    code: /[`'"]\/chats[`'"]/,
  },
  {
    name: 'incoming-call check',
    why: 'the root layout offers a ringing call on any page while someone is signed in',
    delay: 1500,
    code: /checkIncoming|has_incoming/,
  },
];

const CODE_BEFORE_FRAME = 600;

/** The bundle's code just before the first frame of `stack` that is app code. */
async function creatingCode(request: APIRequestContext, stack: string, cache: Map<string, string>) {
  const frame = /(https?:\/\/[^\s()]+\/assets\/[^\s():]+\.js):(\d+):(\d+)/.exec(stack);
  if (!frame) return '';
  const [, url = '', line, column] = frame;
  let text = cache.get(url);
  if (text === undefined) {
    text = await (await request.get(url)).text();
    cache.set(url, text);
  }
  const at = Number(column) - 1;
  return (text.split('\n')[Number(line) - 1] ?? '').slice(Math.max(0, at - CODE_BEFORE_FRAME), at + 40);
}

/** The allow-list entry a timer is, if any. */
async function appWide(request: APIRequestContext, t: TimerRecord, cache: Map<string, string>) {
  if (t.kind !== 'interval') return undefined;
  const code = await creatingCode(request, t.stack, cache);
  return APP_WIDE.find((a) => a.delay === t.delay && a.code.test(code));
}

/** An in-app navigation, as a link would make it: the document, and the hooks, stay. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
}

/** Closes the top sheet or dialog with Escape and waits for it to go. */
async function dismiss(page: Page, overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

function describe(report: LeakReport, leaks: TimerRecord[]): string {
  const timers = leaks.map(
    (t) =>
      `${t.kind} ${t.delay} ms from ${t.origin} (created at ${t.createdAt}), fired ${t.firesInWait}× in the wait\n` +
      `  callback: ${t.source}\n  ${t.stack.replaceAll('\n', '\n  ')}`,
  );
  return [
    `timers still firing: ${leaks.length}`,
    ...timers,
    `object URLs not revoked: ${JSON.stringify(report.unrevokedUrls, null, 1)}`,
    `live tracks: ${JSON.stringify(report.liveTracks)}`,
    `open peer connections: ${JSON.stringify(report.openPeers)}`,
    `playing media: ${JSON.stringify(report.playing)}`,
    `made in all: ${JSON.stringify(report.counts)}`,
  ].join('\n');
}

test('after every page, sheet and player, the feed runs only its own and the app-wide timers', async ({
  page,
  context,
  request,
  browser,
  dbName,
  baseURL,
}) => {
  test.setTimeout(90_000);
  page.setDefaultTimeout(8000);
  await context.grantPermissions(['microphone']);
  await installHooks(page);
  await recordWhatsAppLinks(page);
  // The buyer, in a browser of their own, answers the broker's first call.
  const buyerContext = await browser.newContext({ baseURL, permissions: ['microphone'] });
  await joinFlowDatabase(buyerContext, dbName, baseURL!);
  const buyer = await buyerContext.newPage();
  await Promise.all([signIn(page, BROKER), signIn(buyer, BUYER)]);

  // Feed: the filter and sort sheets, a card's comment drawer, the side menu.
  await page.getByRole('button', { name: 'Filter' }).click();
  await dismiss(page, page.getByRole('dialog', { name: 'Filter Properties' }));
  await page.getByRole('button', { name: 'Recommended' }).click();
  const sort = page.getByRole('dialog', { name: 'Sort Properties By' });
  await sort.getByRole('button', { name: /^Recommended/ }).click();
  await expect(sort).toBeHidden();
  await page.getByRole('article').first().getByRole('button', { name: 'Comments' }).click();
  const comments = page.getByRole('dialog', { name: 'Comments' });
  await expect(comments).toBeVisible();
  await comments.getByRole('button', { name: 'Close' }).click();
  await expect(comments).toBeHidden();
  // The side menu: its sign-out confirm, cancelled, then a row to the reels.
  await page.getByRole('button', { name: 'Open Menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const signOut = page.getByRole('alertdialog', { name: 'Sign Out' });
  await signOut.getByRole('button', { name: 'Cancel' }).click();
  await expect(signOut).toBeHidden();
  // The menu again from closed, whatever the cancelled dialog left it in (under load the menu
  // can still be settling when the dialog goes).
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Close Menu' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Open Menu' }).click();
  await page.getByRole('button', { name: 'Home Reels' }).click();
  await expect(page).toHaveURL(/\/reels$/);
  await expect(page.getByRole('button', { name: 'Close Menu' })).toHaveCount(0);

  // Reels: a playing video.
  await expect(page.getByText('🎬 1/10')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('section[aria-current="true"] video')?.paused,
      ),
    )
    .toBe(false);

  // A listing with a video: the full-screen viewer, the brochure sheet and its flyer preview.
  await go(page, '/listing/33');
  await page.getByRole('banner').getByRole('button', { name: 'Full Screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Media viewer' });
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await page.getByRole('button', { name: 'Share Branded PDF & WhatsApp Copy' }).click();
  const suite = page.getByRole('dialog', { name: 'Share & Marketing Suite' });
  await expect(suite).toBeVisible();
  await suite.getByRole('button', { name: 'Preview Flyer' }).click();
  const preview = page.getByRole('dialog', { name: 'Brochure Preview' });
  await expect(preview.getByRole('img', { name: 'Flyer page' })).toBeVisible({ timeout: 15_000 });
  await preview.getByRole('button', { name: 'Back' }).click();
  await expect(suite).toBeVisible();
  // Left with the sheet and its flyer preview open, the header's video playing under them.
  await suite.getByRole('button', { name: 'Preview Flyer' }).click();
  await expect(preview.getByRole('img', { name: 'Flyer page' })).toBeVisible({ timeout: 15_000 });

  // The post form: a picked photo and video, the locality sheet, the auto-fill sheet, the map.
  await go(page, '/post');
  await expect(suite).toHaveCount(0);
  await page.getByRole('button', { name: /Office Space/ }).click();
  await page.getByRole('button', { name: 'Add Photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery (Multi-Select)' }).click();
  await (await chooser).setFiles([photo]);
  await expect(page.getByText('1 file added')).toBeVisible();
  await page.getByRole('button', { name: 'Add Video' }).click();
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Video from Gallery' }).click();
  await (await videoChooser).setFiles([video]);
  await expect(page.getByText('2 files added')).toBeVisible();
  await page.getByRole('button', { name: /Search Locality \/ Area/ }).click();
  await page.getByRole('textbox', { name: 'Locality search' }).fill('Indira');
  await page.getByRole('button', { name: /Indiranagar.*Bengaluru, Karnataka, India/ }).click();
  await expect(page.getByText('Locality selected! 📍✅')).toBeVisible();
  await page.getByRole('button', { name: /AI Voice Auto-Fill Form/ }).click();
  await expect(page.getByText('TOLVEK AI Voice & Text Assistant')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('TOLVEK AI Voice & Text Assistant')).toBeHidden();
  // Left with the map sheet open.
  await page.getByRole('button', { name: /Pin Exact Location on Map|Location Pin Saved/ }).click();
  await expect(page.locator('.leaflet-container')).toBeVisible();

  // The wizard, with a photo.
  await go(page, '/post-ai');
  await page.getByRole('button', { name: 'Apartment / Flat' }).click();
  const wizardChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photos' }).click();
  await (await wizardChooser).setFiles([photo]);
  await expect(page.getByText('📷 1/10  🎬 0/2')).toBeVisible();

  // Messages, a conversation with a voice note recorded and played, a call that is hung up.
  // The wizard takes the browser's back for its own steps: leave it by the tab bar.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/messages$/);
  await page.getByRole('listitem').filter({ hasText: 'Buyer Demo' }).click();
  await expect(page).toHaveURL(/\/chat\/\d+/);
  await page.getByRole('button', { name: 'Record Voice Note' }).click();
  await expect(page.getByRole('timer')).toHaveText('0:01', { timeout: 4000 });
  await page.getByRole('button', { name: 'Send voice note' }).click();
  const playNote = page.getByRole('button', { name: 'Play voice note' }).last();
  await expect(playNote).toBeVisible({ timeout: 5000 });
  await playNote.click();
  await expect(page.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
  // The call is started while the note still plays; answered, it is hung up.
  await page.getByRole('button', { name: 'Voice Call' }).click();
  await expect(page).toHaveURL(/\/voice-call$/);
  await buyer
    .getByRole('dialog', { name: 'Incoming voice call' })
    .getByRole('button', { name: 'Answer' })
    .click({ timeout: 6000 });
  await expect(page.getByRole('status')).toHaveText(/^00:0\d$/, { timeout: 6000 });
  await page.getByRole('button', { name: 'Hang up' }).click();
  await expect(page).toHaveURL(/\/chat\/\d+/, { timeout: 5000 });
  // A second call is left while it rings, and a second note while it records.
  await page.getByRole('button', { name: 'Voice Call' }).click();
  await expect(page.getByRole('status')).toHaveText('Ringing...', { timeout: 5000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/chat\/\d+/, { timeout: 5000 });
  await page.getByRole('button', { name: 'Record Voice Note' }).click();
  await expect(page.getByRole('timer')).toHaveText('0:01', { timeout: 4000 });
  await buyerContext.close();

  // Profile, liked, a public profile.
  await go(page, '/profile');
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'EDIT PROFILE DETAILS' }).click();
  // The WhatsApp check of a new number polls: left open, with its sheet.
  const edit = page.getByRole('dialog', { name: 'Edit Profile' });
  await edit.getByLabel('Mobile Number').fill(freshPhone('92').slice(3));
  await edit.getByRole('button', { name: 'VERIFY WITH WHATSAPP' }).click();
  const whatsApp = page.getByRole('dialog', { name: 'Verify with WhatsApp' });
  await expect(whatsApp.getByText('Waiting for WhatsApp confirmation...')).toBeVisible();
  await go(page, '/liked');
  await expect(page.getByRole('heading', { name: 'Liked Properties' })).toBeVisible();
  await go(page, '/profile');
  await page.getByRole('button', { name: 'Change Profile Photo' }).click();
  const avatarChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery 🖼️' }).click();
  await (await avatarChooser).setFiles([photo]);
  const frame = page.getByRole('dialog', { name: 'Drag & Zoom inside Circle' });
  await expect(frame.locator('img')).toHaveJSProperty('complete', true);
  // Left with the framing dialog open.
  await go(page, '/user/1');
  await expect(page.getByRole('heading', { name: 'USER PROFILE' })).toBeVisible();

  // The lead vault: every tab, a dialog on each, the client chooser, the notes and a confirm.
  await go(page, '/lead-vault');
  await expect(page.getByRole('heading', { name: 'LEAD VAULT' })).toBeVisible();
  const flat = page.getByRole('article', { name: 'Furnished 2 BHK near Metro' });
  await flat.getByRole('button', { name: 'Add Notes' }).click();
  await dismiss(page, page.getByRole('dialog', { name: 'Add Notes' }));
  await page.getByRole('tab', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add New Client Contact' }).click();
  await page
    .getByRole('dialog', { name: 'Add New Client Contact' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByRole('button', { name: 'Add/Schedule Site Visit' }).click();
  const visit = page.getByRole('dialog', { name: 'Add/Schedule Site Visit' });
  await visit.getByRole('button', { name: 'select client from below(optional)' }).click();
  await dismiss(page, page.getByRole('dialog', { name: 'Select Active Client' }));
  await visit.getByRole('button', { name: 'Visit Date & Time' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  // Escape closes the date chooser, then the visit dialog.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(visit).toBeHidden({ timeout: 500 });
  }).toPass();
  await page.getByRole('tab', { name: 'Commission' }).click();
  await page.getByRole('button', { name: 'Add Commission' }).click();
  await page.getByRole('dialog', { name: 'Add Commission' }).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Matchmaker' }).click();
  await page.getByRole('button', { name: /Run Instant Match Scan/ }).click();
  // The scan's notice lies over the tab bar for a while: the tab is pressed from the keyboard.
  await page.getByRole('tab', { name: 'Notes' }).press('Enter');
  await flat.getByRole('button', { name: 'View Notes' }).click();
  await expect(page.getByRole('heading', { name: 'CONFIDENTIAL NOTES HISTORY' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Note' }).first().click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete Note' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // Left with a confirm dialog open.
  await page.getByRole('button', { name: 'Delete Note' }).first().click();
  await expect(confirm).toBeVisible();

  // Back to the feed, where nothing of the pages left stays open, and ten quiet seconds.
  await go(page, '/home');
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await markWait(page);
  await page.waitForTimeout(10_000);

  const report = await readLeaks(page);
  const cache = new Map<string, string>();
  const named = await Promise.all(
    report.timers.map(async (t) => ({ t, allowed: await appWide(request, t, cache) })),
  );
  // A left page's interval still firing, or its timeout chain rescheduled after it went: inside
  // its own callback (the origin carries over), or after an await, from code that before the
  // wait made timers for left pages only.
  const leftOnly = new Set<string>();
  const homeToo = new Set<string>();
  for (const site of report.sitesBefore) (site.origin === '/home' ? homeToo : leftOnly).add(site.frame);
  const continued = (t: TimerRecord) => {
    const frame = t.stack.split('\n')[0] ?? '';
    return t.createdInWait && leftOnly.has(frame) && !homeToo.has(frame);
  };
  const firing = named
    .filter(
      ({ t, allowed }) =>
        !allowed && (t.origin === '/home' ? continued(t) : t.kind === 'interval' || t.createdAt === '/home'),
    )
    .map(({ t }) => t);
  const message = describe(report, firing);
  const survivors = named.map(
    ({ t, allowed }) =>
      `${t.kind} ${t.delay} ms from ${t.origin}: ${t.firesInWait}× (${allowed ? `${allowed.name}: ${allowed.why}` : 'page'})`,
  );
  await test.info().attach('timers firing in the wait', { body: survivors.join('\n') });
  await test.info().attach('made during the flow', { body: JSON.stringify(report.counts) });
  expect(firing, message).toEqual([]);
  const shown = new Set(report.shownUrls);
  expect(
    report.unrevokedUrls.filter((u) => !shown.has(u.url)),
    message,
  ).toEqual([]);
  expect(report.liveTracks, message).toEqual([]);
  expect(report.openPeers, message).toEqual([]);
  expect(report.playing, message).toEqual([]);
});
