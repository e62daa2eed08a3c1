// The photo-compression part of `npm run bench`: 10 generated 4000 × 3000 JPEGs compressed one after
// another by the app's compressor (worker + OffscreenCanvas) in headless Chromium. Prints the time per
// photo (median and slowest; goal: median under 400 ms) and the longest main-thread task meanwhile
// (goal: under 50 ms). Runs alone too: `node scripts/bench-compress.mjs`.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { percentile } from './bench-server.mjs';
import { chromiumPath } from './chromium.mjs';

const PHOTOS = 10;
const ORIGIN = 'http://compress.bench';
const DIR = fileURLToPath(new URL('../src/core/platform/photo-compressor/', import.meta.url));

async function bundle(options) {
  const out = await build({ ...options, bundle: true, format: 'esm', write: false, logLevel: 'warning' });
  return out.outputFiles[0].text;
}

const PAGE = `<!doctype html><meta charset="utf-8"><script type="module">
import { WebPhotoCompressor, LISTING_PHOTO } from './compressor.js';
window.bench = { WebPhotoCompressor, LISTING_PHOTO };
window.benchReady = true;
</script>`;

/** Runs the measurement in `browser`; prints its lines. */
export async function benchCompress(browser) {
  const entry = await bundle({
    stdin: {
      contents:
        "export { WebPhotoCompressor } from './web-photo-compressor';\nexport { LISTING_PHOTO } from './photo-compressor';",
      resolveDir: DIR,
      loader: 'ts',
    },
  });
  const worker = await bundle({ entryPoints: [`${DIR}compress-worker.ts`] });
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (path.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: entry });
    if (path.endsWith('compress-worker.ts'))
      return route.fulfill({ contentType: 'text/javascript', body: worker });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.benchReady === true);

  const result = await page.evaluate(async (count) => {
    // Photo-like pictures: gradients, shapes and fine noise, so the encoder has detail to work on.
    const photos = [];
    for (let n = 0; n < count; n++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 4000, 3000);
      sky.addColorStop(0, `hsl(${n * 36}, 60%, 70%)`);
      sky.addColorStop(1, `hsl(${n * 36 + 120}, 50%, 30%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsla(${(i * 47 + n * 13) % 360}, 55%, ${30 + (i % 50)}%, 0.6)`;
        g.fillRect((i * 733) % 4000, (i * 397) % 3000, 40 + (i % 300), 30 + ((i * 7) % 200));
      }
      const noise = g.createImageData(500, 500);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 40 : (i * 2654435761) >>> 24;
      for (let y = 0; y < 3000; y += 500) for (let x = 0; x < 4000; x += 500) g.putImageData(noise, x, y);
      photos.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
    }

    // The main thread's longest task meanwhile: long-task entries, and the longest gap of a probe
    // that yields after every tick.
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    let probing = true;
    let longestGap = 0;
    let last = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (probing) setTimeout(() => channel.port2.postMessage(0), 0);
    };
    channel.port2.postMessage(0);

    const { WebPhotoCompressor, LISTING_PHOTO } = window.bench;
    const compressor = new WebPhotoCompressor();
    const times = [];
    const sizes = [];
    for (const photo of photos) {
      const started = performance.now();
      const out = await compressor.compress(photo, LISTING_PHOTO);
      times.push(performance.now() - started);
      const bitmap = await createImageBitmap(out);
      sizes.push(`${bitmap.width}x${bitmap.height}`);
      bitmap.close();
    }
    probing = false;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    compressor.dispose();
    return {
      times,
      sizes: [...new Set(sizes)],
      inputMb: photos.reduce((s, p) => s + p.size, 0) / count / 1048576,
      longTask: longTasks.length ? Math.max(...longTasks) : 0,
      longestGap,
    };
  }, PHOTOS);
  await page.close();

  console.log(
    `photo compression (${PHOTOS} × 4000×3000 JPEG, ${result.inputMb.toFixed(1)} MB each → ${result.sizes.join(', ')}): ` +
      `median ${percentile(result.times, 50).toFixed(0)} ms, slowest ${Math.max(...result.times).toFixed(0)} ms per photo (goal: median under 400 ms)`,
  );
  console.log(
    `longest main-thread task while compressing: ${result.longTask > 0 ? `${result.longTask.toFixed(0)} ms long task` : 'no long task (≥ 50 ms)'}, ` +
      `longest probe gap ${result.longestGap.toFixed(0)} ms (goal: under 50 ms)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    await benchCompress(browser);
  } finally {
    await browser.close();
  }
}
