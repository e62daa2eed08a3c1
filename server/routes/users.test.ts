// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

/**
 * The app and its database are shared and the tests change users as they go: the first group
 * renames the owner, for example. Later tests avoid relying on what was changed.
 */
let t: TestApp;
/**
 * Used to the end of the file, although the owner logs in again in between, so a new login must
 * leave earlier tokens valid.
 */
let ownerToken: string;
let ids: Record<string, number> = {};

beforeAll(async () => {
  t = makeTestApp();
  ownerToken = await t.login('owner@demo.tolvek.in');
  ids = t.idsByMailbox();
});
afterAll(() => t.close());

// A 1×1 PNG; the client uploads PNG bytes under the name "avatar.jpg" with no type.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('/users/me', () => {
  // The second token has a plausible length but belongs to nobody, and the third does not even
  // look like one. The body is the same in the three cases.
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
    // The name is trimmed and the spaces in the phone number are removed before storing, as the
    // expected record below shows.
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

    // The number is proven first, so the 409 comes from another account holding it and not from a
    // missing proof.
    await t.proveNumber('+918861234567');
    const taken = await t.api('PUT', 'users/me', { token, json: { phone: '+918861234567' } });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toMatch(/already registered/);

    // Bad values one at a time, with a pattern for the message that should name the field. The
    // last entry is raw text that is not valid JSON.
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

    // The buyer's record still has its own name and number after the owner's changes and the
    // refused attempt.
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
    // The name holds the user's id, 2 for the buyer. The ending is .png although the upload was
    // called avatar.jpg and had no type, so the format is read from the bytes. The path is
    // relative to the uploads folder.
    expect(avatar).toMatch(/^avatars\/avatar_2_[0-9a-f]+\.png$/);

    const file = await t.call('GET', `/zarazeradozi/uploads/${avatar}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    // The file comes back byte for byte, so the picture is stored as sent and not re-encoded.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);

    const text = new FormData();
    // The same file name with plain text inside: the name alone does not make it a picture.
    text.append('avatar', new Blob(['hello']), 'avatar.jpg');
    const refused = await t.api('POST', 'users/me', { token, body: text });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/JPEG, PNG or WebP/);
  });

  it('records the push token', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const ok = await t.api('POST', 'users/update_fcm_token.php', { token, json: { fcm_token: 'device-1' } });
    expect(ok.body.success).toBe(true);
    // Looks in the table directly, at the broker's row. pluck() makes get() return the bare column
    // value instead of a row object.
    expect(t.db.prepare('SELECT fcm_token FROM users WHERE id = 3').pluck().get()).toBe('device-1');
    const missing = await t.api('POST', 'users/update_fcm_token.php', { token, json: {} });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toMatch(/fcm_token/);
  });
});

describe('GET /users/{id}', () => {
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
    // The exact set of keys is compared, so an e-mail or another extra field would fail the test.
    // Sorting makes the order irrelevant.
    expect(Object.keys(data).sort()).toEqual(['avatar', 'hide_phone', 'id', 'name', 'phone', 'roles']);
    // A hidden phone is sent as null with "hide_phone" true; the key itself stays in the reply.
    expect(data).toMatchObject({ id: ids[who], ...expected });
  });

  // An id of 0 is answered like an unknown user here, whereas the listing routes refuse it with
  // 400.
  it.each(['0', '999999'])('/users/%s is not found', async (id) => {
    const { status, body } = await t.api('GET', `users/${id}`, { token: ownerToken });
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'User not found' });
  });

  // "me" must not be taken for a user id. The e-mail shows that this is the caller's own record,
  // as the public one leaves it out.
  it('still answers /users/me with the caller', async () => {
    const { body } = await t.api('GET', 'users/me', { token: ownerToken });
    expect(body.data).toMatchObject({ email: 'owner@demo.tolvek.in' });
  });
});

describe('/users/me bodies', () => {
  it('refuses a URL-encoded form with 415; JSON and multipart are the two forms taken', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const res = await t.call('PUT', 'users/me', {
      token,
      body: new URLSearchParams({ name: 'Form Name' }),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/application\/json/),
    });
  });

  it('takes an avatar upload above the JSON limit and refuses one above 10 MB with 413', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const upload = (bytes: number) => {
      const form = new FormData();
      const picture = new Uint8Array(bytes);
      // The PNG bytes come first and zeros fill the rest, so the file is recognised as a picture
      // and only its size decides between 200 and 413.
      picture.set(PNG);
      form.append('avatar', new Blob([picture]), 'avatar.jpg');
      return t.api('POST', 'users/me', { token, body: form });
    };
    expect((await upload(3 * 1024 * 1024)).status).toBe(200);
    const big = await upload(11 * 1024 * 1024);
    expect(big.status).toBe(413);
    expect(big.body.message).toMatch(/too large/);
  });
});
