// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, makeTestApp, TEST_ORIGIN, type TestApp } from './test-helpers';

let t: TestApp;
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'tolvek-test-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>TOLVEK</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1);');
  t = makeTestApp({ distDir });
});
afterAll(() => {
  t.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('site', () => {
  it('serves health, the built app with page fallback, and JSON 404s under the site root', async () => {
    expect((await t.api('GET', 'health')).body).toEqual({ success: true });

    for (const path of ['/', '/home', '/listing/12']) {
      const page = await t.call('GET', path);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>TOLVEK</title>');
    }
    const js = await t.call('GET', '/assets/app.js');
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect((await t.call('GET', '/assets/gone.js')).status).toBe(404);

    const token = await t.login('buyer@demo.tolvek.in');
    expect(await t.api('GET', 'nothing/here', { token })).toEqual({
      status: 404,
      body: { success: false, message: 'Not found' },
    });
    expect((await t.api('GET', '/zarazeradozi/uploads/listings/missing.jpg')).status).toBe(404);
  });

  it('binds development routes only when asked, and answers them for loopback peers only', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
      const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
      const local = await dev.app.request('/zarazeradozi/api/dev/accounts', {}, from('127.0.0.1'));
      expect(local.status).toBe(200);
      expect(((await local.json()) as { data: unknown[] }).data).toHaveLength(4);
      const remote = await dev.app.request('/zarazeradozi/api/dev/accounts', {}, from('192.168.1.20'));
      expect(remote.status).toBe(404);
    } finally {
      dev.close();
    }
    const token = await t.login('buyer@demo.tolvek.in');
    expect((await t.api('GET', 'dev/accounts', { token })).status).toBe(404);
  });
});

describe('page headers and CORS', () => {
  it('sends the security headers with the app page, its fallbacks and static files', async () => {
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
      expect(csp).toMatch(/connect-src [^;]*https:\/\/maps\.example https:\/\/tiles\.example/);
    } finally {
      app.close();
    }
  });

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

describe('development routes', () => {
  const fromLoopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

  it('revoke_tokens deletes every token of the user', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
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
      const res = await revoke({ email: 'Owner@demo.tolvek.in' });
      expect(await res.json()).toEqual({ success: true, deleted: 2 });
      for (const token of tokens) expect((await dev.api('GET', 'users/me', { token })).status).toBe(401);
      expect((await dev.api('GET', 'users/me', { token: other })).status).toBe(200);
      expect((await revoke({ email: 'nobody@example.in' })).status).toBe(404);
    } finally {
      dev.close();
    }
  });

  it('take JSON only as JSON', async () => {
    const dev = makeTestApp({ devRoutes: true });
    try {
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
