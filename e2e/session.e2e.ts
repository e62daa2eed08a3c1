/*
 * Follows a session from the splash and login pages through reload, menu and sign-out, and checks
 * which pages open signed out and how long a theme choice lasts. Besides what the page shows, the
 * sign-out flow counts the entries left in IndexedDB, so it notices session data that stays
 * behind.
 */
import type { Page } from '@playwright/test';
import { submitSignIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';
const PASSWORD = 'tolvek-demo';

/** Count of entries in the secure store's IndexedDB. */
function secureEntryCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version this opens the database as it stands, or an empty one if there is none
        // yet, which the next check counts as 0.
        const open = indexedDB.open('tolvek-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a missing store throws, and inside this handler that would
          // leave the promise unsettled.
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Each test checks the outcome itself, since one of them submits a wrong password.
 */
const signIn = submitSignIn;

test('signed out, the splash leads to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('PROPERTY DISCOVERY & REELS')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  // The splash moves on by itself, without a click, so this check gets a longer limit.
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('a wrong password shows the server message on the page', async ({ page }) => {
  await signIn(page, BROKER, 'wrong-password');
  // Filtered by text, so another alert on the page cannot satisfy or confuse the check.
  await expect(page.getByRole('alert').filter({ hasText: /password/i })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('sign in, reload, open the menu and sign out', async ({ page }) => {
  // The spaces around the address are deliberate: sign-in has to work despite them.
  await signIn(page, `  ${BROKER} `, PASSWORD);
  await expect(page.getByText('Login Successful! 🎉')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const nav = page.getByRole('navigation', { name: 'Main' });
  for (const tab of ['Feed', 'Reels', 'Sell', 'Chat', 'Vault']) {
    await expect(nav.getByRole('button', { name: tab })).toBeVisible();
  }

  // The session must survive a full page load, so it cannot live in memory alone.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(nav.getByRole('button', { name: 'Feed' })).toBeVisible();

  await page.getByRole('button', { name: 'Open Menu' }).click();
  const menu = page.getByRole('dialog');
  await expect(menu.getByText('⭐ Broker')).toBeVisible();
  for (const row of [
    'Property & Client Notes',
    'Clients & Requirements',
    'Visits & Schedule',
    'Commission Tracker',
    'Matchmaker Network',
  ]) {
    await expect(menu.getByText(row)).toBeVisible();
  }
  // Two entries while signed in give the later count of 0 its meaning: sign-out removed them.
  expect(await secureEntryCount(page)).toBe(2);

  await menu.getByRole('button', { name: 'Sign Out' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText('Are you sure you want to sign out of ZarazeRadozi?')).toBeVisible();
  // Looked up inside the confirmation, because the menu has a button of the same name.
  await confirm.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await secureEntryCount(page)).toBe(0);

  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('public pages open signed out; private ones go to the login page', async ({ page }) => {
  // A shared listing link opens signed out (this one names no listing).
  await page.goto('/p/abc');
  await expect(page.getByRole('heading', { name: 'Exclusive Property Not Found' })).toBeVisible();
  await expect(page).toHaveURL(/\/p\/abc$/);
  // The query string must not turn up in the login address, which has to end in /login.
  await page.goto('/lead-vault?tab=3');
  await expect(page).toHaveURL(/\/login$/);
});

test('dark at every start; the light theme applies to every page until the next start', async ({ page }) => {
  await signIn(page, 'buyer@demo.tolvek.in', PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'dark');
  // A full load counts as a new start, so it has to happen before the theme is switched.
  await page.goto('/profile');
  const toggle = page.getByLabel('Appearance Theme');
  await expect(toggle).toBeChecked();
  await toggle.uncheck();
  await expect(html).toHaveAttribute('data-theme', 'light');
  // Uses the tab bar instead of page.goto, which would start the app again and bring dark back.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Feed' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(html).toHaveAttribute('data-theme', 'light');
  await page.reload();
  await expect(html).toHaveAttribute('data-theme', 'dark');
});
