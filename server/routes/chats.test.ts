// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../app';
import { seedDemoChats } from '../seed';
import { DEMO_VOICE_NOTE } from '../seed-data';
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../test-helpers';

/**
 * One app and database are shared by most of the file. The blocks keep apart by opening
 * conversations on different listings or between different pairs, so a new test should pick a
 * combination whose messages no other test counts.
 */
let t: TestApp;
let owner: string; // user 1
let buyer: string; // user 2
let broker: string; // user 3

beforeAll(async () => {
  t = makeTestApp();
  [owner, buyer, broker] = await Promise.all([
    t.login('owner@demo.tolvek.in'),
    t.login('buyer@demo.tolvek.in'),
    t.login('broker@demo.tolvek.in'),
  ]);
});
afterAll(() => t.close());

/**
 * The body is of unknown type so that the refusal tests can send malformed ones. The status is
 * left for the caller to check.
 */
const start = (token: string, json: unknown) => t.api('POST', 'chats', { token, json });

describe('POST /chats', () => {
  it('makes the conversation once and finds it again, from either side', async () => {
    const first = await start(buyer, { target_user_id: 1, listing_id: 1 });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ success: true, chat_id: expect.any(Number) });
    const chatId = first.body.chat_id;
    // A repeat of the same request must find the first conversation and not open a second.
    expect((await start(buyer, { target_user_id: 1, listing_id: 1 })).body.chat_id).toBe(chatId);
    // Seen from the other side, the pair is reversed, so the lookup cannot depend on who started.
    // The listing id goes as the text "1" here and is accepted like the number.
    expect((await start(owner, { target_user_id: 2, listing_id: '1' })).body.chat_id).toBe(chatId);
    // Another listing or another pair is another conversation.
    expect((await start(buyer, { target_user_id: 1, listing_id: 5 })).body.chat_id).not.toBe(chatId);
    expect((await start(broker, { target_user_id: 1, listing_id: 1 })).body.chat_id).not.toBe(chatId);
  });

  // The requests go out as the buyer, user 2, so a target of 2 is the sender. Malformed ids such
  // as 1.5 or 0 give 400, while well-formed ones that match nothing, such as 99999, give 404.
  it.each<[string, unknown, number]>([
    ['self as the target', { target_user_id: 2, listing_id: 1 }, 400],
    ['no target', { listing_id: 1 }, 400],
    ['a target that is not a number', { target_user_id: 'one', listing_id: 1 }, 400],
    ['a fractional listing id', { target_user_id: 1, listing_id: 1.5 }, 400],
    ['listing 0', { target_user_id: 1, listing_id: 0 }, 400],
    ['a body that is not an object', [1, 1], 400],
    ['an unknown user', { target_user_id: 99_999, listing_id: 1 }, 404],
    ['an unknown listing', { target_user_id: 1, listing_id: 99_999 }, 404],
  ])('refuses %s', async (_case, json, status) => {
    const reply = await start(buyer, json);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('needs a token', async () => {
    const res = await t.call('POST', 'chats', { json: { target_user_id: 1, listing_id: 1 } });
    expect(res.status).toBe(401);
  });
});

describe('GET /listings/{id} of a listing that is not there', () => {
  // 0 can never be a valid id and 99999 is merely unused, yet both get the same body. The status
  // is not checked.
  it.each(['0', '99999'])('listing %s is answered "success" false with a message', async (id) => {
    const { body } = await t.api('GET', `listings/${id}`, { token: buyer });
    expect(body).toEqual({ success: false, message: expect.any(String) });
  });
});

type Json = Record<string, unknown>;
const list = async (token: string) => (await t.api('GET', 'chats', { token })).body.data as Json[];
/**
 * Fetching is not a pure read: it marks the other person's messages as read, so check unread
 * counts before calling this. The time is encoded because a bare "+" in a query, as in "+05:30",
 * would arrive as a space.
 */
const messages = async (token: string, chatId: number, since?: string) =>
  (
    await t.api(
      'GET',
      `chats/${chatId}/messages${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`,
      {
        token,
      },
    )
  ).body.data as Json[];
const send = (token: string, chatId: number, message: unknown) =>
  t.api('POST', `chats/${chatId}/messages`, { token, json: { message } });

/**
 * Form fields are texts, so the duration is one too, and null leaves the field out. The file is
 * labelled audio/mp4 whatever its bytes are, so a refusal of bad bytes must come from looking at
 * the content.
 */
function voiceForm(
  bytes: Uint8Array<ArrayBuffer>,
  seconds: string | null,
  name = 'voice_note.m4a',
): FormData {
  const form = new FormData();
  if (seconds !== null) form.set('duration_seconds', seconds);
  form.set('audio', new File([bytes], name, { type: 'audio/mp4' }));
  return form;
}
const upload = (token: string, chatId: number, form: FormData) =>
  t.api('POST', `chats/${chatId}/voice`, { token, body: form });

describe('the demo conversations', () => {
  // A database of their own: the other tests start conversations of these users.
  let d: TestApp;
  let dOwner: string;
  let dBuyer: string;
  beforeAll(async () => {
    d = makeTestApp();
    [dOwner, dBuyer] = await Promise.all([d.login('owner@demo.tolvek.in'), d.login('buyer@demo.tolvek.in')]);
  });
  afterAll(() => d.close());
  const chatsOf = async (token: string) => (await d.api('GET', 'chats', { token })).body.data as Json[];

  it('Buyer Demo talks with Owner Demo (last message unread by the owner) and with Broker Demo', async () => {
    const buyerChats = await chatsOf(dBuyer);
    // The order counts: the conversation with the owner comes first, and the next test relies on
    // the broker's being second.
    expect(buyerChats.map((c) => (c.other_user as Json).name)).toEqual(['Owner Demo', 'Broker Demo']);
    const [withOwner, withBroker] = buyerChats as [Json, Json];
    expect(withOwner).toMatchObject({
      listing_id: 1,
      listing_title: 'Spacious 3 BHK with lake view',
      listing_photo: expect.any(String),
      listing_status: 'sale',
      last_message: 'Saturday morning works for me. Can you share the exact location?',
      unread_count: 0,
      other_user: {
        id: 1,
        name: 'Owner Demo',
        avatar: `${TEST_ORIGIN}/zarazeradozi/uploads/avatars/demo_owner.jpg`,
      },
    });
    expect(withBroker).toMatchObject({ last_message: '🎤 Voice note', unread_count: 0 });
    const ownerChats = await chatsOf(dOwner);
    // Looked up by the same id from the other side. The buyer's last message is unread for the
    // owner, while the buyer sees a count of 0 for the same chat. Without a picture the avatar is
    // null and not an address.
    expect(ownerChats.find((c) => c.id === withOwner.id)).toMatchObject({
      unread_count: 1,
      other_user: { id: 2, name: 'Buyer Demo', avatar: null },
    });
  });

  it('the voice note is served as audio from the fixtures', async () => {
    // Index 1 is the chat with the broker, in the order checked above; it holds the voice note.
    const chatId = (await chatsOf(dBuyer))[1]!.id as number;
    const [note] = (
      (await d.api('GET', `chats/${chatId}/messages`, { token: dBuyer })).body.data as Json[]
    ).filter((m) => m.message_type === 'audio');
    expect(note).toMatchObject({
      duration_seconds: 3,
      media_url: `${TEST_ORIGIN}/zarazeradozi/uploads/${DEMO_VOICE_NOTE}`,
    });
    const res = await d.call('GET', `/zarazeradozi/uploads/${DEMO_VOICE_NOTE}`);
    // Compared as a pair, so a failure shows the status and the type together.
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mp4']);
  });

  it('are added once, also to a database seeded before them', () => {
    // The app seeds these chats when it is made, so a second run finds its mark and does nothing.
    expect(seedDemoChats(d.db)).toBe(false);
    // With both the marks and the chats gone, the database looks like one that was seeded before
    // the demo chats existed. This wipes what the tests above read, so it has to stay last in the
    // block.
    d.db.prepare('DELETE FROM seed_marks').run();
    d.db.prepare('DELETE FROM chats').run();
    expect(seedDemoChats(d.db)).toBe(true);
    // Counts the whole table, so any message left over from the first seeding would push it above
    // 6.
    expect(d.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 6 });
  });
});

describe('a conversation', () => {
  let chatId: number;
  beforeAll(async () => {
    // The tests of this block share the conversation and build on each other's messages, so their
    // order matters.
    chatId = (await start(buyer, { target_user_id: 1, listing_id: 3 })).body.chat_id as number;
  });

  it('is listed once started, with no message yet', async () => {
    // A chat without messages is still listed for the person who started it, with null in place of
    // the text and time.
    expect((await list(buyer)).find((c) => c.id === chatId)).toMatchObject({
      last_message: null,
      last_message_at: null,
    });
  });

  it('stores a trimmed text, lists it first for both, and marks it read when the other fetches', async () => {
    const { body } = await send(buyer, chatId, '  Is it still available?  ');
    expect(body).toMatchObject({
      success: true,
      data: {
        id: expect.any(Number),
        sender_id: 2,
        message: 'Is it still available?',
        message_type: 'text',
        is_read: 0,
      },
    });
    const sent = body.data as Json;
    // UTC with exactly three decimals. The fixed width lets such times be compared as plain text.
    expect(sent.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Has to run before the owner fetches the messages, which would bring the count to 0. Index 0
    // shows that the newest activity is listed first.
    expect((await list(owner))[0]).toMatchObject({
      id: chatId,
      unread_count: 1,
      last_message: 'Is it still available?',
    });
    // The fetch that marks the message as read already returns it with is_read 1, not with the
    // value from before.
    expect(await messages(owner, chatId)).toEqual([{ ...sent, is_read: 1 }]);
    expect((await list(owner))[0]).toMatchObject({ unread_count: 0 });
    // The sender's own fetch shows the mark that the owner's fetch left.
    expect((await messages(buyer, chatId))[0]).toMatchObject({ is_read: 1 });
  });

  it('gives only later messages after "since", in increasing times even when sent at once', async () => {
    // Sent side by side, so they may well be handled within the same millisecond.
    const replies = await Promise.all(['one', 'two', 'three'].map((m) => send(owner, chatId, m)));
    const all = await messages(buyer, chatId);
    const times = all.map((m) => m.created_at as string);
    // Sorting the texts is sorting by time, so an unchanged order means the times never go back.
    expect([...times].sort()).toEqual(times);
    // No two times may be equal. A client asks for what came after the last time it saw, so a
    // second message with that same time would never reach it.
    expect(new Set(times).size).toBe(times.length);
    const first = replies[0]!.body.data as Json;
    const after = await messages(buyer, chatId, first.created_at as string);
    // The three may be stored in any order, so the expected ids are taken from the full list, from
    // just after the first reply on, and not assumed to be two.
    expect(after.map((m) => m.id)).toEqual(
      all.slice(all.findIndex((m) => m.id === first.id) + 1).map((m) => m.id),
    );
    // Asking from the newest time gives nothing, so the comparison leaves out the given moment
    // itself.
    expect(await messages(buyer, chatId, times.at(-1))).toEqual([]);
  });

  it.each<[string, string]>([
    ['no zone', '2025-03-04 10:15:30'],
    ['an offset', '2025-03-04T10:15:30+05:30'],
    ['microseconds', '2025-03-04T10:15:30.123456Z'],
  ])('reads "since" with %s', async (_case, since) => {
    // All three times lie before the messages sent above, so any correct reading returns some. The
    // rows show that each form is accepted, not which instant it is read as.
    expect((await messages(buyer, chatId, since)).length).toBeGreaterThan(0);
  });

  // The blank text fails because it is trimmed to nothing, and 2,001 characters is one over the
  // limit.
  it.each<[string, string, unknown, number]>([
    ['an empty text', 'POST', { message: '   ' }, 400],
    ['a long text', 'POST', { message: 'x'.repeat(2001) }, 400],
    ['a text that is not text', 'POST', { message: 5 }, 400],
  ])('refuses %s', async (_case, method, json, status) => {
    const reply = await t.api(method, `chats/${chatId}/messages`, { token: buyer, json });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('takes a text of 2,000 characters', async () => {
    // Exactly at the limit; together with the refused 2,001 this pins the bound.
    expect((await send(buyer, chatId, 'y'.repeat(2000))).status).toBe(200);
  });

  // The broker is signed in but has no part in this chat, so each row expects 403 and not 401 or
  // 404.
  it.each<[string, string, string, unknown, number]>([
    ["someone else's chat: list", 'GET', 'messages', undefined, 403],
    ["someone else's chat: send", 'POST', 'messages', { message: 'hi' }, 403],
    ["someone else's chat: delete", 'DELETE', '', undefined, 403],
  ])('%s', async (_case, method, tail, json, status) => {
    // An empty tail addresses the chat itself, without a trailing slash. chatId is read here
    // because it is not set yet when the table is built.
    const reply = await t.api(method, `chats/${chatId}${tail ? `/${tail}` : ''}`, { token: broker, json });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  // February 30th has the right shape but is no day of the calendar, so matching a pattern is not
  // enough to accept a time.
  it.each<[string, string, number]>([
    ['a chat that is not there', 'chats/99999/messages', 404],
    ['an id that is not a number', 'chats/abc/messages', 400],
    ['a "since" that is not a time', 'chats/1/messages?since=yesterday', 400],
    ['a "since" of February 30th', 'chats/1/messages?since=2025-02-30T10:00:00Z', 400],
  ])('answers %s with a message', async (_case, path, status) => {
    const reply = await t.api('GET', path, { token: buyer });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('voice notes', () => {
  let chatId: number;
  // Real audio is needed because the route refuses bytes that are none. It is read while the block
  // is being set up, not in beforeAll, since the table of refusals below already uses it.
  const note: Uint8Array<ArrayBuffer> = new Uint8Array(readFileSync(`${FIXTURES_DIR}${DEMO_VOICE_NOTE}`));
  beforeAll(async () => {
    // POST /chats returns an existing conversation, so this may be the one opened for listing 5
    // further up; the tests here work with either.
    chatId = (await start(buyer, { target_user_id: 1, listing_id: 5 })).body.chat_id as number;
  });

  it('stores the note under its container, serves it as audio and lists it as a voice note', async () => {
    const { status, body } = await upload(buyer, chatId, voiceForm(note, '2'));
    expect(status).toBe(200);
    const data = body.data as Json;
    expect(data).toMatchObject({ message_type: 'audio', duration_seconds: 2, sender_id: 2 });
    // The address is absolute and carries the chat id, followed by hexadecimal digits and the
    // extension.
    expect(data.media_url).toMatch(
      new RegExp(`^${TEST_ORIGIN}/zarazeradozi/uploads/voice/voice_${chatId}_[0-9a-f]+\\.m4a$`),
    );
    // Only the path of the returned address is requested, and the test app answers it itself.
    const res = await t.call('GET', new URL(data.media_url as string).pathname);
    expect(res.headers.get('content-type')).toBe('audio/mp4');
    // Byte for byte the same, so storing the note does not convert it.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(note);
    // A voice note has no text of its own, so the list shows a fixed label instead.
    expect((await list(owner)).find((c) => c.id === chatId)).toMatchObject({ last_message: '🎤 Voice note' });
  });

  // The duration must be a whole number above 0. The last two rows have a good duration, so there
  // it is the file that is refused.
  it.each<[string, FormData, number]>([
    ['no duration', voiceForm(note, null), 400],
    ['a duration of 0', voiceForm(note, '0'), 400],
    ['a fractional duration', voiceForm(note, '1.5'), 400],
    ['bytes that are no audio', voiceForm(new TextEncoder().encode('<html>not audio</html>'), '2'), 400],
    ['an empty file', voiceForm(new Uint8Array(), '2'), 400],
  ])('refuses %s', async (_case, form, status) => {
    const reply = await upload(buyer, chatId, form);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a file over 10 MB before reading it whole', async () => {
    // 10 * 1024 * 1024 + 1 = 10,485,761 bytes, one over the limit.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // A real audio header at the front keeps the content check from being the reason, so the
    // refusal has to be about size: 413 and not 400.
    big.set(note.slice(0, 16));
    const reply = await upload(buyer, chatId, voiceForm(big, '2'));
    expect(reply.status).toBe(413);
  });

  it('refuses JSON', async () => {
    const reply = await t.api('POST', `chats/${chatId}/voice`, {
      token: buyer,
      json: { duration_seconds: 2 },
    });
    // The body is JSON where a form is expected, so the type of the request is refused, not a
    // single field.
    expect(reply.status).toBe(415);
  });
});

describe('deleting', () => {
  let chatId: number;
  beforeAll(async () => {
    // A different pair from the buyer's chat on the same listing, so this is a conversation of its
    // own and deletions here touch no other test.
    chatId = (await start(broker, { target_user_id: 1, listing_id: 3 })).body.chat_id as number;
  });
  const remove = (token: string, json: unknown) =>
    t.api('DELETE', `chats/${chatId}/messages`, { token, json });

  it("takes own messages only; a list with another's deletes nothing", async () => {
    const mine = (await send(broker, chatId, 'mine')).body.data as Json;
    const theirs = (await send(owner, chatId, 'theirs')).body.data as Json;
    // One message of someone else spoils the whole list. The next line shows that the broker's own
    // message, though first in the list, is still there.
    expect((await remove(broker, { message_ids: [mine.id, theirs.id] })).status).toBe(403);
    expect((await messages(broker, chatId)).map((m) => m.id)).toEqual([mine.id, theirs.id]);
    // Unknown ids get 404, unlike the 403 for a message that exists but belongs to the other
    // person.
    expect((await remove(broker, { message_ids: [99_999] })).status).toBe(404);
    expect(await remove(broker, { message_ids: [mine.id] })).toEqual({
      status: 200,
      body: { success: true },
    });
    // Read as the owner: deleting a message removes it for both sides, whereas deleting a chat,
    // tested below, hides it for one.
    expect((await messages(owner, chatId)).map((m) => m.id)).toEqual([theirs.id]);
  });

  // Ids must be numbers here; the text "1" is refused, although starting a chat takes a listing id
  // in that form.
  it.each<[string, unknown]>([
    ['no ids', {}],
    ['an empty list', { message_ids: [] }],
    ['ids that are texts', { message_ids: ['1'] }],
  ])('refuses %s', async (_case, json) => {
    const reply = await remove(broker, json);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('a deleted chat is hidden from the caller only, and comes back with the newer messages', async () => {
    await send(owner, chatId, 'before');
    // Addresses the chat and not its messages, and sends no body.
    expect(await t.api('DELETE', `chats/${chatId}`, { token: broker })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await list(broker)).map((c) => c.id)).not.toContain(chatId);
    expect((await list(owner)).map((c) => c.id)).toContain(chatId);
    // The chat can still be opened by its id, but everything up to the deletion is gone for the
    // broker.
    expect(await messages(broker, chatId)).toEqual([]);

    // A newer message is enough to bring the chat back to the broker's list, without starting it
    // again.
    await send(owner, chatId, 'after');
    // The unread count is 1 although the broker was never shown "before" either, so hidden
    // messages are not counted.
    expect((await list(broker)).find((c) => c.id === chatId)).toMatchObject({
      last_message: 'after',
      unread_count: 1,
    });
    expect((await messages(broker, chatId)).map((m) => m.message)).toEqual(['after']);

    await t.api('DELETE', `chats/${chatId}`, { token: broker });
    // Starting the chat again gives the old id and no second conversation for the same pair and
    // listing.
    expect((await start(broker, { target_user_id: 1, listing_id: 3 })).body.chat_id).toBe(chatId);
    // It is listed again but looks empty: "after" was hidden by the second deletion, and reopening
    // does not bring old messages back.
    expect((await list(broker)).find((c) => c.id === chatId)).toMatchObject({
      last_message: null,
      unread_count: 0,
    });
  });
});
