import type { Page } from '@playwright/test';

/**
 * The backend's answers to the GETs whose address `match` picks, read as they pass through a
 * route and kept in arrival order. A body read back from the browser after a navigation can
 * already be gone.
 */
export async function passingAnswers(page: Page, match: (url: URL) => boolean): Promise<unknown[]> {
  const answers: unknown[] = [];
  await page.route(match, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    answers.push(await response.json());
    await route.fulfill({ response });
  });
  return answers;
}
