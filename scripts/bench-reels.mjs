// The reels part of `npm run bench`: 210 reels, each video at its own address, swiped one by one.
// Prints the most <video> elements at any step (made and in the page), the JS heap after reel 10
// and reel 200 after a forced garbage collection, and the time from a swipe to the next reel's
// first video frame (median and 95th percentile).
import { readFileSync } from 'node:fs';

const TOTAL = 210;
const PAGE = 10;
const SWIPES = 199;
const FIXTURE = readFileSync(new URL('../server/fixtures/media/videos/video_demo_1.mp4', import.meta.url));

function fakeReel(i) {
  const photo = `uploads/listings/media_demo_${(i % 8) + 1}.jpg`;
  const video = `uploads/bench/reel_${i}.mp4`;
  return {
    id: 200000 + i,
    user_id: 1,
    title: `Bench reel ${i + 1}`,
    price: 4500000 + i * 1000,
    price_type: 'total',
    city: 'Bengaluru',
    area: `Block ${i % 40}`,
    property_type: 'apartment',
    listing_status: i % 2 ? 'rent' : 'sale',
    bhk: `${(i % 4) + 1} BHK`,
    bathrooms: (i % 3) + 1,
    total_area: 900 + i,
    cover_photo: photo,
    media: [
      { id: i * 2, file_path: video, media_type: 'video', url: video },
      { id: i * 2 + 1, file_path: photo, media_type: 'photo', url: photo },
    ],
    likes_count: i % 17,
    comments_count: i % 5,
    views_count: i % 50,
    owner_name: 'Bench Owner',
    created_at: '2025-06-01 10:00:00',
  };
}

/** Answers a media request as a file server does, ranges included. */
function videoReply(range) {
  const size = FIXTURE.length;
  const match = /bytes=(\d+)-(\d*)/.exec(range ?? '');
  if (!match) {
    return { status: 200, headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' }, body: FIXTURE };
  }
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return {
    status: 206,
    headers: {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
    },
    body: FIXTURE.subarray(start, end + 1),
  };
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

/** Runs the reels bench in `browser` against the local backend at `origin`. */
export async function benchReels(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Every <video> the page makes, however it makes it.
  await page.addInitScript(() => {
    const w = window;
    w.__videosMade = 0;
    const make = Document.prototype.createElement;
    Document.prototype.createElement = function (name, options) {
      if (String(name).toLowerCase() === 'video') w.__videosMade += 1;
      return make.call(this, name, options);
    };
  });
  await page.route(/\/api\/listings\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('mode') !== 'reels') return route.continue();
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const data = [];
    for (let i = offset; i < Math.min(TOTAL, offset + PAGE); i++) data.push(fakeReel(i));
    await route.fulfill({ json: { success: true, data, total: TOTAL } });
  });
  await page.route(/\/uploads\/bench\/reel_\d+\.mp4/, (route) =>
    route.fulfill(videoReply(route.request().headers().range)),
  );

  await page.goto(`${origin}/login`);
  await page.getByLabel('Email Address').fill('broker@demo.tolvek.in');
  await page.getByLabel('Password', { exact: true }).fill('tolvek-demo');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/home$/);
  // First frames of each video, by address, on the page's clock.
  await page.evaluate(() => {
    const w = window;
    w.__firstFrame = new Map();
    document.addEventListener(
      'loadstart',
      (event) => {
        const video = event.target;
        const src = video.getAttribute('src');
        if (!src || w.__firstFrame.has(src)) return;
        video.requestVideoFrameCallback((now) => {
          if (!w.__firstFrame.has(src)) w.__firstFrame.set(src, now);
        });
      },
      true,
    );
  });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reels' }).click();
  await page.getByText(`🎬 1/${PAGE}`).waitFor();

  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const videoCounts = () =>
    page.evaluate(() => ({
      made: window.__videosMade,
      inPage: document.getElementsByTagName('video').length,
    }));

  let mostMade = 0;
  let mostInPage = 0;
  const latencies = [];
  let missed = 0;
  let heap10 = 0;
  let heap200 = 0;
  for (let reel = 1; reel <= SWIPES; reel++) {
    // Swipe from reel `reel` to the next and wait for that reel's first frame.
    const ms = await page.evaluate(
      async ({ next }) => {
        const w = window;
        const scroller = document.querySelector('main[aria-label="Reels"] > div');
        const started = performance.now();
        scroller.scrollTop += scroller.clientHeight;
        const deadline = started + 5000;
        while (performance.now() < deadline) {
          for (const [src, at] of w.__firstFrame) if (src.endsWith(`/reel_${next}.mp4`)) return at - started;
          await new Promise((r) => setTimeout(r, 5));
        }
        return null;
      },
      { next: reel },
    );
    if (ms === null) missed += 1;
    else latencies.push(ms);
    const counts = await videoCounts();
    mostMade = Math.max(mostMade, counts.made);
    mostInPage = Math.max(mostInPage, counts.inPage);
    if (reel + 1 === 10) heap10 = await heapAfterGc();
    if (reel + 1 === 200) heap200 = await heapAfterGc();
  }
  const counter = await page.getByText(/^🎬 /).textContent();
  await context.close();

  console.log(`reels swiped: ${SWIPES} (counter at the end: ${counter?.replace('🎬 ', '')})`);
  console.log(
    `<video> elements: most made ${mostMade}, most in the page at any step ${mostInPage} (goal: at most 3)`,
  );
  console.log(
    `JS heap after forced GC: reel 10 ${mb(heap10)}, reel 200 ${mb(heap200)}, growth ${mb(heap200 - heap10)} (goal: under 10 MB)`,
  );
  console.log(
    `swipe to the next reel's first frame: median ${percentile(latencies, 50).toFixed(0)} ms, ` +
      `p95 ${percentile(latencies, 95).toFixed(0)} ms over ${latencies.length} swipes` +
      `${missed ? `, ${missed} without a frame in 5 s` : ''} (goal: under 300 ms and 800 ms)`,
  );
}
