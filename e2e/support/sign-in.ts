import { expect, type Page } from '@playwright/test';

/** The demo accounts' password (the local backend's default). */
export const DEMO_PASSWORD = 'tolvek-demo';

/** Fills the login page and taps "SIGN IN". */
export async function submitSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Signs in and waits for the feed. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}
