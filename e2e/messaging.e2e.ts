/*
 * Plays conversations between demo users about one listing: text messages, the unread badge,
 * deleting, and voice notes. Each flow signs the buyer in and opens the conversation through
 * "Message" on the villa's page, which gives the chat id that later request checks use. Where the
 * other side matters, the owner joins in a second browser context on the same flow database, and
 * new messages reach each side by polling. Waits for requests are set up before the action that
 * sends them.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, joinFlowDatabase, test } from './support/test';

const OWNER = 'owner@demo.tolvek.in'; // user 1, owns listing 3
const BUYER = 'buyer@demo.tolvek.in'; // user 2
const VILLA = 'Independent villa with private garden'; // listing 3, no demo conversation about it

/** A second person on the same flow database, in a browser context of their own. */
async function secondPerson(browser: Browser, dbName: string, baseURL: string, email: string): Promise<Page> {
  // A context has its own cookies and storage, so both people stay signed in side by side. It must
  // join the flow's database before signing in, or it would not see the same conversations. The
  // caller closes the context when done.
  const context = await browser.newContext({ baseURL });
  await joinFlowDatabase(context, dbName, baseURL);
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/** The buyer's conversation with the owner about the villa, opened by "Message" on it; its id. */
async function openVillaChat(page: Page): Promise<number> {
  await page.goto('/listing/3');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/chats'));
  const reply = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/chats'));
  await page.getByRole('button', { name: 'Message' }).click();
  // A new conversation is asked for by the owner's user id and the listing id; the reply's chat_id
  // is what the address must then carry.
  expect((await sent).postDataJSON()).toEqual({ target_user_id: 1, listing_id: 3 });
  const { chat_id: chatId } = (await (await reply).json()) as { chat_id: number };
  await expect(page).toHaveURL(new RegExp(`/chat/${chatId}\\?name=Owner%20Demo&userId=1$`));
  await expect(page.getByText('Verified Member • Encrypted Chat')).toBeVisible();
  return chatId;
}

const chatTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Chat' });

/** The bytes of the "audio" part of a multipart body. */
function audioPart(body: Buffer | null): Buffer {
  // A missing body gives an empty buffer, so callers that compare parts also have to check that
  // the length is above 0.
  if (!body) return Buffer.alloc(0);
  const header = body.indexOf('filename="voice_note.m4a"');
  // Searching from the file name on finds the blank line that ends this part's own headers, not
  // that of an earlier part. The 4 skips the two line breaks themselves.
  const start = body.indexOf('\r\n\r\n', header) + 4;
  // Cuts at the last delimiter of the body, which is right only while the audio is the last part.
  return body.subarray(start, body.lastIndexOf('\r\n--'));
}

/**
 * Compares the path alone, so a query string does not matter.
 */
function isPost(r: Request, tail: string): boolean {
  return r.method() === 'POST' && new URL(r.url()).pathname.endsWith(tail);
}

test('a text shows at once for the sender and within a poll for the other; the Chat badge counts unread', async ({
  page,
  browser,
  dbName,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const owner = await secondPerson(browser, dbName, baseURL!, OWNER);
  // The demo conversation left one message unread by the owner.
  await expect(chatTab(owner)).toHaveAccessibleDescription('1');

  await signIn(page, BUYER);
  const chatId = await openVillaChat(page);
  await expect(page.getByText('Secure TOLVEK Chat Initiated ✨')).toBeVisible();

  const posts: Request[] = [];
  page.on('request', (r) => {
    if (isPost(r, `/chats/${chatId}/messages`)) posts.push(r);
  });
  // Typed with spaces around it: the body posted below must hold the trimmed text.
  await page.getByRole('textbox', { name: 'Message' }).fill('  Is it still available?  ');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Is it still available?')).toBeVisible();
  // The text may be on screen before its request is sent, so the count is polled.
  await expect.poll(() => posts.length).toBe(1);
  expect(posts[0]?.postDataJSON()).toEqual({ message: 'Is it still available?' });
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');

  // The owner's chat-list poll (every 4 s) brings the new unread message. Each person looks at
  // their own screen: the page in front runs its timers unthrottled.
  await owner.bringToFront();
  // The one unread message from the demo data plus the new one make 2. Six seconds leave room for
  // one 4 s poll and its reply.
  await expect(chatTab(owner)).toHaveAccessibleDescription('2', { timeout: 6000 });
  await chatTab(owner).click();
  await expect(owner).toHaveURL(/\/messages$/);
  await expect(owner.getByRole('heading', { name: 'MESSAGES' })).toBeVisible();
  await expect(owner.getByText('Encrypted Owner Inquiries')).toBeVisible();
  // Found by the listing's title, since the owner has another conversation in the list.
  const tile = owner.getByRole('listitem').filter({ hasText: `Re: ${VILLA}` });
  await expect(tile.getByText('Buyer Demo')).toBeVisible();
  await expect(tile.getByText('Is it still available?')).toBeVisible();

  await tile.getByRole('button').first().click();
  // The pattern has no end mark, unlike the one in openVillaChat, so further query parameters are
  // accepted here.
  await expect(owner).toHaveURL(new RegExp(`/chat/${chatId}\\?name=Buyer%20Demo&userId=2`));
  await expect(owner.getByText('Is it still available?')).toBeVisible();
  await owner.getByRole('textbox', { name: 'Message' }).fill('Yes, it is. When would you like to visit?');
  await owner.getByRole('textbox', { name: 'Message' }).press('Enter');
  // Taken right after Enter, so the limit below covers sending, the switch to the buyer's page and
  // the buyer's next poll.
  const sentAt = Date.now();
  await page.bringToFront();
  await expect(page.getByText('Yes, it is. When would you like to visit?')).toBeVisible({ timeout: 3000 });
  expect(Date.now() - sentAt).toBeLessThan(3000);
  // Later polls ask only for what is newer than the newest message seen.
  const next = await page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/chats/${chatId}/messages`),
  );
  // The value must be a UTC time with milliseconds, such as the one toISOString gives.
  expect(new URL(next.url()).searchParams.get('since')).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
  );

  // Read now: leaving the conversation fetches the counts again and the badge falls.
  await owner.bringToFront();
  await owner.getByRole('button', { name: 'Back' }).click();
  // Only the buyer's message was read; the one from the demo data still counts.
  await expect(chatTab(owner)).toHaveAccessibleDescription('1');
  await owner.context().close();
});

test('own messages are selected with a long press and deleted; a chat is deleted from its tile', async ({
  page,
}) => {
  await signIn(page, BUYER);
  await openVillaChat(page);
  const field = page.getByRole('textbox', { name: 'Message' });
  for (const text of ['First note', 'Second note']) {
    await field.fill(text);
    await field.press('Enter');
    // An own message carries the label "Sent" or, once seen, "Read", so both are counted together:
    // 1 after the first text, 2 after the second. Waiting here keeps the two in order.
    await expect(page.getByLabel('Sent').or(page.getByLabel('Read'))).toHaveCount(
      text === 'First note' ? 1 : 2,
    );
  }

  const first = page.getByText('First note');
  const box = (await first.boundingBox())!;
  // A long press made by hand: the mouse goes down in the middle of the message and is held for
  // 700 ms before it is released.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();
  // Once a selection exists, a plain click adds or removes a message.
  await page.getByText('Second note').click();
  await expect(page.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete selected' }).click();
  await expect(page.getByRole('alertdialog').getByText('Delete 2 messages?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling kept both messages selected, so this click takes the second one out and leaves 1.
  await page.getByText('Second note').click();
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete selected' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Delete 1 message?')).toBeVisible();
  await expect(dialog.getByText('These messages will be permanently deleted.')).toBeVisible();
  const removal = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/messages'));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  const ids = (await removal).postDataJSON() as { message_ids: number[] };
  // Only the first note's id may be sent, although the second had been selected for a while.
  expect(ids.message_ids).toHaveLength(1);
  await expect(page.getByText('Message Deleted! 🗑️')).toBeVisible();
  await expect(page.getByText('First note')).toHaveCount(0);
  await expect(page.getByText('Second note')).toBeVisible();

  // The demo conversation with Broker Demo has nothing unread: its tile offers "Delete Chat".
  await page.goto('/messages');
  const tile = page.getByRole('listitem').filter({ hasText: 'Broker Demo' });
  await tile.getByRole('button', { name: 'Delete Chat' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText('Delete Chat?')).toBeVisible();
  await expect(
    confirm.getByText('Delete your entire conversation with Broker Demo? This cannot be undone.'),
  ).toBeVisible();
  // The path must end in the chat's number, which tells this request from the deletion of single
  // messages, whose path ends in /messages.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && /\/chats\/\d+$/.test(r.url()));
  const listed = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/chats'));
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await deleted;
  await listed;
  await expect(tile).toHaveCount(0);
});

test('a voice note is recorded, sent and played on the other side', async ({
  page,
  browser,
  dbName,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await signIn(page, BUYER);
  const chatId = await openVillaChat(page);
  await page.getByRole('button', { name: 'Record Voice Note' }).click();
  await expect(page.getByText('Recording audio...')).toBeVisible();
  // Sending waits until the timer shows 0:02, which is why the upload below must state a duration
  // of 2.
  await expect(page.getByRole('timer')).toHaveText('0:02', { timeout: 4000 });
  // The body of a file upload is only readable where the request is routed.
  const bodies: string[] = [];
  await page.route(`**/chats/${chatId}/voice`, async (route) => {
    // latin1 turns each byte into one character, so the form fields can be searched as text
    // although the body also holds binary audio.
    bodies.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await route.continue();
  });
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect.poll(() => bodies.length).toBe(1);
  const body = bodies[0] ?? '';
  expect(body).toMatch(/name="duration_seconds"\r\n\r\n2\r\n/);
  expect(body).toContain('name="audio"; filename="voice_note.m4a"');
  // The recorder may produce either container, so both types pass, while the file name stays the
  // same.
  expect(body).toMatch(/Content-Type: audio\/(mp4|webm)/);
  // It shows once the poll brings it.
  await expect(page.getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 4000 });

  const owner = await secondPerson(browser, dbName, baseURL!, OWNER);
  await owner.goto(`/chat/${chatId}?name=Buyer%20Demo&userId=2`);
  // Locators are looked up afresh at each use, so `play` and `pause` can be checked in turn as the
  // button changes.
  const play = owner.getByRole('button', { name: 'Play voice note' });
  await play.click();
  const pause = owner.getByRole('button', { name: 'Pause voice note' });
  await expect(pause).toBeVisible();
  await pause.click();
  await expect(play).toBeVisible();
  // Played again to its end, it returns to the play button at 0:00.
  await play.click();
  await expect(pause).toBeVisible();
  // Nobody presses pause this time: the button has to change back by itself when the recording of
  // about two seconds ends.
  await expect(play).toBeVisible({ timeout: 8000 });
  await expect(owner.getByText('0:00').first()).toBeVisible();
  await owner.context().close();
});

test('without the microphone permission a voice note cannot be recorded', async ({ page }) => {
  // Replaces the microphone call with a refusal, using the error name browsers give for a denied
  // permission. It has to be set before signing in loads the page.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await signIn(page, BUYER);
  await openVillaChat(page);
  await page.getByRole('button', { name: 'Record Voice Note' }).click();
  await expect(page.getByText('Microphone permission required for voice notes')).toBeVisible();
  // The record button is there again, so the refused attempt did not leave the recording controls
  // open.
  await expect(page.getByRole('button', { name: 'Record Voice Note' })).toBeVisible();
});

test('a voice note whose upload fails offers "Retry", which sends the same recording', async ({ page }) => {
  await signIn(page, BUYER);
  const chatId = await openVillaChat(page);
  const uploads: Request[] = [];
  let abortNext = true;
  await page.route(`**/chats/${chatId}/voice`, async (route) => {
    // Noted before the abort, so the failed upload counts too and its audio can be compared with
    // the second one.
    uploads.push(route.request());
    if (abortNext) {
      // Only the first upload is cut off; the one sent by "Retry" goes through to the server.
      abortNext = false;
      await route.abort();
    } else {
      await route.continue();
    }
  });
  await page.getByRole('button', { name: 'Record Voice Note' }).click();
  await expect(page.getByRole('timer')).toHaveText('0:01', { timeout: 3000 });
  await page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(page.getByText('Voice note not sent')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 5000 });
  expect(uploads).toHaveLength(2);
  // Only the audio is compared, because the text that separates the parts can differ from one
  // upload to the next.
  const [firstPart, secondPart] = uploads.map((r) => audioPart(r.postDataBuffer()));
  // Two empty parts would also be equal, so the first must hold some bytes for the comparison to
  // mean anything.
  expect(firstPart?.length).toBeGreaterThan(0);
  expect(secondPart?.equals(firstPart ?? Buffer.alloc(0))).toBe(true);
});
