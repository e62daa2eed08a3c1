// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_CANDIDATES_PER_SIDE } from '../calls';
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../test-helpers';

/**
 * One app and one database serve the whole file, so call rows pile up from test to test. The tests
 * therefore use the id that initiate returns instead of counting rows.
 */
let t: TestApp;
let owner: string; // user 1
let buyer: string; // user 2
let broker: string; // user 3
let chatId: number; // broker and buyer about listing 1

/**
 * The presence of a body picks the method: without json the request is a GET, with it a POST. The
 * action is pasted into the address unescaped, so "poll&call_id=7" adds a second query parameter.
 */
const signal = (token: string, action: string, json?: unknown) =>
  json === undefined
    ? t.api('GET', `call/signal.php?action=${action}`, { token })
    : t.api('POST', `call/signal.php?action=${action}`, { token, json });

/**
 * The route checks this text only for being non-blank and not too long, so it need not describe a
 * real session.
 */
const OFFER = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n';

/**
 * The extra fields are spread last and so replace the defaults. The check on the reply makes a
 * failed setup show here and not in a later expectation.
 */
async function initiate(extra: Record<string, unknown> = {}): Promise<number> {
  const reply = await signal(broker, 'initiate', {
    receiver_id: 2,
    chat_id: chatId,
    listing_id: 1,
    sdp_offer: OFFER,
    ...extra,
  });
  expect(reply.body).toEqual({ success: true, call_id: expect.any(Number) });
  return reply.body.call_id as number;
}

const poll = (token: string, id: number) => signal(token, `poll&call_id=${id}`);

beforeAll(async () => {
  t = makeTestApp();
  [owner, buyer, broker] = await Promise.all([
    t.login('owner@demo.tolvek.in'),
    t.login('buyer@demo.tolvek.in'),
    t.login('broker@demo.tolvek.in'),
  ]);
  // Calls need a chat that both sides belong to. The owner stays out of this one and so can play
  // the outsider in the refusals.
  chatId = (await t.api('POST', 'chats', { token: broker, json: { target_user_id: 2, listing_id: 1 } })).body
    .chat_id as number;
});
afterEach(() => {
  // Gives the real clock back after the test that fakes Date, even when that test fails halfway.
  vi.useRealTimers();
  // Each test starts with no call ringing.
  t.db.prepare(`UPDATE calls SET status = 'ended' WHERE status IN ('ringing', 'accepted')`).run();
});
afterAll(() => t.close());

describe('a call from ringing to its end', () => {
  it('rings, is answered, trades candidates in order and ends once', async () => {
    const id = await initiate();
    const incoming = await signal(buyer, 'check_incoming');
    expect(incoming.body).toEqual({
      success: true,
      has_incoming: true,
      call: {
        id,
        caller_id: 3,
        caller_name: 'Broker Demo',
        caller_avatar: expect.toSatisfy((v: unknown) => v === null || String(v).startsWith(TEST_ORIGIN)),
        caller_roles: expect.stringContaining('broker'),
        chat_id: chatId,
        listing_id: 1,
        listing_title: expect.any(String),
        listing_photo: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
        sdp_offer: OFFER,
      },
    });
    // The caller is not rung by its own call.
    expect((await signal(broker, 'check_incoming')).body).toEqual({ success: true, has_incoming: false });
    // The exact match also shows that "sdp_answer" is left out while nobody has answered.
    expect((await poll(broker, id)).body).toEqual({ success: true, status: 'ringing', remote_ice: [] });

    const c1 = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    // Sent below with its candidate text alone. The route fills the two other fields with null,
    // and the buyer's poll returns this full form.
    const c2 = {
      candidate: 'candidate:2 1 udp 1 127.0.0.1 5001 typ host',
      sdpMid: null,
      sdpMLineIndex: null,
    };
    // Both candidates go out while the call is still ringing, so they have to be kept until the
    // buyer polls.
    expect((await signal(broker, 'send_ice', { call_id: id, candidate: c1 })).body.success).toBe(true);
    expect(
      (await signal(broker, 'send_ice', { call_id: id, candidate: { candidate: c2.candidate } })).body
        .success,
    ).toBe(true);
    expect((await signal(buyer, 'answer', { call_id: id, sdp_answer: 'answer-sdp' })).body).toEqual({
      success: true,
      status: 'accepted',
    });
    // The buyer gets the answer text too, since a poll returns it to either side, and the broker's
    // candidates in the order they were sent.
    expect((await poll(buyer, id)).body).toEqual({
      success: true,
      status: 'accepted',
      sdp_answer: 'answer-sdp',
      remote_ice: [c1, c2],
    });
    // Each side sees only the other's candidates: the buyer sent none, and the broker does not get
    // its own two back.
    expect((await poll(broker, id)).body.remote_ice).toEqual([]);
    expect((await signal(buyer, 'check_incoming')).body.has_incoming).toBe(false);

    expect((await signal(buyer, 'end', { call_id: id, duration_seconds: 12, reason: 'ended' })).body).toEqual(
      {
        success: true,
      },
    );
    // A later end is answered and changes nothing.
    expect(
      (await signal(broker, 'end', { call_id: id, duration_seconds: 99, reason: 'rejected' })).body,
    ).toEqual({
      success: true,
    });
    // The first end wins: the status stays "ended" and the length 12 seconds, although the broker
    // then sent "rejected" and 99.
    expect((await poll(broker, id)).body.status).toBe('ended');
    expect(t.db.prepare('SELECT duration_seconds FROM calls WHERE id = ?').get(id)).toEqual({
      duration_seconds: 12,
    });
    // An answer after the end is refused.
    expect((await signal(buyer, 'answer', { call_id: id, sdp_answer: 'late' })).body.success).toBe(false);
  });

  it('a decline reaches the caller', async () => {
    // JSON has no undefined, so the spread removes listing_id from the request, and the call is
    // stored without a listing.
    const id = await initiate({ listing_id: undefined });
    expect((await signal(buyer, 'check_incoming')).body.call).toMatchObject({
      listing_id: null,
      listing_title: null,
    });
    // Declining has no action of its own; it is an "end" whose reason becomes the status the
    // caller polls.
    await signal(buyer, 'end', { call_id: id, duration_seconds: 0, reason: 'rejected' });
    expect((await poll(broker, id)).body.status).toBe('rejected');
  });

  it('a call ringing for 60 s turns missed', async () => {
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const id = await initiate();
    vi.setSystemTime(Date.now() + 59_000);
    expect((await poll(broker, id)).body.status).toBe('ringing');
    // Date.now() already reads the faked clock, so this adds up to 59 + 1 = 60 seconds after the
    // call began. The call turns missed at exactly 60, not one step later.
    vi.setSystemTime(Date.now() + 1_000);
    expect((await poll(broker, id)).body.status).toBe('missed');
    expect((await signal(buyer, 'check_incoming')).body.has_incoming).toBe(false);
    expect((await signal(buyer, 'answer', { call_id: id, sdp_answer: 'x' })).body.success).toBe(false);
  });

  it('the newest ringing call is the one offered', async () => {
    await initiate();
    // The first call is left ringing on purpose, so two compete for the buyer.
    const second = await initiate();
    expect((await signal(buyer, 'check_incoming')).body.call).toMatchObject({ id: second });
  });

  it(`keeps at most ${MAX_CANDIDATES_PER_SIDE} candidates per side`, async () => {
    const id = await initiate();
    const candidate = { candidate: 'candidate:x', sdpMid: '0', sdpMLineIndex: 0 };
    // The same candidate is sent over and over, which shows that repeats use up the limit as well.
    for (let i = 0; i < MAX_CANDIDATES_PER_SIDE; i++) {
      expect((await signal(broker, 'send_ice', { call_id: id, candidate })).body.success).toBe(true);
    }
    expect((await signal(broker, 'send_ice', { call_id: id, candidate })).body.success).toBe(false);
    // The limit is counted per sender: the broker's full share leaves the buyer's untouched.
    expect((await signal(buyer, 'send_ice', { call_id: id, candidate })).body.success).toBe(true);
  });
});

describe('refusals', () => {
  // Each request is wrapped in a function because the table is built before beforeAll has set the
  // tokens and chatId. Without the wrapper, the rows would send undefined values.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>]>([
    ['an unknown action', () => signal(buyer, 'dial')],
    ['no action', () => t.api('GET', 'call/signal.php', { token: buyer })],
    ['poll sent as POST', () => signal(buyer, 'poll', { call_id: 1 })],
    [
      'initiate to someone outside the chat',
      () => signal(broker, 'initiate', { receiver_id: 1, chat_id: chatId, sdp_offer: OFFER }),
    ],
    [
      'initiate by someone outside the chat',
      () => signal(owner, 'initiate', { receiver_id: 2, chat_id: chatId, sdp_offer: OFFER }),
    ],
    [
      'initiate to oneself',
      () => signal(broker, 'initiate', { receiver_id: 3, chat_id: chatId, sdp_offer: OFFER }),
    ],
    [
      'initiate without an offer',
      () => signal(broker, 'initiate', { receiver_id: 2, chat_id: chatId, sdp_offer: ' ' }),
    ],
    [
      'an offer over 100 KB',
      () => signal(broker, 'initiate', { receiver_id: 2, chat_id: chatId, sdp_offer: 'a'.repeat(102_401) }),
    ],
    [
      'an unknown chat',
      () => signal(broker, 'initiate', { receiver_id: 2, chat_id: 99_999, sdp_offer: OFFER }),
    ],
    ['a bad call id', () => signal(buyer, 'poll&call_id=abc')],
    ['an unknown call id', () => signal(buyer, 'poll&call_id=99999')],
    ['a bad reason', () => signal(buyer, 'end', { call_id: 1, duration_seconds: 0, reason: 'bored' })],
    [
      'a negative duration',
      () => signal(buyer, 'end', { call_id: 1, duration_seconds: -1, reason: 'ended' }),
    ],
    ['a candidate that is not an object', () => signal(buyer, 'send_ice', { call_id: 1, candidate: 'x' })],
  ])('%s', async (_case, send) => {
    // Puts a ringing call between broker and buyer in the database, so a refusal cannot be put
    // down to an empty table.
    await initiate();
    const reply = await send();
    // The codes differ by case, such as 405 for the wrong method and 404 for an unknown call; what
    // is common to them is the shape of the body.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it("others' calls: no poll, answer, candidate or end", async () => {
    const id = await initiate();
    // The requests run one after another while the array is built, so all five are done before the
    // first expectation.
    for (const reply of [
      await poll(owner, id),
      await signal(owner, 'answer', { call_id: id, sdp_answer: 'x' }),
      await signal(owner, 'send_ice', { call_id: id, candidate: { candidate: 'c' } }),
      await signal(owner, 'end', { call_id: id, duration_seconds: 0, reason: 'ended' }),
      // The caller cannot answer its own call.
      await signal(broker, 'answer', { call_id: id, sdp_answer: 'x' }),
    ]) {
      expect(reply.body).toEqual({ success: false, message: expect.any(String) });
    }
    // Still ringing, so the refused answers and the refused end left the call as it was.
    expect((await poll(broker, id)).body.status).toBe('ringing');
  });

  it('needs a token', async () => {
    // No token is passed here, and callRoutes itself never answers 401, so the refusal comes from
    // the check in front of it.
    expect((await t.call('GET', 'call/signal.php?action=check_incoming')).status).toBe(401);
  });
});
