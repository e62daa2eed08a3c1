import type { Page } from '@playwright/test';

/** Scrolls the page under the pointer down, a wheel turn at a time, until `done` settles. */
export async function scrollUntil<T>(page: Page, done: Promise<T>): Promise<T> {
  let settled = false;
  const result = done.finally(() => {
    settled = true;
  });
  await page.mouse.move(195, 420);
  for (let turn = 0; turn < 60 && !settled; turn++) {
    await page.mouse.wheel(0, 1500);
    await Promise.race([result, page.waitForTimeout(250)]);
  }
  return result;
}
