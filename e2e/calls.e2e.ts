/*
 * Two signed-in people, each in a browser context of their own, call each other through the real
 * signalling and a real peer connection. The tests watch a call from three sides: what the screens
 * show, which signalling requests each page sends, and the state of the peer connection inside the
 * page. For the last, a script put in before the page loads keeps every connection the page makes.
 * The broker is always the caller, and request recording has to start before the call does, as
 * earlier requests are not seen.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, joinFlowDatabase, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in'; // user 3
const BUYER = 'buyer@demo.tolvek.in'; // user 2
const FLAT = 'Furnished 2 BHK near Metro'; // listing 2: the demo conversation of the broker and the buyer

// Every peer connection the page makes, for the test to read its state and statistics.
const RECORD_PEERS = () => {
  // The native class is kept first, because the replacement below takes its name and extends it.
  const Native = window.RTCPeerConnection;
  const peers: RTCPeerConnection[] = [];
  (window as unknown as { __peers: RTCPeerConnection[] }).__peers = peers;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      // The newest connection is last in the list, which is what the readers below rely on.
      peers.push(this);
    }
  } as typeof RTCPeerConnection;
};

/**
 * A separate context gives each person their own cookies and storage, so two sign-ins do not
 * overwrite each other. The database and the recording script are set on the context before its
 * page exists, so they apply from the first load.
 */
async function person(browser: Browser, dbName: string, baseURL: string, email: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] });
  await joinFlowDatabase(context, dbName, baseURL);
  await context.addInitScript(RECORD_PEERS);
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/** The broker and the buyer, each signed in on a page of their own. */
function brokerAndBuyer(browser: Browser, dbName: string, baseURL: string): Promise<[Page, Page]> {
  return Promise.all([person(browser, dbName, baseURL, BROKER), person(browser, dbName, baseURL, BUYER)]);
}

const isSignal = (r: Request, action: string) =>
  new URL(r.url()).pathname.endsWith('/call/signal.php') &&
  new URL(r.url()).searchParams.get('action') === action;

/**
 * Returns the list at once and goes on filling it as requests are sent, so a test can hold on to
 * it and look again later.
 */
function recordSignals(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/call/signal.php')) sent.push(r);
  });
  return sent;
}

/**
 * Filters by action before parsing, so only the bodies of the wanted requests are read, in the
 * order they were sent.
 */
const bodiesOf = (sent: Request[], action: string) =>
  sent.filter((r) => isSignal(r, action)).map((r) => r.postDataJSON() as Record<string, unknown>);

/** The broker opens the conversation with the buyer and taps "Voice Call". */
async function brokerCalls(broker: Page): Promise<void> {
  await broker.goto('/messages');
  await broker.getByRole('listitem').filter({ hasText: 'Buyer Demo' }).click();
  await expect(broker).toHaveURL(/\/chat\/\d+/);
  await broker.getByRole('button', { name: 'Voice Call' }).click();
  await expect(broker).toHaveURL(/\/voice-call$/);
}

const status = (page: Page) => page.getByRole('status');
const dialogOf = (page: Page) => page.getByRole('dialog', { name: 'Incoming voice call' });

/** Inbound audio bytes of the page's newest peer connection. */
const bytesReceived = (page: Page) =>
  page.evaluate(async () => {
    const peers = (window as unknown as { __peers: RTCPeerConnection[] }).__peers;
    const pc = peers[peers.length - 1];
    // Before a connection exists the count is 0 rather than an error, so a poll can simply go on.
    if (!pc) return 0;
    let bytes = 0;
    (await pc.getStats()).forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
    });
    return bytes;
  });

const connectionState = (page: Page) =>
  page.evaluate(() => {
    const peers = (window as unknown as { __peers: RTCPeerConnection[] }).__peers;
    // 'none' is not a state of the browser's own; it stands for "no connection made yet" and keeps
    // a poll running.
    return peers[peers.length - 1]?.connectionState ?? 'none';
  });

const localTrackEnabled = (page: Page) =>
  page.evaluate(() => {
    const peers = (window as unknown as { __peers: RTCPeerConnection[] }).__peers;
    // Null means there is no connection, sender or track, which a test can tell apart from false,
    // a track that is there but muted.
    return peers[peers.length - 1]?.getSenders()[0]?.track?.enabled ?? null;
  });

// Each test signs in two people and then waits for ringing, connecting and hanging up, one after
// the other.
test.describe.configure({ timeout: 60_000 });

test('a call rings on any page, connects peer to peer, mutes and hangs up on both sides', async ({
  browser,
  dbName,
  baseURL,
}) => {
  const [broker, buyer] = await brokerAndBuyer(browser, dbName, baseURL!);
  const brokerSent = recordSignals(broker);
  const buyerSent = recordSignals(buyer);
  // The buyer waits on a page that has nothing to do with messages, to show that ringing does not
  // depend on the chat being open.
  await buyer.goto('/profile');

  await brokerCalls(broker);
  await expect(status(broker)).toHaveText('Connecting...');
  await expect(status(broker)).toHaveText('Ringing...');
  // `toEqual` also fails on extra keys, so this fixes the whole body of the request; the offer
  // must contain an audio section.
  expect(bodiesOf(brokerSent, 'initiate')[0]).toEqual({
    receiver_id: 2,
    chat_id: expect.any(Number),
    listing_id: 2,
    sdp_offer: expect.stringContaining('m=audio'),
  });
  await expect(broker.getByText('DISCUSSING PROPERTY')).toBeVisible();
  await expect(broker.getByText(FLAT)).toBeVisible();

  const dialog = dialogOf(buyer);
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect(dialog.getByText('INCOMING VOICE CALL')).toBeVisible();
  await expect(dialog.getByText('Broker Demo')).toBeVisible();
  await expect(dialog.getByText('BROKER,OWNER • In-App Call')).toBeVisible();
  await expect(dialog.getByText(FLAT)).toBeVisible();
  await dialog.getByRole('button', { name: 'Answer' }).click();
  await expect(buyer).toHaveURL(/\/voice-call$/);
  // The address can change before the answer has been sent, so the request is polled for instead
  // of read at once.
  await expect.poll(() => bodiesOf(buyerSent, 'answer').length).toBe(1);
  expect(bodiesOf(buyerSent, 'answer')[0]).toEqual({
    call_id: expect.any(Number),
    sdp_answer: expect.stringContaining('m=audio'),
  });

  for (const page of [broker, buyer]) {
    // The pattern accepts 00:00 to 00:09, as the clock runs while the test looks at it.
    await expect(status(page)).toHaveText(/^00:0\d$/, { timeout: 5000 });
    await expect.poll(() => connectionState(page), { timeout: 5000 }).toBe('connected');
  }
  expect(bodiesOf(brokerSent, 'send_ice').length).toBeGreaterThan(0);
  for (const page of [broker, buyer]) {
    // One reading above zero could come from a short burst. Only a second, larger reading shows
    // that audio is still arriving, and it is checked in both directions.
    const first = await bytesReceived(page);
    await expect.poll(() => bytesReceived(page), { timeout: 5000 }).toBeGreaterThan(first);
  }

  await buyer.getByRole('button', { name: 'Mute' }).click();
  await expect(buyer.getByRole('button', { name: 'Unmute' })).toBeVisible();
  // Muting switches the track off but leaves it in place, so the connection stays up and nothing
  // has to be negotiated again.
  expect(await localTrackEnabled(buyer)).toBe(false);
  await buyer.getByRole('button', { name: 'Earpiece' }).click();
  await expect(buyer.getByRole('button', { name: 'Speaker' })).toBeVisible();

  await broker.getByRole('button', { name: 'Hang up' }).click();
  await expect(status(broker)).toHaveText(/^Call Ended \(00:0\d\)$/);
  // The buyer did not hang up and has to learn of it from the other side, so this gets more time.
  await expect(status(buyer)).toHaveText(/^Call Ended \(00:0\d\)$/, { timeout: 4000 });
  for (const page of [broker, buyer]) await expect(page).not.toHaveURL(/\/voice-call$/, { timeout: 3000 });
  // Only the side that hangs up reports the end: exactly one request from the broker, and below
  // none from the buyer.
  expect(bodiesOf(brokerSent, 'end')).toEqual([
    { call_id: expect.any(Number), duration_seconds: expect.any(Number), reason: 'ended' },
  ]);
  expect(bodiesOf(buyerSent, 'end')).toEqual([]);
  // These contexts were opened by hand in `person`, so the test closes them itself.
  await Promise.all([broker.context().close(), buyer.context().close()]);
});

test('"Decline" gives "Call Declined" to the caller', async ({ browser, dbName, baseURL }) => {
  const [broker, buyer] = await brokerAndBuyer(browser, dbName, baseURL!);
  const buyerSent = recordSignals(buyer);
  await brokerCalls(broker);
  await dialogOf(buyer).getByRole('button', { name: 'Decline' }).click({ timeout: 6000 });
  await expect(dialogOf(buyer)).toBeHidden();
  await expect(status(broker)).toHaveText('Call Declined', { timeout: 4000 });
  // A declined call uses the same 'end' action as a hang-up; the reason and a duration of 0 tell
  // them apart.
  expect(bodiesOf(buyerSent, 'end')).toEqual([
    { call_id: expect.any(Number), duration_seconds: 0, reason: 'rejected' },
  ]);
  await expect(broker).not.toHaveURL(/\/voice-call$/, { timeout: 3000 });
  await expect(buyer).toHaveURL(/\/home$/);
  await Promise.all([broker.context().close(), buyer.context().close()]);
});

test('the caller hanging up before the answer closes the dialog', async ({ browser, dbName, baseURL }) => {
  const [broker, buyer] = await brokerAndBuyer(browser, dbName, baseURL!);
  await brokerCalls(broker);
  await expect(dialogOf(buyer)).toBeVisible({ timeout: 6000 });
  await broker.getByRole('button', { name: 'Hang up' }).click();
  // The call was never answered, so its clock never started and the duration stays at zero.
  await expect(status(broker)).toHaveText('Call Ended (00:00)');
  await expect(dialogOf(buyer)).toBeHidden({ timeout: 3000 });
  await Promise.all([broker.context().close(), buyer.context().close()]);
});

test("the browser's back during a call ends the other side", async ({ browser, dbName, baseURL }) => {
  const [broker, buyer] = await brokerAndBuyer(browser, dbName, baseURL!);
  await brokerCalls(broker);
  await dialogOf(buyer).getByRole('button', { name: 'Answer' }).click({ timeout: 6000 });
  await expect(status(broker)).toHaveText(/^00:0\d$/, { timeout: 5000 });
  // Leaving the call screen without "Hang up" must still end the call, or the broker would be left
  // talking to nobody.
  await buyer.goBack();
  await expect(buyer).not.toHaveURL(/\/voice-call$/);
  await expect(status(broker)).toHaveText(/^Call Ended/, { timeout: 4000 });
  await Promise.all([broker.context().close(), buyer.context().close()]);
});

test('a call that rings over an open comments drawer can be answered', async ({
  browser,
  dbName,
  baseURL,
}) => {
  const [broker, buyer] = await brokerAndBuyer(browser, dbName, baseURL!);
  await buyer.goto('/listing/2');
  await buyer.getByRole('button', { name: 'Comments' }).first().click();
  await expect(buyer.getByRole('dialog', { name: 'Comments' })).toBeVisible();

  await brokerCalls(broker);
  const dialog = dialogOf(buyer);
  await expect(dialog).toBeVisible({ timeout: 5000 });
  // Playwright clicks only if the button itself would receive the click, so this fails if the
  // drawer lies over the ringing dialog.
  await dialog.getByRole('button', { name: 'Answer' }).click();
  await expect(buyer).toHaveURL(/\/voice-call$/);
  await expect(status(buyer)).toHaveText(/^00:0\d$/, { timeout: 5000 });
  await buyer.getByRole('button', { name: 'Hang up' }).click();
});
