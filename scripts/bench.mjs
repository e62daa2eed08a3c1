// npm run bench: the home feed with 1,000 listings in headless Chromium, CPU throttled 4x.
// Prints the page's DOM node count (highest seen while scrolling), the JS heap after the
// 100th page and the median and 95th-percentile frame times while scrolling. Then the local
// backend alone (scripts/bench-server.mjs): the feed's throughput and "/" while sign-ins hash.
// Last the PDF flyer (scripts/bench-flyer.mjs): first and next flyers, size beyond its photos.
// Voice calls: scripts/bench-calls.mjs.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { benchServer, freePort, percentile, recordFrames, waitForHealth } from './bench-server.mjs';
import { chromiumPath } from './chromium.mjs';
import { ensureChromium, ensureDependencies, localBuildEnv, run } from './ensure.mjs';

const TOTAL = 1000;
const PAGE = 10;

function fakeListing(i) {
  const photo = `uploads/listings/media_${(i % 8) + 1}.jpg`;
  return {
    id: 100000 + i,
    user_id: 1,
    title: `Bench listing ${i + 1}`,
    price: 2500000 + i * 1000,
    price_type: 'total',
    city: 'Bengaluru',
    area: `Block ${i % 40}`,
    property_type: 'apartment',
    listing_status: 'sale',
    bhk: `${(i % 4) + 1} BHK`,
    cover_photo: photo,
    media: [{ id: i, file_path: photo, media_type: 'photo', url: photo }],
    likes_count: i % 17,
    comments_count: i % 5,
    owner_name: 'Bench Owner',
    created_at: '2025-06-01 10:00:00',
  };
}

ensureDependencies();
if (ensureChromium()) process.exit(1);
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: localBuildEnv }) !== 0) process.exit(1);

const port = await freePort();
const server = spawn('node', ['--import', 'tsx', 'server/index.ts'], {
  env: { ...process.env, PORT: String(port), DB_FILE: ':memory:' },
  stdio: 'ignore',
});
const origin = `http://127.0.0.1:${port}`;
let browser;
try {
  await waitForHealth(`${origin}/zarazeradozi/api/health`);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--enable-precise-memory-info'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let pagesServed = 0;
  await page.route(/\/zarazeradozi\/api\/listings\?/, async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const data = [];
    for (let i = offset; i < Math.min(TOTAL, offset + PAGE); i++) data.push(fakeListing(i));
    pagesServed++;
    await route.fulfill({ json: { success: true, data, total: TOTAL } });
  });

  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address').fill('broker@demo.tolvek.in');
  await page.getByLabel('Password', { exact: true }).fill('tolvek-demo');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByText('Bench listing 1', { exact: true }).waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  let maxNodes = await domNodes();
  const stopFrames = await recordFrames(page);

  const started = Date.now();
  while (pagesServed < TOTAL / PAGE && Date.now() - started < 240_000) {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(120);
    maxNodes = Math.max(maxNodes, await domNodes());
  }
  await page
    .getByText("You've seen it all")
    .waitFor({ timeout: 30_000 })
    .catch(() => {});
  maxNodes = Math.max(maxNodes, await domNodes());

  const frames = await stopFrames();
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  const heap = await cdp.send('Runtime.getHeapUsage');

  console.log(`listings loaded: ${Math.min(TOTAL, pagesServed * PAGE)} in ${pagesServed} pages`);
  console.log(`DOM nodes (highest while scrolling): ${maxNodes} (goal: under 1,400)`);
  console.log(`JS heap after the last page: ${(heap.usedSize / 1048576).toFixed(1)} MB`);
  console.log(
    `frame time while scrolling (CPU 4x slower): median ${percentile(frames, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 95).toFixed(1)} ms over ${frames.length} frames`,
  );
  await (await import('./bench-reels.mjs')).benchReels(browser, origin);
  await (await import('./bench-compress.mjs')).benchCompress(browser);
  await (await import('./bench-chat.mjs')).benchChat(browser, origin);
  await (await import('./bench-calls.mjs')).benchCalls(origin);
} finally {
  await browser?.close();
  server.kill();
}

await benchServer();
await (await import('./bench-flyer.mjs')).benchFlyer();
