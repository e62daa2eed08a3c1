/*
 * Feeds arbitrary and damaged server replies to the chat, message and list readers and to
 * `startChat`. A reader may return a well-formed value or throw `FormatError`; any other error
 * fails the property. `outcome` turns a throw into a result that can be inspected, and the valid
 * samples are the base from which damaged input is derived.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../core/api/http-client';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../core/testing/json-fuzz';
import { ChatModel } from '../../shared/models/chat-model';
import { FormatError, isJsonMap } from '../../shared/models/json-readers';
import { MessageModel } from '../../shared/models/message-model';
import { readChatList } from './chats-list-provider';
import { MessagingNotifier } from './messaging-notifier';

/**
 * Mixes the forms a reader has to accept: `unread_count` and `last_sender_id` are numbers in
 * strings, and the time has a space and no zone.
 */
const VALID_CHAT = {
  id: 12,
  listing_id: 4,
  listing_title: '3 BHK villa',
  listing_photo: 'listings/v.jpg',
  listing_status: 'active',
  other_user: { id: 9, name: 'Meera', avatar: null },
  last_message: 'See you at 5',
  last_message_at: '2026-03-01 09:15:00',
  last_sender_id: '9',
  unread_count: '2',
};

/**
 * Here `is_read` is a number and `duration_seconds` a string.
 */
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

/** Any value, or a valid chat whose other user is spoiled. */
const chatJson = fc.oneof(
  readerInput(VALID_CHAT),
  spoiled(VALID_CHAT.other_user).map((other_user) => ({ ...VALID_CHAT, other_user })),
);

/** Fails the test unless `error` is the records' format error. */
function expectFormatError(error: unknown): void {
  expect(error).toBeInstanceOf(FormatError);
}

describe('chat and message readers under fuzz', () => {
  test.prop([chatJson], fuzzParams)('ChatModel.fromJson gives a chat or a format error', (input) => {
    // `fromJson` takes a map, so any other input is wrapped as the `id` and still reaches the
    // reader.
    const result = outcome(() => ChatModel.fromJson(isJsonMap(input) ? input : { id: input }));
    if (!result.ok) return expectFormatError(result.error);
    const chat = result.value;
    // The other user's fields are read on use; they too fail only as format errors.
    for (const read of [
      (): unknown => chat.otherUserName,
      () => chat.otherUserId,
      () => chat.otherUserAvatar,
    ]) {
      // Each getter is tried separately, so one that throws does not keep the rest from being
      // checked.
      const field = outcome(read);
      if (!field.ok) expectFormatError(field.error);
    }
  });

  test.prop([readerInput(VALID_MESSAGE)], fuzzParams)(
    'MessageModel.fromJson gives a message or a format error',
    (input) => {
      const result = outcome(() => MessageModel.fromJson(isJsonMap(input) ? input : { id: input }));
      if (!result.ok) return expectFormatError(result.error);
      // An invalid date is still a `Date` object; only its NaN time reveals it.
      expect(Number.isNaN(result.value.createdAt.getTime())).toBe(false);
      expect(typeof result.value.isAudio).toBe('boolean');
    },
  );

  // Covers arbitrary JSON, a sound envelope around up to four doubtful chats, and a damaged
  // envelope.
  const listReply = fc.oneof(
    anyJson,
    fc.array(chatJson, { maxLength: 4 }).map((data) => ({ success: true, data })),
    spoiled({ success: true, data: [VALID_CHAT] }),
  );
  test.prop([listReply], fuzzParams)('a chat list gives chats, none or a format error', (reply) => {
    const result = outcome(() => readChatList(reply));
    if (!result.ok) return expectFormatError(result.error);
    // `every` also holds for an empty list, so no chats is a valid result.
    expect(result.value === null || result.value.every((c) => c instanceof ChatModel)).toBe(true);
  });

  const startReply = fc.oneof(anyJson, spoiled({ success: true, chat_id: 12 }));
  test.prop([startReply], fuzzParams)('a started chat reply gives a whole id or none', async (reply) => {
    const client = { post: async () => ({ data: reply }) } as unknown as HttpClient;
    // Not wrapped in `outcome`: a rejection fails the property, so a malformed reply must come
    // back as null.
    const id = await new MessagingNotifier(client).startChat(9, 4);
    // `isInteger` also rejects NaN, fractions and numeric strings.
    expect(id === null || Number.isInteger(id)).toBe(true);
  });
});
