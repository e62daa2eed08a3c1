import type { Page, Request } from '@playwright/test';

/** Every lead-vault request the page makes, in order, from now on. */
export function vaultRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/lead_vault/')) seen.push(r);
  });
  return seen;
}

/** A notice (status) of the page showing `text`. */
export const notice = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });
