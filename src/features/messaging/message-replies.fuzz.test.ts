/*
 * Feeds arbitrary and damaged server replies to the messaging code and checks properties that must
 * hold for whatever comes back. A fake client answers with the generated reply, the notifier under
 * test handles it, and the outcome is compared with a small model of the rule, `accepted` or
 * `readable`. The last part generates well-formed chats with difficult text and checks the routes
 * built from them, followed by fixed examples of the same kind.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../core/api/http-client';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../core/testing/json-fuzz';
import { isJsonMap } from '../../shared/models/json-readers';
import { MessageModel } from '../../shared/models/message-model';
import { chatTilePath } from './chat-list-screen';
import { readChatList } from './chats-list-provider';
import { messageNotice } from './message-notifications';
import { MessagesNotifier, type MessagesState } from './messages-notifier';
import { MessagingNotifier } from './messaging-notifier';

const VALID_MESSAGE = {
  id: 40,
  chat_id: 12,
  sender_id: 9,
  sender_name: 'Meera',
  message: 'See you at 5',
  message_type: 'text',
  media_url: null,
  duration_seconds: '0',
  is_read: 1,
  created_at: '2026-03-01T09:15:00Z',
};

/** A client whose every request is answered with `reply` (an Error rejects). */
function answering(reply: unknown): HttpClient {
  // Throwing inside an async function gives a rejected promise, as a failed request does, and not
  // an exception at the call itself.
  const answer = async () => {
    if (reply instanceof Error) throw reply;
    return { data: reply };
  };
  return { get: answer, post: answer, delete: answer } as unknown as HttpClient;
}

/**
 * Strictly `true` counts: a reply whose `success` is 1 or 'true' is treated as refused.
 */
const accepted = (reply: unknown) => isJsonMap(reply) && reply.success === true;

/** The rows of a list that the message reader takes. */
function readable(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  // Asks the real reader about each row on its own, so the expected count follows whatever
  // `MessageModel.fromJson` takes.
  return items.filter((item) => isJsonMap(item) && outcome(() => MessageModel.fromJson(item)).ok).length;
}

describe('conversation replies under fuzz', () => {
  const pollReply = fc.oneof(
    anyJson,
    spoiled({ success: true, data: [VALID_MESSAGE] }),
    fc.array(readerInput(VALID_MESSAGE), { maxLength: 4 }).map((data) => ({ success: true, data })),
    fc.constant(new Error('Network Error')),
  );
  test.prop([pollReply], fuzzParams)(
    'a poll reply shows its readable messages, once each, or the failure; the poll never rejects',
    async (reply) => {
      const published: MessagesState[] = [];
      const n = new MessagesNotifier(12, answering(reply), (s) => published.push(s));
      // One direct poll is enough for the property, and awaiting it also proves that it never
      // rejects: a rejection would fail the test here.
      await n.poll();
      n.dispose();
      const last = published.at(-1);
      // A poll that ends without publishing anything, or while still loading, fails here.
      expect(last?.status === 'data' || last?.status === 'error').toBe(true);
      if (last?.status !== 'data') return;
      const ids = last.value.map((m) => m.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(last.value.every((m) => !Number.isNaN(m.createdAt.getTime()))).toBe(true);
      // A list of unique ids keeps every readable row; "since" is a text the server can take.
      const items = isJsonMap(reply) ? reply.data : undefined;
      // Rows are keyed by id, or by their own value when they are not maps. With ids 40 and 40 the
      // set has size 1 against 2 rows, so the exact count is not checked: messages are shown once
      // per id, and fewer may remain than were readable.
      if (Array.isArray(items) && new Set(items.map((i) => (isJsonMap(i) ? i.id : i))).size === items.length)
        expect(last.value.length).toBe(readable(items));
      expect(n.since === null || (typeof n.since === 'string' && n.since !== '')).toBe(true);
    },
  );

  const sendReply = fc.oneof(
    anyJson,
    spoiled({ success: true, data: VALID_MESSAGE }),
    readerInput(VALID_MESSAGE).map((data) => ({ success: true, data })),
    fc.constant(new Error('Network Error')),
  );
  test.prop([sendReply], fuzzParams)('a sent text reply gives the stored message or none', async (reply) => {
    const stored = await new MessagingNotifier(answering(reply)).sendMessage(12, 'See you at 5');
    expect(stored === null || stored instanceof MessageModel).toBe(true);
    // The rule goes one way only, because an accepted reply may still carry a message that can't
    // be read, which also gives null.
    if (!accepted(reply)) expect(stored).toBeNull();
  });

  const doneReply = fc.oneof(anyJson, spoiled({ success: true }), fc.constant(new Error('Network Error')));
  const recording = { blob: new Blob(['x']), mimeType: 'audio/mp4' };
  test.prop([doneReply, fc.constantFrom('voice', 'messages', 'chat')], fuzzParams)(
    'a voice note or deletion reply is true exactly when accepted',
    async (reply, what) => {
      const m = new MessagingNotifier(answering(reply));
      const done =
        what === 'voice'
          ? await m.sendVoiceNote(12, recording, 3)
          : what === 'messages'
            ? await m.deleteMessages(12, [40])
            : await m.deleteChat(12);
      // Equality checks both directions: a refused or failed request must give false, and an
      // accepted one must give true whatever else the reply holds.
      expect(done).toBe(accepted(reply));
    },
  );

  // Any text the server's JSON can hold, lone surrogates included (JSON allows "\ud800").
  const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  // The first arm gives ordinary strings; the second joins single UTF-16 code units from 0 to
  // 0xffff, where halves of a surrogate pair can stand alone.
  const anyText = fc.oneof(fc.string({ maxLength: 8 }), fc.string({ unit: codeUnit, maxLength: 8 }));
  const chat = fc.record({
    id: fc.integer({ min: 1 }),
    listing_id: fc.integer({ min: 1 }),
    listing_title: anyText,
    listing_photo: anyText,
    other_user: fc.record({ id: fc.integer({ min: 1 }), name: anyText, avatar: anyText }),
    last_message: anyText,
    last_message_at: fc.constant('2026-03-01 09:15:00'),
    unread_count: fc.nat(3),
  });
  test.prop([fc.array(chat, { minLength: 1, maxLength: 3 })], fuzzParams)(
    "every chat's tile route and notice are built, and the route reads back",
    (data) => {
      for (const c of readChatList({ success: true, data }) ?? []) {
        // `decodeURI` throws on a malformed percent sequence, so this covers both building the
        // route and the validity of its escapes.
        expect(() => decodeURI(chatTilePath(c))).not.toThrow();
        expect(() => decodeURI(messageNotice(c).payload)).not.toThrow();
      }
    },
  );

  // Found by the fuzz: a lone surrogate in a name or title threw URIError when the route was built.
  test.each(['\ud800', 'Meera \udfff', '\ud83d'])('a chat named %j opens and notifies', (name) => {
    // If the row were unreadable, `c` would be undefined and the `toContain` checks below would
    // fail instead of being skipped.
    const [c] =
      readChatList({
        success: true,
        data: [{ id: 3, listing_title: name, other_user: { id: 9, name }, last_message: 'Hi' }],
      }) ?? [];
    // These escapes are the UTF-8 bytes of U+FFFD, the replacement character that takes the place
    // of the lone surrogate.
    expect(c && chatTilePath(c)).toContain('%EF%BF%BD');
    expect(c && messageNotice(c).payload).toContain('%EF%BF%BD');
  });
});
