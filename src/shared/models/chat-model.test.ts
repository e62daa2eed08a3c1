/*
 * Pins which fields of a chat reply are read strictly and which leniently, and when a bad value is
 * reported. Most wrong kinds fail inside fromJson, while the contents of "other_user" are checked
 * only when a getter reads them.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from './chat-model';
import { FormatError, type JsonMap } from './json-readers';

/**
 * The default id comes first in the spread, so a case can replace it, even with undefined, to test
 * a missing id.
 */
const read = (json: JsonMap) => ChatModel.fromJson({ id: 1, ...json });

describe('ChatModel.fromJson', () => {
  it('reads a full reply, keeping the photo and the time as sent', () => {
    const c = read({
      id: '31',
      listing_id: '9',
      listing_title: '2 BHK in Kakkanad',
      listing_photo: 'listings/p.jpg',
      listing_status: 'rent',
      other_user: { id: '4', name: 'Ravi', avatar: 'avatars/4.jpg' },
      last_message: 'Is it available?',
      last_message_at: '2024-06-01 10:00:00',
      unread_count: '2',
      last_sender_id: '4',
    });
    expect(c).toMatchObject({
      id: 31,
      listingId: 9,
      listingPhoto: 'listings/p.jpg',
      lastMessageAt: '2024-06-01 10:00:00',
      unreadCount: 2,
    });
    expect([c.otherUserName, c.otherUserId, c.otherUserAvatar]).toEqual(['Ravi', 4, 'avatars/4.jpg']);
  });

  // Each case spoils one field, so the error can come from that field alone. Texts must be plain
  // digits: "2.0" fails for the unread count although its value is whole.
  it.each([
    ['"id" text with a letter', { id: '3a' }],
    ['"id" missing', { id: undefined }],
    ['"id" null', { id: null }],
    ['"id" a real number', { id: 3.5 }],
    ['"unread_count" with a decimal point', { unread_count: '2.0' }],
    ['"unread_count" a boolean', { unread_count: true }],
    ['"listing_title" a number', { listing_title: 5 }],
    ['"listing_photo" a list', { listing_photo: ['a.jpg'] }],
    ['"last_message_at" a number', { last_message_at: 1_700_000_000 }],
    ['"other_user" a text', { other_user: 'Ravi' }],
    ['"last_sender_id" a real number', { last_sender_id: 4.5 }],
  ])('%s fails', (_label, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  // An unreadable listing id becomes null instead of failing. The last sender is not kept on the
  // model, so its case checks that the id is still 1, which shows that the letters did not stop
  // the reading.
  it.each([
    ['"unread_count" absent', {}, 'unreadCount', 0],
    ['"unread_count" digits', { unread_count: '12' }, 'unreadCount', 12],
    ['"listing_id" letters', { listing_id: 'abc' }, 'listingId', null],
    ['"listing_id" a number', { listing_id: 9 }, 'listingId', 9],
    ['"listing_id" a real number', { listing_id: 9.5 }, 'listingId', null],
    ['"last_sender_id" letters', { last_sender_id: 'x' }, 'id', 1],
  ])('%s', (_label, json, field, expected) => {
    expect(read(json)[field as keyof ChatModel]).toBe(expected);
  });
});

describe('ChatModel other participant', () => {
  it('without "other_user" gives the fallbacks', () => {
    const c = read({});
    expect([c.otherUserName, c.otherUserId, c.otherUserAvatar]).toEqual(['User', 0, null]);
  });

  // The map is built outside the expectation: reading the chat must succeed, and only the getter
  // may throw.
  it.each([
    ['a number name', { name: 5 }, (c: ChatModel) => c.otherUserName],
    ['an id text with letters', { id: 'u4' }, (c: ChatModel) => c.otherUserId],
    ['a real-number id', { id: 4.2 }, (c: ChatModel) => c.otherUserId],
    ['a boolean avatar', { avatar: true }, (c: ChatModel) => c.otherUserAvatar],
  ])('%s fails when read', (_label, otherUser, getter) => {
    const c = read({ other_user: otherUser });
    expect(() => getter(c)).toThrow(FormatError);
  });
});
