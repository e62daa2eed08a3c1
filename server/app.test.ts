// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './test-helpers';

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
      expect(((await local.json()) as { data: unknown[] }).data).toHaveLength(3);
      const remote = await dev.app.request('/zarazeradozi/api/dev/accounts', {}, from('192.168.1.20'));
      expect(remote.status).toBe(404);
    } finally {
      dev.close();
    }
    const token = await t.login('buyer@demo.tolvek.in');
    expect((await t.api('GET', 'dev/accounts', { token })).status).toBe(404);
  });
});
