// The PDF flyer in headless Chromium with the CPU throttled 4x: a listing with six photos
// (three are used). Prints the page's first flyer (code, fonts fetched and parsed), the median
// of the next ten and the PDF's size beyond its photos' bytes.
// Goals: under 3 s, under 1.5 s, under 150 KB. Run alone: node scripts/bench-flyer.mjs
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'reports', 'bench-flyer');
const photosDir = join(root, 'server', 'fixtures', 'media', 'listings');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.jpg': 'image/jpeg', '.png': 'image/png' };

export async function benchFlyer({ log = console.log } = {}) {
  await build({
    configFile: false,
    root: join(root, 'scripts', 'bench-flyer'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.startsWith('/photos/')
      ? join(photosDir, normalize(path.slice('/photos/'.length)).replace(/^(\.\.[/\\])+/, ''))
      : join(outDir, normalize(path === '/' ? 'index.html' : path).replace(/^(\.\.[/\\])+/, ''));
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => typeof window.benchFlyer === 'function');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = await page.evaluate(() => window.benchFlyer());
    const next = [];
    for (let i = 0; i < 10; i++) next.push(await page.evaluate(() => window.benchFlyer()));
    const times = next.map((r) => r.ms).sort((a, b) => a - b);
    const median = (times[4] + times[5]) / 2;
    const photoBytes = [1, 2, 3].reduce(
      (sum, n) => sum + readFileSync(join(photosDir, `media_demo_${n}.jpg`)).length,
      0,
    );
    const beyond = (first.size - photoBytes) / 1024;
    log(`flyer: first ${(first.ms / 1000).toFixed(2)} s (goal < 3 s)`);
    log(`flyer: median of next 10 ${(median / 1000).toFixed(2)} s (goal < 1.5 s)`);
    log(
      `flyer: PDF ${(first.size / 1024).toFixed(1)} KB, ${beyond.toFixed(1)} KB beyond its photos (goal < 150 KB)`,
    );
    return { firstMs: first.ms, medianMs: median, beyondKb: beyond };
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchFlyer();
}
