/*
 * Covers two ways a session meets an outside event: the server revokes its tokens, or a
 * verification link begun in another browser is opened in it. The first must end at the login
 * page, the second must leave the signed-in user unchanged.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { createAccount } from './support/accounts';
import { signIn } from './support/sign-in';
import { freshPhone } from './support/verify-phone';
import { recordWhatsAppLinks, sentMessage } from './support/whatsapp';

const API = '/zarazeradozi/api';

/** A new account (its own tokens, so revoking them touches no other flow); returns its e-mail. */
const newAccount = (request: APIRequestContext, name: string) =>
  createAccount(request, { name, flow: 'session', phone: freshPhone('94') });

test('a token the server revoked sends the next page load to the login page', async ({ page, request }) => {
  const email = await newAccount(request, 'Revoked Reader');
  await signIn(page, email);

  // Only the server side changes here; the browser still holds its token and learns of the refusal
  // on the next load.
  const revoked = await request.post(`${API}/dev/revoke_tokens`, { data: { email } });
  expect(await revoked.json()).toMatchObject({ success: true });

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Session expired. Please sign in again.')).toBeVisible();
  // Signed out for good: the feed stays behind the login page.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('the return link of a verification another browser started leaves the session', async ({
  browser,
  page,
  request,
}) => {
  await signIn(page, 'owner@demo.tolvek.in');

  // Another browser starts a WhatsApp sign-in and goes away; its message then arrives.
  const other = await browser.newContext();
  // A separate context shares no cookies or storage with the signed-in page.
  const otherPage = await other.newPage();
  await recordWhatsAppLinks(otherPage);
  await otherPage.goto('/login');
  await otherPage.getByRole('button', { name: 'LOGIN WITH WHATSAPP' }).click();
  // Read before the context closes, because the text comes from that page.
  const text = await sentMessage(otherPage);
  await other.close();
  // For "(Security Token: 3fa9)" the captured group is "3fa9".
  const token = /\(Security Token: ([0-9a-f]+)\)/.exec(text)?.[1];
  if (!token) throw new Error(`no token in ${text}`);
  const delivered = await request.post(`${API}/dev/whatsapp_message`, {
    data: { phone: '+91 70198 76543', text },
  });
  expect(delivered.ok()).toBe(true);

  await page.goto(`/auth/success?token=${token}`);
  await expect(page).toHaveURL(/\/home$/);
  // Reaching the home page would also fit a session switched to someone else, so the name is
  // checked too.
  await page.goto('/profile');
  await expect(page.getByRole('region', { name: 'Profile' }).getByText('Owner Demo')).toBeVisible();
});
