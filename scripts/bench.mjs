// npm run bench: the home feed with 1,000 listings (with their photos) on a phone-sized touch
// page in headless Chromium, CPU throttled 4x. Prints the listings the feed came to hold, the
// page's DOM node count (highest seen while scrolling), the JS heap after the last page, the
// median and 95th-percentile frame times and the frames over 50 ms while scrolling (also counted
// in whole display frames, which the timestamps' jitter does not move across 50 ms), and the time
// from tapping a card's like to its count changing on screen, and the cards painted over a
// scroll against the cards it drew; it fails when the feed never reaches its end. Then the local
// backend alone (scripts/bench-server.mjs): the feed's throughput and "/" while sign-ins hash.
// Last the PDF flyer (scripts/bench-flyer.mjs): first and next flyers, size beyond its photos.
// Voice calls: scripts/bench-calls.mjs. The broker vault: scripts/bench-vault.mjs.
// `npm run bench -- --feed` runs the home feed part alone.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  benchServer,
  freePort,
  PHONE,
  percentile,
  recordFrames,
  signInDemo,
  waitForHealth,
} from './bench-server.mjs';
import { chromiumPath } from './chromium.mjs';
import { ensureChromium, ensureDependencies, localBuildEnv, run } from './ensure.mjs';

const feedOnly = process.argv.includes('--feed');
const TOTAL = 1000;
const PAGE = 10;

function fakeListing(i) {
  // The committed demo photos, served by the local backend.
  const photo = `uploads/listings/media_demo_${(i % 8) + 1}.jpg`;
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

/**
 * The feed scrolls inside its own container, not the window: back to its top, and wait there
 * until nothing moves any more (a wheel's scroll still running would be measured with what follows).
 */
async function backToTop(page) {
  await page.evaluate(() => document.querySelector('[data-paged-list]').scrollTo(0, 0));
  await page.mouse.wheel(0, -100000);
  await page.waitForFunction(() => document.querySelector('[data-paged-list]').scrollTop === 0);
  await page.waitForTimeout(500);
}

/**
 * Taps the like of the first card on screen a few times; each time is from the touch's event to
 * the frame after the count's text changed.
 */
async function benchLikeTaps(page) {
  await backToTop(page);
  // The top card's like: the list's slots are numbered by place (the page's order is the slots' own).
  const selector = '[data-index="0"] article button[aria-label="Like"]';
  const like = page.locator(selector);
  const times = [];
  for (let i = 0; i < 6; i++) {
    await page.evaluate((selector) => {
      const w = window;
      const button = document.querySelector(selector);
      const text = button.querySelector('span') ?? button;
      const before = text.textContent;
      w.__tap = new Promise((resolve) => {
        let start = 0;
        button.addEventListener('touchstart', (e) => (start = e.timeStamp), { capture: true, once: true });
        button.addEventListener('pointerdown', (e) => (start ||= e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (text.textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(button, { subtree: true, childList: true, characterData: true });
      });
    }, selector);
    await like.tap();
    times.push(await page.evaluate(() => window.__tap));
    await page.waitForTimeout(300);
  }
  return times;
}

/**
 * Over a scroll of the feed with the CPU not throttled: how often the browser painted a card,
 * against the cards the scroll drew (a listing put in a slot). A card drawn before is reused as
 * it was painted, so the two should be about equal; more paints mean cards repainted by the
 * scroll alone. The slots are told apart by their DOM nodes, as the trace names them.
 */
async function benchRepaints(browser, page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await backToTop(page);
  await page.evaluate(() => {
    const w = window;
    const list = document.querySelector('[data-index]').parentElement;
    w.__drawn = 0;
    // A listing put in a slot: the slot's index changes, or a new slot comes.
    w.__drawnObserver = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') w.__drawn++;
        else if (r.target === list) w.__drawn += r.addedNodes.length;
      }
    });
    w.__drawnObserver.observe(list, {
      attributes: true,
      attributeFilter: ['data-index'],
      childList: true,
      subtree: true,
    });
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const steps = 30;
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(150);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString());
  const drawn = await page.evaluate(() => {
    window.__drawnObserver.disconnect();
    return window.__drawn;
  });
  const slots = new Set();
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "[...document.querySelectorAll('[data-index]')]",
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId,
    ownProperties: true,
  });
  for (const item of items) {
    if (!/^\d+$/.test(item.name)) continue;
    const { node } = await cdp.send('DOM.describeNode', { objectId: item.value.objectId });
    slots.add(node.backendNodeId);
  }
  const painted = trace.traceEvents.filter(
    (e) => e.name === 'Paint' && e.ph === 'X' && slots.has(e.args?.data?.nodeId),
  ).length;
  return { painted, drawn, steps };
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
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  let pagesServed = 0;
  // Likes of the made-up listings are answered here: the count moves as the server's would.
  const likes = new Map();
  await page.route(/\/zarazeradozi\/api\/social\/like\/\d+$/, async (route) => {
    const id = Number(route.request().url().split('/').pop());
    const liked = !likes.get(id);
    likes.set(id, liked);
    const base = fakeListing(id - 100000).likes_count;
    await route.fulfill({
      json: { success: true, is_liked: liked, likes_count: base + (liked ? 1 : 0) },
    });
  });
  await page.route(/\/zarazeradozi\/api\/listings\?/, async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const data = [];
    for (let i = offset; i < Math.min(TOTAL, offset + PAGE); i++) data.push(fakeListing(i));
    pagesServed++;
    await route.fulfill({ json: { success: true, data, total: TOTAL } });
  });

  await signInDemo(page, origin);
  await page.getByText('Bench listing 1', { exact: true }).waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  let maxNodes = await domNodes();
  // The listings the feed holds: its list's slots are numbered, so the highest slot whose card is
  // that listing (slot n shows "Bench listing n+1") gives the length; cards seen are counted too.
  const seen = new Set();
  let held = 0;
  const noteCards = async () => {
    const slots = await page.evaluate(() =>
      [...document.querySelectorAll('[data-index]')].map((slot) => [
        Number(slot.getAttribute('data-index')),
        slot.querySelector('article')?.getAttribute('aria-label') ?? '',
      ]),
    );
    for (const [index, title] of slots) {
      seen.add(title);
      if (title === `Bench listing ${index + 1}`) held = Math.max(held, index + 1);
    }
  };
  await noteCards();
  const stopFrames = await recordFrames(page);

  const started = Date.now();
  while (pagesServed < TOTAL / PAGE && Date.now() - started < 240_000) {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(120);
    maxNodes = Math.max(maxNodes, await domNodes());
    await noteCards();
  }
  // The end line shows once the last page is in and the list is scrolled to its foot.
  let reachedEnd = false;
  for (let i = 0; i < 40 && !reachedEnd; i++) {
    await page.mouse.wheel(0, 4000);
    reachedEnd = await page
      .getByText("You've seen it all")
      .waitFor({ timeout: 750 })
      .then(() => true)
      .catch(() => false);
    await noteCards();
  }
  maxNodes = Math.max(maxNodes, await domNodes());

  const frames = await stopFrames();
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  const heap = await cdp.send('Runtime.getHeapUsage');

  const slow = frames.filter((f) => f > 50).length;
  console.log(
    `listings the feed holds: ${held} of ${TOTAL} (${seen.size} cards seen while scrolling; ${pagesServed} pages asked for)`,
  );
  console.log(`"You've seen it all" shown: ${reachedEnd ? 'yes' : 'NO'}`);
  console.log(`DOM nodes (highest while scrolling): ${maxNodes} (goal: under 1,400)`);
  console.log(`JS heap after the last page: ${(heap.usedSize / 1048576).toFixed(1)} MB`);
  console.log(
    `frame time while scrolling (CPU 4x slower): median ${percentile(frames, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 95).toFixed(1)} ms (goal: at most 50), ` +
      `over 50 ms ${slow} of ${frames.length} frames (${((100 * slow) / Math.max(1, frames.length)).toFixed(1)} %, goal: under 5 %)`,
  );
  // Frames last whole display frames (16.7 ms at 60 Hz), give or take the timestamps' jitter of a
  // few hundredths: a frame of exactly three can read 50.02 ms and count as over 50 above.
  const displayFrames = (ms) => Math.round(ms / (1000 / 60));
  const overThree = frames.filter((f) => displayFrames(f) > 3).length;
  console.log(
    `  the same in display frames (60 Hz): p95 ${displayFrames(percentile(frames, 95))} display frames, ` +
      `longer than three (50 ms) ${overThree} of ${frames.length} frames (${((100 * overThree) / Math.max(1, frames.length)).toFixed(1)} %)`,
  );
  const taps = await benchLikeTaps(page);
  console.log(
    `like tap to count on screen (CPU 4x slower): median ${percentile(taps, 50).toFixed(1)} ms, ` +
      `slowest ${Math.max(...taps).toFixed(1)} ms over ${taps.length} taps (goal: at most 100)`,
  );
  const repaints = await benchRepaints(browser, page, cdp);
  console.log(
    `cards painted over ${repaints.steps} scroll steps (CPU not throttled): ${repaints.painted} paints ` +
      `for ${repaints.drawn} cards drawn (about equal when a scroll repaints no card drawn before)`,
  );
  if (!reachedEnd || held < TOTAL) {
    console.error(`bench: the feed did not reach its end (${held} of ${TOTAL} listings).`);
    process.exitCode = 1;
  }
  if (!feedOnly) {
    await (await import('./bench-reels.mjs')).benchReels(browser, origin);
    await (await import('./bench-vault.mjs')).benchVault(browser, origin);
    await (await import('./bench-compress.mjs')).benchCompress(browser);
    await (await import('./bench-chat.mjs')).benchChat(browser, origin);
    await (await import('./bench-calls.mjs')).benchCalls(origin);
  }
} finally {
  await browser?.close();
  server.kill();
}

if (!feedOnly) {
  await benchServer();
  await (await import('./bench-flyer.mjs')).benchFlyer();
}
