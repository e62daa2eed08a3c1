import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

// A signed-in launch at the feed on a slow phone: the feed's code comes down beside the entry,
// and the first page is asked for once, by the page's start script while the entry is still
// coming down, with the app taking that reply over.
test('a signed-in launch on a slow phone asks for the first page once and shows it', async ({ page }) => {
  await signIn(page, 'broker@demo.tolvek.in');
  await expect(page.getByRole('article').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const firstPages: string[] = [];
  const scripts: string[] = [];
  let entryLoaded = false;
  let askedBeforeEntry: boolean | null = null;
  page.on('requestfinished', (r) => {
    if (/^\/assets\/index-[^/]*\.js$/.test(new URL(r.url()).pathname)) entryLoaded = true;
  });
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/listings') && url.searchParams.get('offset') === '0') {
      firstPages.push(r.url());
      askedBeforeEntry ??= !entryLoaded;
    }
    if (r.resourceType() === 'script' && url.pathname.startsWith('/assets/')) scripts.push(url.pathname);
  });
  await page.reload();
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Settled: nothing asks again afterwards.
  await page.waitForTimeout(1500);
  expect(firstPages).toHaveLength(1);
  expect(askedBeforeEntry).toBe(true);
  // The shell and the home screen come as a few files, not one per shared module.
  expect(scripts.filter((s) => /feed-frame|launch-shared/.test(s))).toHaveLength(2);
});

// The list's first draw builds only the cards the screen shows; the ones below follow it.
test('a launch at the feed draws the cards in view first and the ones below after', async ({ page }) => {
  await signIn(page, 'broker@demo.tolvek.in');
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const slots = [...document.querySelectorAll('[data-index]')];
      if (slots.length === 0) return;
      observer.disconnect();
      const inView = slots.filter((s) => s.getBoundingClientRect().top < window.innerHeight).length;
      Object.assign(window, { firstDraw: { drawn: slots.length, inView } });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect.poll(() => page.locator('[data-index]').count()).toBeGreaterThan(3);
  const first = await page.evaluate(
    () => (window as unknown as { firstDraw: { drawn: number; inView: number } }).firstDraw,
  );
  expect(first.inView).toBeGreaterThan(0);
  expect(first.drawn).toBe(first.inView);
});
