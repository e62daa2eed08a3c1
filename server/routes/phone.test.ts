// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

let t: TestApp;
let ownerToken: string;
/**
 * User ids by the part of the demo address before the @, such as ids.broker.
 */
let ids: Record<string, number> = {};

beforeAll(async () => {
  t = makeTestApp();
  ownerToken = await t.login('owner@demo.tolvek.in');
  ids = t.idsByMailbox();
});
afterAll(() => t.close());

describe('POST /auth/check_phone.php', () => {
  // Leaving the token out, or passing undefined, means the owner's token. An empty string is kept
  // as it is, which is how the last test sends a request that is not signed in.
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

  // The id sent here is that of the number's real holder, and the answer must still be false: the
  // route compares the holder with the signed-in user, not with the id in the body.
  it('excludes only the caller, whatever id is named', async () => {
    const brokerPhone = '7019876543';
    const { body } = await check({ phone: brokerPhone, exclude_user_id: ids.broker });
    expect(body.available).toBe(false);
  });

  // The last case repeats the number that was accepted above, so only the bad id can be the cause
  // of its 400.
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
