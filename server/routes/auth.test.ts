// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_THROTTLE } from '../settings';
import { API, makeTestApp, TEST_PASSWORD, type TestApp } from '../test-helpers';

/**
 * Exercises login, registration, body checks, throttling and token life over HTTP. Login,
 * registration, body and logout cases share one app, so accounts and proven phone numbers carry
 * over from one test to the next and their order matters. Tests that use up attempts, age tokens
 * or change settings build an app of their own and close it in a finally block. Requests go
 * through t.api, or through send where the client address, headers or raw body matter.
 */
let t: TestApp;
beforeAll(() => {
  t = makeTestApp();
});
afterAll(() => t.close());

/**
 * Compared with Object.keys, so the order of the fields counts as well as their names.
 */
const USER_KEYS = 'id name email phone roles avatar hide_phone registration_source is_bot_created'.split(' ');

describe('POST /auth/login', () => {
  it('signs a demo user in with a token and the user record', async () => {
    // The spaces and capitals are deliberate: login must still find the account, and the reply
    // shows the address in lower case.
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
  // A valid registration; the cases below override single fields, so each refusal has one cause.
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
    // Without this proof the registration would stop with 403.
    await t.proveNumber(base.phone);
    const { status, body } = await t.api('POST', 'auth/register', { json: base });
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({ name: 'Asha Rao', phone: '+919900112233', roles: 'owner' });
    // The new token must work at once and give the same record, and the password must then allow
    // an ordinary login.
    const me = await t.api('GET', 'users/me', { token: body.token as string });
    expect(me.body.data).toEqual(body.user);
    expect(await t.login('asha@example.in', 'secret-123')).toMatch(/^[0-9a-f]{64}$/);
  });

  // No row proves its phone first. The first two therefore end in 403 without revealing that the
  // e-mail or number is taken. The other rows get 400 with equally unproven phones, which shows
  // that field checks run before the proof check.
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

  // Has to stay after the table above, whose first row needs this same number to be unproven.
  it('refuses a taken e-mail (any case) once the phone is proven', async () => {
    await t.proveNumber('+919900000001');
    const { status, body } = await t.api('POST', 'auth/register', {
      json: { ...base, email: 'OWNER@demo.tolvek.in', phone: '+919900000001' },
    });
    expect(status).toBe(409);
    expect(body.message).toMatch(/e-mail/);
  });

  // The number is proven with +91 and registered as "98450 12345", so both the proof and the
  // duplicate check must see one number in the two spellings. It also has to follow the table,
  // which uses this number unproven.
  it('refuses a proven phone that is taken (other spelling)', async () => {
    await t.proveNumber('+919845012345');
    const { status, body } = await t.api('POST', 'auth/register', {
      json: { ...base, email: 'new5@example.in', phone: '98450 12345' },
    });
    expect(status).toBe(409);
    expect(body.message).toMatch(/mobile number/);
  });
});

/** A request straight through app.fetch, from a given client address. */
function send(app: TestApp, path: string, init: RequestInit, address = '203.0.113.7') {
  // The second argument becomes c.env in Hono. It mimics what the Node server adapter supplies, so
  // the app sees the chosen client address without a real socket.
  return app.app.fetch(new Request(`http://127.0.0.1${API}/${path}`, init), {
    incoming: { socket: { remoteAddress: address } },
  });
}
const jsonInit = (json: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(json),
});

describe('request bodies', () => {
  it('refuses a 2 MB JSON body with 413, whether its length is announced or streamed', async () => {
    // Plain ASCII, so the string length used for content-length below equals the number of bytes.
    const big = JSON.stringify({ email: 'owner@demo.tolvek.in', password: 'x'.repeat(2 * 1024 * 1024) });
    const announced = await send(t, 'auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(big.length) },
      body: big,
    });
    expect(announced.status).toBe(413);
    expect(await announced.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/too large/),
    });

    // Sends the same body in pieces of 64 KiB with no length header, so the size can only be
    // noticed while reading.
    const bytes = new TextEncoder().encode(big);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < bytes.length; i += 64 * 1024) controller.enqueue(bytes.slice(i, i + 64 * 1024));
        controller.close();
      },
    });
    // Node requires duplex "half" for a stream as request body; the cast is there because the
    // RequestInit type may not know the field.
    const streamed = await send(t, 'auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });

  it.each([
    ['text/plain', '{"email":"owner@demo.tolvek.in","password":"x"}'],
    ['application/x-www-form-urlencoded', 'email=owner%40demo.tolvek.in&password=x'],
    [undefined, '{"email":"owner@demo.tolvek.in","password":"x"}'],
  ])('refuses a JSON route body sent as %s with 415', async (type, body) => {
    // With no type given, Request itself adds text/plain for a string body, so the last row checks
    // that default.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    const res = await send(t, 'auth/login', { method: 'POST', headers, body });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({
      success: false,
      message: 'The request body must be sent as application/json.',
    });
  });

  // Both values are one character over their limit, 51 against 50 and 1025 against 1024. The phone
  // is unproven, so the length check must come before the proof check to give 400.
  it.each([
    ['registration_source', { registration_source: 's'.repeat(51) }, /registration_source.*50/],
    ['password', { password: 'p'.repeat(1025) }, /password.*1024/],
  ])('refuses a too long %s', async (_key, change, message) => {
    const { status, body } = await t.api('POST', 'auth/register', {
      json: {
        name: 'Long Field',
        email: 'long@example.in',
        password: 'secret-123',
        phone: '+919900000099',
        role: 'buyer',
        ...change,
      },
    });
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });
});

// Many real password hashes each: slow on a busy machine.
describe('sign-in throttling', { timeout: 30_000 }, () => {
  // Runs even after a failed test, so a faked clock never reaches the next one.
  afterEach(() => vi.useRealTimers());

  // An address left out arrives as undefined, and send then uses its default address.
  const wrong = (app: TestApp, email: string, address?: string) =>
    send(app, 'auth/login', jsonInit({ email, password: 'not-the-password' }), address);
  const right = (app: TestApp, email: string, address?: string) =>
    send(app, 'auth/login', jsonInit({ email, password: TEST_PASSWORD }), address);

  it('after 5 failures for an e-mail waits with 429 and Retry-After, longer each time; a success resets', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous work of a request can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = makeTestApp();
    try {
      for (let i = 0; i < 5; i++) expect((await wrong(app, 'owner@demo.tolvek.in')).status).toBe(401);
      // Even the right password is refused, from another address and with a capital in the e-mail,
      // so this count belongs to the account and ignores case.
      const refused = await right(app, 'Owner@demo.tolvek.in', '198.51.100.1');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(await refused.json()).toEqual({
        success: false,
        message: 'Too many attempts. Please try again in 1 minutes.',
      });
      // Other accounts are not held up.
      expect((await right(app, 'buyer@demo.tolvek.in')).status).toBe(200);

      // Just past the 60 seconds one more attempt is let through. It fails, and that single
      // failure doubles the wait to 120 seconds rather than granting five new tries.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await wrong(app, 'owner@demo.tolvek.in')).status).toBe(401);
      const longer = await right(app, 'owner@demo.tolvek.in');
      expect(longer.status).toBe(429);
      expect(longer.headers.get('retry-after')).toBe('120');
      expect((await longer.json()).message).toBe('Too many attempts. Please try again in 2 minutes.');

      // After the second wait a success clears the count: the four failures that follow stay under
      // five, so the last sign-in is accepted.
      vi.setSystemTime(Date.now() + 121_000);
      expect((await right(app, 'owner@demo.tolvek.in')).status).toBe(200);
      for (let i = 0; i < 4; i++) expect((await wrong(app, 'owner@demo.tolvek.in')).status).toBe(401);
      expect((await right(app, 'owner@demo.tolvek.in')).status).toBe(200);
    } finally {
      app.close();
    }
  });

  // Three failures spread over three e-mails leave each account far below its own limit, so only
  // the address count can cause the 429. The same sign-in from another address passes.
  it('holds up an address after its allowance of failures, whatever the e-mails', async () => {
    const app = makeTestApp({ settings: { throttle: { ...DEFAULT_THROTTLE, maxFailuresPerAddress: 3 } } });
    try {
      for (const n of [1, 2, 3]) expect((await wrong(app, `nobody${n}@example.in`)).status).toBe(401);
      expect((await right(app, 'broker@demo.tolvek.in')).status).toBe(429);
      expect((await right(app, 'broker@demo.tolvek.in', '198.51.100.2')).status).toBe(200);
    } finally {
      app.close();
    }
  });

  // The 30 sign-ins run at the same time, so attempts still in progress must not be counted as
  // failures either.
  it('never holds up successful sign-ins from one address', async () => {
    const app = makeTestApp();
    try {
      const replies = await Promise.all(
        Array.from({ length: 30 }, () => right(app, 'broker@demo.tolvek.in', '127.0.0.1')),
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    } finally {
      app.close();
    }
  });

  // On these routes an attempt counts whatever its outcome. The first three replies may therefore
  // have any status but 429, the fourth is refused, and another address is still served.
  it.each([
    ['auth/whatsapp_auth_init.php', { action: 'verify_only' }],
    ['auth/register', { name: 'X' }],
  ])('counts every attempt at %s per address', async (path, json) => {
    const app = makeTestApp({ settings: { throttle: { ...DEFAULT_THROTTLE, maxFailuresPerAddress: 3 } } });
    try {
      for (let i = 0; i < 3; i++) expect((await send(app, path, jsonInit(json))).status).not.toBe(429);
      const refused = await send(app, path, jsonInit(json));
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect((await send(app, path, jsonInit(json), '198.51.100.3')).status).not.toBe(429);
    } finally {
      app.close();
    }
  });
});

describe('token life', () => {
  // Sets the age of every token in the given app, counted back from now. A second call replaces
  // the first age instead of adding to it.
  const ageTokens = (app: TestApp, days: number) =>
    app.db
      .prepare('UPDATE tokens SET created_at = ?')
      .run(new Date(Date.now() - days * 24 * 3600 * 1000).toISOString());

  // Tests both sides of the seven-day limit: 6.9 days passes and 7.1 does not. The count of 0
  // shows that the refused request itself removed the row.
  it('refuses a token older than TOKEN_DAYS with 401 and deletes it', async () => {
    const app = makeTestApp({ settings: { tokenDays: 7 } });
    try {
      const token = await app.login('buyer@demo.tolvek.in');
      ageTokens(app, 6.9);
      expect((await app.api('GET', 'users/me', { token })).status).toBe(200);
      ageTokens(app, 7.1);
      expect(await app.api('GET', 'users/me', { token })).toEqual({
        status: 401,
        body: { success: false, message: 'Unauthorized' },
      });
      expect(app.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0);
    } finally {
      app.close();
    }
  });

  // The buyer and owner never come back, yet their tokens of 8 days are gone once the broker signs
  // in; user 3 is the broker, whose new token is the only one left.
  it('deletes expired tokens of everyone when a new one is issued', async () => {
    const app = makeTestApp({ settings: { tokenDays: 7 } });
    try {
      await app.login('buyer@demo.tolvek.in');
      await app.login('owner@demo.tolvek.in');
      ageTokens(app, 8);
      await app.login('broker@demo.tolvek.in');
      expect(app.db.prepare('SELECT user_id FROM tokens').pluck().all()).toEqual([3]);
    } finally {
      app.close();
    }
  });

  // Two logins of one user give separate tokens. After logging out with the first, the second must
  // still work, so deletion goes by token and not by user.
  it('POST /auth/logout deletes only the caller’s token and needs one', async () => {
    const first = await t.login('broker@demo.tolvek.in');
    const second = await t.login('broker@demo.tolvek.in');
    expect(await t.api('POST', 'auth/logout', { token: first })).toEqual({
      status: 200,
      body: { success: true, message: 'Logged out' },
    });
    expect((await t.api('GET', 'users/me', { token: first })).status).toBe(401);
    expect((await t.api('GET', 'users/me', { token: second })).status).toBe(200);
    expect((await t.api('POST', 'auth/logout')).status).toBe(401);
  });
});
