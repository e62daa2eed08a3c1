// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

let t: TestApp;
beforeAll(() => {
  t = makeTestApp();
});
afterAll(() => t.close());

const USER_KEYS = 'id name email phone roles avatar hide_phone registration_source is_bot_created'.split(' ');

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
    [
      'a taken e-mail with an unproven phone, before saying it is taken',
      { email: 'OWNER@demo.tolvek.in', phone: '+919900000001' },
      403,
      /verify this mobile number with WhatsApp/,
    ],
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

  it('refuses a taken e-mail (any case) once the phone is proven', async () => {
    await t.proveNumber('+919900000001');
    const { status, body } = await t.api('POST', 'auth/register', {
      json: { ...base, email: 'OWNER@demo.tolvek.in', phone: '+919900000001' },
    });
    expect(status).toBe(409);
    expect(body.message).toMatch(/e-mail/);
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
