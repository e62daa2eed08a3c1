// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './test-helpers';

/**
 * Runs both endpoints against one test app and one owner token, made once in beforeAll and shared
 * by every case. The setup also fills a map from the part of each e-mail before the @ to the
 * user's id, so cases name a user by a word such as "broker". The tests change no account, so
 * their order does not matter.
 */
let t: TestApp;
let ownerToken: string;
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = makeTestApp();
  ownerToken = await t.login('owner@demo.tolvek.in');
  for (const row of t.db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users').all()) {
    ids[row.email.split('@')[0]] = row.id;
  }
});
afterAll(() => t.close());

describe('GET /users/{id}', () => {
  // The table holds the user's key rather than the id, because it.each builds its rows before
  // beforeAll has filled the map.
  it.each([
    [
      'a user who shows the phone',
      'broker',
      { name: 'Broker Demo', roles: 'broker,owner', phone: '+917019876543' },
    ],
    ['a user who hides the phone', 'buyer', { name: 'Buyer Demo', phone: null, hide_phone: true }],
  ])('%s: the public fields, never the e-mail', async (_case, who, expected) => {
    const { status, body } = await t.api('GET', `users/${ids[who]}`, { token: ownerToken });
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>;
    // The exact key list makes an extra field, such as the e-mail, fail; toMatchObject below would
    // let it pass.
    expect(Object.keys(data).sort()).toEqual(['avatar', 'hide_phone', 'id', 'name', 'phone', 'roles']);
    expect(data).toMatchObject({ id: ids[who], ...expected });
  });

  it.each(['0', '999999'])('/users/%s is not found', async (id) => {
    const { status, body } = await t.api('GET', `users/${id}`, { token: ownerToken });
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'User not found.' });
  });

  it('still answers /users/me with the caller', async () => {
    const { body } = await t.api('GET', 'users/me', { token: ownerToken });
    expect(body.data).toMatchObject({ email: 'owner@demo.tolvek.in' });
  });
});

describe('POST /auth/check_phone.php', () => {
  // The default applies only to undefined, so passing '' really sends the call without the owner's
  // token.
  const check = (json: unknown, token: string | undefined = ownerToken) =>
    t.api('POST', 'auth/check_phone.php', { token, json });

  it.each([
    ['a free number', { phone: '9123456780', exclude_user_id: null }, true],
    ["another user's number", { phone: '8861234567', exclude_user_id: 1 }, false],
    ['the caller’s own number', { phone: '9845012345' }, true],
  ])('%s', async (_case, json, available) => {
    const { status, body } = await check(json);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, available });
    if (!available)
      expect(body.message).toBe('This mobile number is already registered with another account.');
  });

  // The broker's number stays taken although the broker's own id is sent, so the exclusion follows
  // the token and not the body.
  it('excludes only the caller, whatever id is named', async () => {
    const brokerPhone = '7019876543';
    const { body } = await check({ phone: brokerPhone, exclude_user_id: ids.broker });
    expect(body.available).toBe(false);
  });

  // The last row reuses the number reported free above, so only the id can cause its 400.
  it.each([
    ['no phone', {}, 400],
    ['a number that is not a mobile', { phone: '12345' }, 400],
    ['an id that is not a number', { phone: '9123456780', exclude_user_id: 'x' }, 400],
  ])('refuses %s', async (_case, json, status) => {
    expect((await check(json)).status).toBe(status);
  });

  it('needs a token, while login stays open', async () => {
    expect((await check({ phone: '9123456780' }, '')).status).toBe(401);
    const { status } = await t.api('POST', 'auth/login', {
      json: { email: 'owner@demo.tolvek.in', password: 'test-demo-pass' },
    });
    expect(status).toBe(200);
  });
});
