import type { Page, Request } from '@playwright/test';

/**
 * The backend's answers to the requests `match` picks, read as they pass through a route and
 * kept in arrival order. A body read back from the browser after a navigation can already be gone.
 */
export async function passingAnswers(
  page: Page,
  match: (url: URL, request: Request) => boolean,
): Promise<unknown[]> {
  const answers: unknown[] = [];
  await page.route(
    () => true,
    async (route) => {
      const request = route.request();
      if (!match(new URL(request.url()), request)) return route.fallback();
      const response = await route.fetch();
      answers.push(await response.json());
      await route.fulfill({ response });
    },
  );
  return answers;
}
