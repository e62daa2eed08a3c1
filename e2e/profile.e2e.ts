/*
 * Drives the profile screens in a real browser: editing one's own name, photo and number, viewing
 * another user, opening a user address without a number, and registering with a number proven
 * beforehand. The first three tests register an account through the API and then sign in through
 * the page, so account creation has to come first. Where a test waits for a file chooser or a
 * response, the wait starts before the action that causes it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { signIn as signInAs } from './support/sign-in';
import { expect, test } from './support/test';
import { freshPhone, proveNumber } from './support/verify-phone';
import { deliver, recordWhatsAppLinks, sentMessage } from './support/whatsapp';

/**
 * The path names no host, so requests resolve against the configured base URL, and the same text
 * can be compared with a URL's pathname.
 */
const API = '/zarazeradozi/api';
/**
 * Shared by newAccount and signIn below; if the two used different passwords, the sign-ins here
 * would fail.
 */
const PASSWORD = 'profile-e2e-pass';

/** A fresh account, so edits here never touch what other flows read of the demo users. */
const newAccount = (request: APIRequestContext, name: string) =>
  createAccount(request, { name, flow: 'profile', password: PASSWORD, role: 'broker' });

/**
 * Fits only accounts made by newAccount above, because the password is fixed.
 */
const signIn = (page: Page, email: string) => signInAs(page, email, PASSWORD);

/** A 320 × 200 PNG drawn by the browser. */
async function pictureBytes(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can hand back only serializable values, so the
  // picture crosses over as base64 text and becomes bytes again in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const gradient = ctx.createLinearGradient(0, 0, 320, 200);
    gradient.addColorStop(0, '#ffbe0b');
    gradient.addColorStop(1, '#3b82f6');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 320, 200);
    // A data URL reads "data:image/png;base64,<payload>". Base64 contains no comma, so the second
    // part is the whole payload.
    const [, data] = canvas.toDataURL('image/png').split(',');
    if (!data) throw new Error('no PNG data');
    return data;
  });
  return Buffer.from(base64, 'base64');
}

test('edit the name and upload a framed photo on the own profile', async ({ page, request }) => {
  const email = await newAccount(request, 'Meera Profile');
  await signIn(page, email);
  await page.goto('/profile');
  const card = page.getByRole('region', { name: 'Profile' });
  await expect(card.getByText('Meera Profile')).toBeVisible();

  await card.getByRole('button', { name: 'EDIT PROFILE DETAILS' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
  await sheet.getByLabel('Full Name').fill('Meera Iyer');
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile Updated! ✅')).toBeVisible();
  await expect(card.getByText('Meera Iyer')).toBeVisible();

  const bytes = await pictureBytes(page);
  await card.getByRole('button', { name: 'Change Profile Photo' }).click();
  // Left without await on purpose: the listener has to exist before the click, or the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery 🖼️' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bytes });
  const frame = page.getByRole('dialog', { name: 'Drag & Zoom inside Circle' });
  // Confirm is pressed only after the browser has finished loading the picked image into the
  // frame.
  await expect(frame.locator('img')).toHaveJSProperty('complete', true);
  await frame.getByRole('button', { name: 'Confirm ✅' }).click();
  await expect(page.getByText('Profile photo updated successfully! ✨')).toBeVisible();

  // Found by the new name, so this also shows that the image's accessible name followed the edit.
  const avatar = card.getByRole('img', { name: 'Meera Iyer' });
  // The stored name must have the form avatar_12_9af3.png: digits, an underscore, lowercase hex
  // digits. The closing $ rules out a query string after it.
  await expect(avatar).toHaveAttribute('src', /\/zarazeradozi\/uploads\/avatars\/avatar_\d+_[0-9a-f]+\.png$/);
  // The source picture is 320 pixels wide and the saved one 560, so what comes back is the framed
  // rendering and not the file that was picked. The width reads 0 until the image has loaded,
  // hence the polling.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(560);
});

test('a changed number is saved only once verified with WhatsApp', async ({ page, request }) => {
  // Set up before the page opens anything, well ahead of the click whose message sentMessage reads
  // further down.
  await recordWhatsAppLinks(page);
  const email = await newAccount(request, 'Ravi Mover');
  const phone = freshPhone('92');
  await signIn(page, email);
  await page.goto('/profile');
  const card = page.getByRole('region', { name: 'Profile' });
  await card.getByRole('button', { name: 'EDIT PROFILE DETAILS' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
  // The field takes the number without its first three characters: +919212345678 would be typed as
  // 9212345678. The card at the end shows the full form.
  await sheet.getByLabel('Mobile Number').fill(phone.slice(3));

  // This first save must be refused, because the new number is not verified yet.
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Verification Required')).toBeVisible();
  await expect(
    page.getByText('Please tap VERIFY WITH WHATSAPP to verify your new mobile number first.'),
  ).toBeVisible();
  // The refusal leaves the sheet open, so the typed number is still there for the verification
  // that follows.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'VERIFY WITH WHATSAPP' }).click();
  const whatsApp = page.getByRole('dialog', { name: 'Verify with WhatsApp' });
  await expect(whatsApp.getByText('Waiting for WhatsApp confirmation...')).toBeVisible();
  // The message text is read from the page first and then delivered as coming from the new number.
  // The dialog was seen waiting just before, so the confirmation that follows is the result of
  // this delivery.
  await deliver(request, phone, await sentMessage(page));
  await expect(whatsApp.getByText('Mobile Number Verified! ✅')).toBeVisible();
  // The dialog closes by itself; nothing here clicks it away.
  await expect(whatsApp).toHaveCount(0);
  await expect(sheet.getByRole('status')).toHaveText('New Number Verified! ✅');

  // Verifying does not save anything by itself: the sheet is still open and needs a second save,
  // which now goes through and closes it.
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile Updated! ✅')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card.getByText(phone)).toBeVisible();
});

test("another user's public page", async ({ page, request }) => {
  // The id is looked up by e-mail instead of being written into the test, so it may differ between
  // databases.
  const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
    data: { id: number; email: string }[];
  };
  const broker = accounts.data.find((a) => a.email === 'broker@demo.tolvek.in');
  // Stops with a clear message if the demo data lacks this account, and lets the compiler treat
  // broker as defined below.
  if (!broker) throw new Error('no demo broker');
  const email = await newAccount(request, 'Kiran Visitor');
  await signIn(page, email);

  await page.goto(`/user/${broker.id}`);
  await expect(page.getByRole('heading', { name: 'USER PROFILE' })).toBeVisible();
  const card = page.getByRole('region', { name: 'Profile' });
  await expect(card.getByText('Broker Demo')).toBeVisible();
  // This account is expected to carry both badges, Broker and Owner, at the same time.
  await expect(card.getByText('🏢 Broker')).toBeVisible();
  await expect(card.getByText('🏠 Owner')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Listings by Broker Demo' })).toBeVisible();
});

test('a user page with no number in its address asks for user 0 and finds nobody', async ({ page }) => {
  // Listening starts before the navigation, since the request goes out while the page loads.
  // Comparing the pathname alone ignores any query string.
  const asked = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `${API}/users/0`,
  );
  await page.goto('/user/abc');
  // The server refuses with 404 and a JSON body; the page reads that body, not the status.
  expect((await asked).status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'USER PROFILE' })).toBeVisible();
  await expect(page.getByText('User not found')).toBeVisible();
});

test('registration with a number verified on the return page', async ({ page, request }) => {
  const phone = freshPhone();
  await proveNumber(request, phone);
  // Encoding matters because a bare "+" in a query string is read back as a space, which would
  // spoil a number that starts with one.
  await page.goto(`/register?verified_phone=${encodeURIComponent(phone)}`);
  await expect(page.getByRole('heading', { name: 'Join TOLVEK' })).toBeVisible();
  await expect(page.getByLabel('Mobile Number *')).toHaveValue(phone.slice(3));
  await expect(page.getByText('Mobile Number Verified! ✅')).toBeVisible();

  await page.getByRole('button', { name: 'Owner' }).click();
  await page.getByLabel('Full Name').fill('Asha Newcomer');
  // The timestamp keeps the address unique, so repeated runs do not collide on an e-mail that is
  // already registered.
  await page.getByLabel('Email Address').fill(`asha-${Date.now()}@profile.e2e`);
  // Labels match by substring unless exact is set, so another label that merely contains
  // "Password" would make this locator ambiguous.
  await page.getByLabel('Password', { exact: true }).fill('secret-123');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(page.getByText('Account Created! 🎉')).toBeVisible();
  // Registration ends on the home page, with no separate sign-in step.
  await expect(page).toHaveURL(/\/home$/);
});
