// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './test-helpers';

const USER_KEYS = 'id name email phone roles avatar hide_phone registration_source is_bot_created'.split(' ');

// A 1×1 PNG; the client uploads PNG bytes under the name "avatar.jpg" with no type.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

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

describe('POST /auth/login', () => {
  it('signs a demo user in with a token and the user record', async () => {
    const { status, body } = await t.api('POST', 'auth/login', {
      json: { email: '  Broker@Demo.tolvek.in ', password: 'test-demo-pass' },
    });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    const user = body.user as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      email: 'broker@demo.tolvek.in',
      roles: 'broker,owner',
      hide_phone: false,
      is_bot_created: false,
    });
    expect(user.phone).toMatch(/^\+91[789]\d{9}$/);
  });

  it.each([
    [
      'a wrong password',
      { email: 'owner@demo.tolvek.in', password: 'nope-nope' },
      401,
      /invalid e-mail or password/i,
    ],
    ['an unknown e-mail', { email: 'nobody@demo.tolvek.in', password: 'test-demo-pass' }, 401, /invalid/i],
    ['no password', { email: 'owner@demo.tolvek.in' }, 400, /password/],
    ['no fields', {}, 400, /email, password/],
    ['an e-mail that is not text', { email: 42, password: 'x' }, 400, /"email" must be a text/],
    ['malformed JSON', '{"email": ', 400, /malformed json/i],
    ['a JSON array', '[1, 2]', 400, /JSON object/],
  ])('refuses %s', async (_case, json, status, message) => {
    const { status: got, body } = await t.api('POST', 'auth/login', { json });
    expect(got).toBe(status);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
  });
});

describe('POST /auth/register', () => {
  const base = {
    name: 'Asha Rao',
    email: 'asha@example.in',
    password: 'secret-123',
    phone: '+919900112233',
    role: 'owner',
    registration_source: 'app',
    is_bot_created: 0,
  };

  it('creates the account and answers like a login', async () => {
    await t.proveNumber(base.phone);
    const { status, body } = await t.api('POST', 'auth/register', { json: base });
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({ name: 'Asha Rao', phone: '+919900112233', roles: 'owner' });
    const me = await t.api('GET', 'users/me', { token: body.token as string });
    expect(me.body.data).toEqual(body.user);
    expect(await t.login('asha@example.in', 'secret-123')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a taken e-mail (any case)', { email: 'OWNER@demo.tolvek.in', phone: '+919900000001' }, 409, /e-mail/],
    [
      'an unproven taken phone, before saying it is taken',
      { email: 'new1@example.in', phone: '98450 12345' },
      403,
      /verify this mobile number with WhatsApp/,
    ],
    ['missing fields', { name: '', phone: undefined }, 400, /Missing required fields: name, phone/],
    ['an unknown role', { email: 'new2@example.in', phone: '+919900000002', role: 'admin' }, 400, /role/],
    [
      'a short password',
      { email: 'new3@example.in', phone: '+919900000003', password: '123' },
      400,
      /password/,
    ],
    ['a bad phone', { email: 'new4@example.in', phone: '12345' }, 400, /10-digit/],
    ['a bad e-mail', { email: 'not-an-address', phone: '+919900000004' }, 400, /e-mail/],
  ])('refuses %s', async (_case, change, status, message) => {
    const { status: got, body } = await t.api('POST', 'auth/register', { json: { ...base, ...change } });
    expect(got).toBe(status);
    expect(body).toMatchObject({ success: false });
    expect(body.message).toMatch(message);
  });

  it('refuses a proven phone that is taken (other spelling)', async () => {
    await t.proveNumber('+919845012345');
    const { status, body } = await t.api('POST', 'auth/register', {
      json: { ...base, email: 'new5@example.in', phone: '98450 12345' },
    });
    expect(status).toBe(409);
    expect(body.message).toMatch(/mobile number/);
  });
});

describe('/users/me', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    const { status, body } = await t.api('GET', 'users/me', { token });
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message: 'Unauthorized' });
  });

  it('changes only the caller, and refuses a number held by someone else', async () => {
    const token = await t.login('owner@demo.tolvek.in');
    const put = await t.api('PUT', 'users/me', {
      token,
      json: { name: ' Owner Renamed ', phone: '+91 98450 12345', roles: 'owner,broker', hide_phone: true },
    });
    expect(put.status).toBe(200);
    expect(put.body.data).toMatchObject({
      name: 'Owner Renamed',
      phone: '+919845012345',
      roles: 'owner,broker',
      hide_phone: true,
    });

    await t.proveNumber('+918861234567');
    const taken = await t.api('PUT', 'users/me', { token, json: { phone: '+918861234567' } });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toMatch(/already registered/);

    for (const [json, message] of [
      [{ roles: 'owner,admin' }, /roles/],
      [{ hide_phone: 'maybe' }, /hide_phone/],
      [{ name: '' }, /full name/],
      ['{bad', /malformed/i],
    ] as const) {
      const bad = await t.api('PUT', 'users/me', { token, json });
      expect(bad.status).toBe(400);
      expect(bad.body.message).toMatch(message);
    }

    const buyer = await t.api('GET', 'users/me', { token: await t.login('buyer@demo.tolvek.in') });
    expect(buyer.body.data).toMatchObject({ name: 'Buyer Demo', phone: '+918861234567' });
  });

  it('stores a multipart avatar and serves it back under uploads', async () => {
    const token = await t.login('buyer@demo.tolvek.in');
    const form = new FormData();
    form.append('avatar', new Blob([PNG]), 'avatar.jpg');
    const { status, body } = await t.api('POST', 'users/me', { token, body: form });
    expect(status).toBe(200);
    const avatar = (body.data as { avatar: string }).avatar;
    expect(avatar).toMatch(/^avatars\/avatar_2_[0-9a-f]+\.png$/);

    const file = await t.call('GET', `/zarazeradozi/uploads/${avatar}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);

    const text = new FormData();
    text.append('avatar', new Blob(['hello']), 'avatar.jpg');
    const refused = await t.api('POST', 'users/me', { token, body: text });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/JPEG, PNG or WebP/);
  });

  it('records the push token', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const ok = await t.api('POST', 'users/update_fcm_token.php', { token, json: { fcm_token: 'device-1' } });
    expect(ok.body.success).toBe(true);
    expect(t.db.prepare('SELECT fcm_token FROM users WHERE id = 3').pluck().get()).toBe('device-1');
    const missing = await t.api('POST', 'users/update_fcm_token.php', { token, json: {} });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toMatch(/fcm_token/);
  });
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
