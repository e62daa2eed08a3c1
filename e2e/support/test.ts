import { randomUUID } from 'node:crypto';
import { type BrowserContext, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** The cookie by which the local backend (DEV_ROUTES=1) answers a flow from a database of its own. */
export const DB_COOKIE = 'tolvek_db';

/** Puts the flow's database cookie on `context` for the backend's host (pages, XHR, media, `page.request`). */
export async function joinFlowDatabase(
  context: BrowserContext,
  dbName: string,
  baseURL: string,
): Promise<void> {
  await context.addCookies([{ name: DB_COOKIE, value: dbName, url: baseURL }]);
}

interface FlowFixtures {
  /** This flow's database name: fresh for every test, so no flow sees another's changes. */
  dbName: string;
}

/** Playwright's `test` with every flow on its own freshly seeded database. */
export const test = base.extend<FlowFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  dbName: async ({}, use) => {
    await use(`flow-${randomUUID()}`);
  },
  context: async ({ context, dbName, baseURL }, use) => {
    await joinFlowDatabase(context, dbName, baseURL!);
    await use(context);
  },
  // Requests the test makes itself reach the same database.
  request: async ({ playwright, dbName, baseURL }, use) => {
    const host = new URL(baseURL!).hostname;
    const request = await playwright.request.newContext({
      baseURL,
      storageState: {
        cookies: [
          {
            name: DB_COOKIE,
            value: dbName,
            domain: host,
            path: '/',
            expires: -1,
            httpOnly: false,
            secure: false,
            sameSite: 'Lax',
          },
        ],
        origins: [],
      },
    });
    await use(request);
    await request.dispose();
  },
});
