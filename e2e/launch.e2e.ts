import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

// A signed-in launch at the feed on a slow phone: the feed's code comes down beside the entry,
// and the first page is asked for once, by the launch, with the feed taking that reply over.
test('a signed-in launch on a slow phone asks for the first page once and shows it', async ({ page }) => {
  await signIn(page, 'broker@demo.tolvek.in');
  await expect(page.getByRole('article').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const firstPages: string[] = [];
  const scripts: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/listings') && url.searchParams.get('offset') === '0')
      firstPages.push(r.url());
    if (r.resourceType() === 'script' && url.pathname.startsWith('/assets/')) scripts.push(url.pathname);
  });
  await page.reload();
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Settled: nothing asks again afterwards.
  await page.waitForTimeout(1500);
  expect(firstPages).toHaveLength(1);
  // The shell and the home screen come as a few files, not one per shared module.
  expect(scripts.filter((s) => /feed-frame|launch-shared/.test(s))).toHaveLength(2);
});
