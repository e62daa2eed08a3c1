// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, type JsonReply, makeTestApp, type TestApp } from '../test-helpers';

/**
 * Shared by all tests below, so sessions of earlier tests are still in the table. `devRoutes` is
 * what gives `message` a route to post to.
 */
let t: TestApp;
beforeAll(() => {
  t = makeTestApp({ devRoutes: true });
});
afterAll(() => t.close());

const OWNER_PHONE = '+919845012345';

/**
 * The caller's fields are spread last, so they can replace the default return address. The status
 * is asserted here because a refused start would otherwise surface later as a puzzling undefined
 * token.
 */
async function init(json: Record<string, unknown>): Promise<string> {
  const { status, body } = await t.api('POST', 'auth/whatsapp_auth_init.php', {
    json: { return_url: 'https://app.tolvek.in', ...json },
  });
  expect(status).toBe(200);
  return body.session_token as string;
}

/**
 * Hands back the body alone: the check route answers "not verified" as a normal reply, so the
 * outcome is in `verified`, not in the status.
 */
const check = (session_token: string, extra: Record<string, unknown> = {}) =>
  t.api('POST', 'auth/whatsapp_auth_check.php', { json: { session_token, ...extra } }).then((r) => r.body);

const complete = (json: Record<string, unknown>) =>
  t.api('POST', 'auth/whatsapp_complete_signup.php', { json });

/** The message arriving from `phone`, through the loopback-only development route. */
async function message(json: Record<string, unknown>, from = '127.0.0.1'): Promise<JsonReply> {
  // The third argument becomes Hono's environment for the request. Filling in the socket's peer
  // address there lets a test pose as a loopback or a remote caller without opening a connection.
  const res = await t.app.request(
    `${API}/dev/whatsapp_message`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) },
    { incoming: { socket: { remoteAddress: from } } },
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('init', () => {
  it('issues a fresh random session token and the bot number', async () => {
    const [a, b] = [await init({ action: 'login' }), await init({ action: 'login' })];
    // 24 random bytes written as hex give 48 digits.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).not.toBe(a);
    const { body } = await t.api('POST', 'auth/whatsapp_auth_init.php', { json: { action: 'verify_only' } });
    expect(body.bot_number).toMatch(/^91\d{9}$/);
  });

  it.each([
    ['an unknown action', { action: 'delete' }, /"action"/],
    ['a malformed expected phone', { action: 'verify_only', expected_phone: '12345' }, /10-digit/],
    ['a sign-up without a name', { action: 'signup', name: 'A' }, /full name/],
    [
      'a return address with a path',
      { action: 'login', return_url: 'https://evil.example/x' },
      /without a path/,
    ],
  ])('refuses %s', async (_case, json, text) => {
    const { status, body } = await t.api('POST', 'auth/whatsapp_auth_init.php', { json });
    expect(status).toBe(400);
    expect(body.message).toMatch(text);
  });
});

describe('check', () => {
  it('never verifies before the message, even forced; then signs the number holder in once', async () => {
    // An empty expected number has to count as none. Stored as an empty string it would differ
    // from any sender, and the sign-in below would end as a mismatch.
    const token = await init({ action: 'login', expected_phone: '' });
    expect(await check(token)).toMatchObject({ verified: false, action: 'login' });
    expect(await check(token, { force_verify: true, phone: '' })).toMatchObject({ verified: false });

    expect((await message({ phone: '98450 12345', session_token: token })).status).toBe(200);
    // The message came from "98450 12345"; the reply gives the ten local digits, while the user
    // row keeps the "+91" form.
    const signedIn = await check(token, { force_verify: true });
    expect(signedIn).toMatchObject({
      verified: true,
      action: 'login',
      phone: '9845012345',
      is_new_user: false,
    });
    expect(signedIn.user).toMatchObject({ email: 'owner@demo.tolvek.in', phone: OWNER_PHONE });
    // Uses the token on a route that needs a sign-in, which shows that it works and not merely
    // that one was returned.
    const me = await t.api('GET', 'users/me', { token: signedIn.token as string });
    expect(me.status).toBe(200);

    // Replayed: the token came out once.
    const again = await check(token);
    expect(again.verified).toBe(false);
    expect(again.token).toBeUndefined();
  });

  it.each([
    ['the expected number', '9845012345', { verified: true, action: 'verify_only', phone: '9845012345' }],
    [
      'another number',
      '8861234567',
      {
        verified: false,
        mismatched: true,
        error: 'The WhatsApp number used does not match the entered mobile number.',
      },
    ],
  ])('verify-only from %s', async (_case, sender, reply) => {
    const token = await init({ action: 'verify_only', expected_phone: '9845012345' });
    // Both cases expect 9845012345, so only the sender decides the outcome. The `phone` sent along
    // with the check has no influence on it.
    await message({ phone: sender, session_token: token });
    const body = await check(token, { force_verify: true, phone: '9845012345' });
    expect(body).toMatchObject(reply);
    expect(body.token).toBeUndefined();
    // The two cases fail for different reasons, hence the loose bound: the matching sender gets
    // 400 because verify-only cannot create an account, the other gets 403 for the mismatch.
    expect((await complete({ session_token: token, name: 'Someone', role: 'buyer' })).status).toBeGreaterThan(
      399,
    );
  });

  it('answers an unknown token without an outcome', async () => {
    // "LATEST" is looked up like any other token and its hash matches no row; the check has no
    // fallback to the newest session, unlike a message without a token.
    expect(await check('LATEST', { force_verify: true })).toMatchObject({ verified: false });
  });
});

describe('a new number', () => {
  it('login: asks for completion, then the completion creates the account once', async () => {
    const token = await init({ action: 'login' });
    // Completing before the message is refused with 403 and must leave the session usable, since
    // the rest of the test goes on with the same token.
    expect((await complete({ session_token: token, name: 'Early Bird', role: 'owner' })).status).toBe(403);

    // Without a token the development route takes the newest pending session: this one.
    const { body: sent } = await message({ phone: '+91 99001 12233', name: 'Ravi K' });
    expect(sent).toMatchObject({ action: 'login', phone: '+919900112233' });
    expect(await check(token)).toMatchObject({
      verified: true,
      action: 'login',
      is_new_user: true,
      phone: '9900112233',
      name: 'Ravi K',
    });

    // The name has spaces around it and is expected back without them. It also replaces the
    // sender's name "Ravi K", which was just a suggestion for the form.
    const done = await complete({
      session_token: token,
      phone: '9900112233',
      name: ' Ravi Kumar ',
      role: 'owner',
    });
    expect(done.status).toBe(201);
    expect(done.body).toMatchObject({ success: true, user: { name: 'Ravi Kumar', phone: '+919900112233' } });
    expect(done.body.token).toMatch(/^[0-9a-f]{64}$/);

    const replay = await complete({
      session_token: token,
      phone: '9900112233',
      name: 'Ravi Kumar',
      role: 'owner',
    });
    // The used session is what answers here: that test comes before the one for a number that
    // already has an account, which would give 409 as well.
    expect(replay).toMatchObject({ status: 409, body: { success: false } });
    expect((await check(token)).token).toBeUndefined();
  });

  it('sign-up: the account is made from the name and role given at the start', async () => {
    const token = await init({ action: 'signup', name: 'Meera Shah', role: 'broker' });
    // No session_token is sent with this message, so the session can be found only through the
    // token inside the text.
    const text = `Hi ZarazeRadozi, please sign me up.\n(Security Token: ${token})\n\n👉 …`;
    await message({ phone: '7788990011', text });
    // For a sign-up the check itself creates the account; the completion route is not called.
    const body = await check(token);
    expect(body).toMatchObject({ verified: true, action: 'signup', is_new_user: true });
    expect(body.user).toMatchObject({ name: 'Meera Shah', roles: 'broker', phone: '+917788990011' });
  });

  it('refuses a completion for another number than the verified one', async () => {
    const token = await init({ action: 'login' });
    await message({ phone: '9123456780', session_token: token });
    // The two numbers differ in the last digit. The one typed into the form must not replace the
    // one that sent the message.
    const { status, body } = await complete({
      session_token: token,
      phone: '9123456781',
      name: 'Anil',
      role: 'buyer',
    });
    expect(status).toBe(400);
    expect(body.message).toMatch(/does not match/);
  });
});

describe('development message route', () => {
  it('answers loopback peers only, and a session takes one message', async () => {
    const token = await init({ action: 'login' });
    // The refused remote call must leave the session untouched, as the next line still gets its
    // 200. After that the first sender stands, and a second number is turned away with 409.
    expect((await message({ phone: '9845012345', session_token: token }, '10.0.0.7')).status).toBe(404);
    expect((await message({ phone: '9845012345', session_token: token })).status).toBe(200);
    expect((await message({ phone: '8861234567', session_token: token })).status).toBe(409);
  });
});
