// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';
import { PROOF_TTL_MS, recordWhatsAppMessage } from './whatsapp';

/**
 * One app and database serve all the tests here, so rows outlive the test that wrote them. The
 * tests use different numbers because a proof left by one would otherwise let another's number
 * through.
 */
let t: TestApp;
beforeAll(() => {
  t = makeTestApp();
});
afterAll(() => t.close());

/**
 * Compared with toEqual, so the refusal may carry no further fields. The text repeats
 * PHONE_NOT_PROVEN instead of importing it, so a changed wording fails these tests.
 */
const NOT_PROVEN = {
  success: false,
  message: 'Please verify this mobile number with WhatsApp first.',
};

/**
 * Goes up with each call (ravi1, ravi2 and so on), so a second attempt with the same phone cannot
 * fail over an address already used.
 */
let emails = 0;
const register = (phone: string) =>
  t.api('POST', 'auth/register', {
    json: {
      name: 'Ravi Kumar',
      email: `ravi${++emails}@example.in`,
      password: 'secret-123',
      phone,
      role: 'buyer',
      registration_source: 'app',
      is_bot_created: 0,
    },
  });

async function startSession(action: string, expected_phone?: string): Promise<string> {
  const { body } = await t.api('POST', 'auth/whatsapp_auth_init.php', {
    json: { action, expected_phone, name: 'Ravi Kumar' },
  });
  return body.session_token as string;
}

/** Dates every message from `phone` `ms` back, as if it had arrived that long ago. */
function ageMessages(phone: string, ms: number): void {
  // Sets the age outright instead of adding to it, so a later call can make a proof younger again;
  // the registration test for old proofs relies on this.
  t.db
    .prepare('UPDATE whatsapp_sessions SET message_ms = ? WHERE sender_phone = ?')
    .run(Date.now() - ms, phone);
}

describe('registration', () => {
  it('refuses a number no WhatsApp message has proven', async () => {
    const { status, body } = await register('+919700000001');
    expect(status).toBe(403);
    expect(body).toEqual(NOT_PROVEN);
  });

  it('accepts a number proven by a verify-only session, in any spelling', async () => {
    await t.proveNumber('97000 00002');
    const { status, body } = await register('+919700000002');
    expect(status).toBe(201);
    expect(body.user).toMatchObject({ phone: '+919700000002' });
  });

  it('counts a message to a sign-in session as proof too', async () => {
    const token = await startSession('login');
    // Recording the message is all it takes: the session is neither checked nor used up before the
    // registration.
    recordWhatsAppMessage(t.db, { phone: '+919700000003', sessionToken: token });
    expect((await register('+919700000003')).status).toBe(201);
  });

  it('refuses a proof older than 30 minutes', async () => {
    await t.proveNumber('+919700000004');
    // 30 minutes and 1 second is past the limit; 29 minutes, set below, is within it.
    ageMessages('+919700000004', PROOF_TTL_MS + 1000);
    expect((await register('+919700000004')).body).toEqual(NOT_PROVEN);
    ageMessages('+919700000004', PROOF_TTL_MS - 60_000);
    expect((await register('+919700000004')).status).toBe(201);
  });

  it('does not count a message from a number other than the one the session expected', async () => {
    const token = await startSession('verify_only', '+919700000005');
    // Number 6 sent the message but was not expected, and number 5 was expected but sent nothing,
    // so neither is proven.
    recordWhatsAppMessage(t.db, { phone: '+919700000006', sessionToken: token });
    expect((await register('+919700000006')).status).toBe(403);
    expect((await register('+919700000005')).status).toBe(403);
  });

  it('keeps a proven number past the session lifetime when other sessions are cleaned up', async () => {
    await t.proveNumber('+919700000007');
    // The session has expired but its message is 20 minutes old.
    t.db
      .prepare('UPDATE whatsapp_sessions SET expires_at = ?, message_ms = ? WHERE sender_phone = ?')
      .run(Date.now() - 1000, Date.now() - 20 * 60 * 1000, '+919700000007');
    // Starting a session runs the cleanup. It deletes an expired row only if its message is
    // missing or at least 30 minutes old, so this one stays; deleting on expiry alone would turn
    // the 201 into a 403.
    await startSession('verify_only');
    expect((await register('+919700000007')).status).toBe(201);
  });
});

describe('changing the number on /users/me', () => {
  const me = (token: string, json: Record<string, unknown>) => t.api('PUT', 'users/me', { token, json });

  it('refuses an unproven number and leaves the profile as it was', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const { status, body } = await me(token, { name: 'Broker Renamed', phone: '+919700000011' });
    expect(status).toBe(403);
    expect(body).toEqual(NOT_PROVEN);
    // The name came in the same request as the refused number, so reading the profile back shows
    // that the request is refused whole, not field by field.
    const after = await t.api('GET', 'users/me', { token });
    expect(after.body.data).toMatchObject({ name: 'Broker Demo', phone: '+917019876543' });
  });

  it('refuses the same over multipart', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    const form = new FormData();
    form.append('phone', '+919700000012');
    const { status, body } = await t.api('POST', 'users/me', { token, body: form });
    expect(status).toBe(403);
    expect(body).toEqual(NOT_PROVEN);
  });

  it('accepts a proven number', async () => {
    const token = await t.login('broker@demo.tolvek.in');
    await t.proveNumber('+919700000013');
    // Changes Broker Demo's number in the shared database, so the test that expects the seeded one
    // has to run before this.
    const { status, body } = await me(token, { phone: '9700000013' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ phone: '+919700000013' });
  });

  it('needs nothing when the number stays the same', async () => {
    const token = await t.login('owner@demo.tolvek.in');
    // The seeded number in another spelling: it has to be compared after normalising, or the
    // request would ask for a proof that was not recorded.
    const { status, body } = await me(token, { name: 'Owner Again', phone: '+91 98450 12345' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ name: 'Owner Again', phone: '+919845012345' });
  });

  it('refuses a proof older than 30 minutes', async () => {
    const token = await t.login('owner@demo.tolvek.in');
    await t.proveNumber('+919700000014');
    ageMessages('+919700000014', PROOF_TTL_MS + 1000);
    expect((await me(token, { phone: '+919700000014' })).status).toBe(403);
  });
});
