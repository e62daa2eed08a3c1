// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.mjs';
import { API, makeTestApp, TEST_ORIGIN, type TestApp } from './test-helpers';

/**
 * One app shared by the whole file. Tests that need other settings make their own and close it in
 * a finally block.
 */
let t: TestApp;
let distDir: string;

/**
 * Comes to 3,912 characters of very repetitive text, so it compresses well below half its size.
 */
const BIG_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}];`;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tolvek-test-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>TOLVEK</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(join(distDir, 'assets', 'big-abc123.js'), BIG_JS);
  writeFileSync(join(distDir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = makeTestApp({ distDir });
  // Runs after all files are written, because it makes the compressed copies from what is already
  // in the directory.
  await precompressDir(distDir);
});
afterAll(() => {
  t.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('site', () => {
  it('serves health, the built app with page fallback, and JSON 404s under the site root', async () => {
    expect((await t.api('GET', 'health')).body).toEqual({ success: true });

    // No file exists for the last two addresses; they get index.html because the client does its
    // own routing.
    for (const path of ['/', '/home', '/listing/12']) {
      const page = await t.call('GET', path);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>TOLVEK</title>');
    }
    const js = await t.call('GET', '/assets/app.js');
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    // Paths under /assets/ skip the page fallback, so a missing script is a 404 and not HTML with
    // status 200.
    expect((await t.call('GET', '/assets/gone.js')).status).toBe(404);

    // The token check covers every API path that reaches it, so without a token an unknown address
    // would answer 401 instead of 404.
    const token = await t.login('buyer@demo.tolvek.in');
    expect(await t.api('GET', 'nothing/here', { token })).toEqual({
      status: 404,
      body: { success: false, message: 'Not found' },
    });
    // Found neither among the uploads nor the fixtures, so the last handler of the uploads route
    // answers. No token is needed there.
    expect((await t.api('GET', '/zarazeradozi/uploads/listings/missing.jpg')).status).toBe(404);
  });

  it('binds development routes only when asked, and answers them for loopback peers only', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
      // A request made in-process has no socket, so the peer address is supplied through the
      // environment argument, in the shape the Node server uses.
      const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
      const local = await dev.app.request('/zarazeradozi/api/dev/accounts', {}, from('127.0.0.1'));
      // Succeeds without a token because the development routes are mounted ahead of the token
      // check.
      expect(local.status).toBe(200);
      expect(((await local.json()) as { data: unknown[] }).data).toHaveLength(4);
      const remote = await dev.app.request('/zarazeradozi/api/dev/accounts', {}, from('192.168.1.20'));
      expect(remote.status).toBe(404);
    } finally {
      dev.close();
    }
    // Signed in, so that the 404 shows the route is absent; a request without a token would stop
    // at 401.
    const token = await t.login('buyer@demo.tolvek.in');
    expect((await t.api('GET', 'dev/accounts', { token })).status).toBe(404);
  });
});

describe('page headers and CORS', () => {
  it('sends the security headers with the app page, its fallbacks and static files', async () => {
    // These take three ways through the static handler: the index file, the fallback page and a
    // real file. The headers must be on all of them.
    for (const path of ['/', '/listing/3', '/assets/app.js']) {
      const res = await t.call('GET', path);
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      for (const part of [
        "default-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "media-src 'self' blob: mediastream:",
        "img-src 'self' data: blob:",
        "worker-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "base-uri 'self'",
      ]) {
        expect(csp).toContain(part);
      }
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    }
  });

  it('names the configured maps and tile hosts in the policy', async () => {
    const app = makeTestApp({
      distDir,
      settings: { mapsOrigin: 'https://maps.example', tileOrigins: ['https://tiles.example'] },
    });
    try {
      const csp = (await app.call('GET', '/')).headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/script-src 'self' https:\/\/maps\.example/);
      // The [^;]* part keeps the match inside the connect-src directive, so hosts named only in
      // another directive would not pass.
      expect(csp).toMatch(/connect-src [^;]*https:\/\/maps\.example https:\/\/tiles\.example/);
    } finally {
      app.close();
    }
  });

  // A null in the second column means that the header is absent. Local development origins are
  // refused too unless they are configured.
  it.each([
    [TEST_ORIGIN, TEST_ORIGIN],
    ['http://localhost:5173', null],
    ['http://127.0.0.1:9999', null],
    ['https://evil.example', null],
  ])('answers CORS for %s with %s', async (origin, allowed) => {
    const res = await t.app.fetch(new Request(`http://127.0.0.1${API}/health`, { headers: { origin } }));
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('allows the extra origins configured', async () => {
    // An override replaces the whole list of origins, so the usual test origin is named again.
    const app = makeTestApp({ settings: { corsOrigins: [TEST_ORIGIN, 'http://127.0.0.1:5173'] } });
    try {
      const res = await app.app.fetch(
        new Request(`http://127.0.0.1${API}/health`, { headers: { origin: 'http://127.0.0.1:5173' } }),
      );
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    } finally {
      app.close();
    }
  });
});

describe('compression and caching', () => {
  const get = (path: string, headers: Record<string, string> = {}) => t.app.request(path, { headers });

  // The first row also offers zstd, but the build makes only .br and .gz copies, so Brotli is
  // chosen. With identity the original file is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends a build file for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const res = await get('/assets/big-abc123.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // Expected on the uncompressed reply as well, otherwise a cache could give one client's
    // encoding to another that cannot read it.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Gzip and plain bodies are compared in full; the Brotli body is checked by size alone, under
    // 1,956 bytes.
    if (encoding === 'gzip') expect(gunzipSync(bytes).toString()).toBe(BIG_JS);
    if (encoding === null) expect(Buffer.from(bytes).toString()).toBe(BIG_JS);
    if (encoding !== null) expect(bytes.byteLength).toBeLessThan(BIG_JS.length / 2);
  });

  it('asks for the page and the unhashed files to be checked each time', async () => {
    // The first and last are served as files, while /home gets its header from the fallback that
    // sends index.html.
    for (const path of ['/', '/home', '/icon.svg']) {
      expect((await get(path)).headers.get('cache-control')).toBe('no-cache');
    }
    // A missing build file must not carry the year-long lifetime, or a browser could keep the 404.
    expect((await get('/assets/gone.js')).headers.get('cache-control')).toBeNull();
  });

  it('gzips JSON replies over 1 KB and leaves small ones and media as they are', async () => {
    const authorization = `Bearer ${await t.login('buyer@demo.tolvek.in')}`;
    // Brotli is offered as well, yet gzip is expected: API replies are compressed as they are
    // sent, not taken from prepared copies.
    const big = await get(`${API}/listings?limit=10`, { authorization, 'accept-encoding': 'gzip, br' });
    expect(big.headers.get('content-encoding')).toBe('gzip');
    expect(big.headers.get('vary')).toMatch(/accept-encoding/i);
    const feed = JSON.parse(gunzipSync(new Uint8Array(await big.arrayBuffer())).toString());
    expect(feed.data.length).toBeGreaterThan(0);

    // The same request without Accept-Encoding gives the plain reply to compare with, showing that
    // compression leaves the data unchanged.
    const plain = await get(`${API}/listings?limit=10`, { authorization });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect((await plain.json()).data).toEqual(feed.data);

    // This body is 16 bytes, far below the 1 KB threshold.
    const small = await get(`${API}/health`, { 'accept-encoding': 'gzip' });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toEqual({ success: true });

    // Both ends of a range are included, so 0-99 is 100 bytes. Compressing the part would make its
    // length and offsets disagree with the file.
    const video = await get('/zarazeradozi/uploads/videos/video_demo_1.mp4', {
      'accept-encoding': 'gzip, br',
      range: 'bytes=0-99',
    });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-encoding')).toBeNull();
    expect((await video.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('development routes', () => {
  const fromLoopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

  it('revoke_tokens deletes every token of the user', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
      // Each login issues its own token, so two are expected to go. The buyer's token shows that
      // other users stay signed in.
      const tokens = [await dev.login('owner@demo.tolvek.in'), await dev.login('owner@demo.tolvek.in')];
      const other = await dev.login('buyer@demo.tolvek.in');
      const revoke = (json: unknown) =>
        dev.app.fetch(
          new Request(`http://127.0.0.1${API}/dev/revoke_tokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(json),
          }),
          fromLoopback,
        );
      // The capital O checks that the account is found whatever the case of the address.
      const res = await revoke({ email: 'Owner@demo.tolvek.in' });
      expect(await res.json()).toEqual({ success: true, deleted: 2 });
      // The token's row is gone, so the lookup finds no user and the token check answers 401.
      for (const token of tokens) expect((await dev.api('GET', 'users/me', { token })).status).toBe(401);
      expect((await dev.api('GET', 'users/me', { token: other })).status).toBe(200);
      // An unknown address is reported as 404, not as a success with nothing deleted.
      expect((await revoke({ email: 'nobody@example.in' })).status).toBe(404);
    } finally {
      dev.close();
    }
  });

  it('take JSON only as JSON', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
      // The body is valid JSON and only its label is wrong. Browsers send text/plain posts to
      // other origins without a CORS preflight, so the declared type has to be checked.
      const res = await dev.app.fetch(
        new Request(`http://127.0.0.1${API}/dev/whatsapp_message`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({ phone: '+91 98450 12345' }),
        }),
        fromLoopback,
      );
      expect(res.status).toBe(415);
    } finally {
      dev.close();
    }
  });
});
