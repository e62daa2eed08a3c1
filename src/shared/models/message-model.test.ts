/*
 * Fixes the reading rules of MessageModel: which fields fall back to a default, which make the
 * read fail, and when a message counts as a voice note. The cases build their records through one
 * helper that supplies the two required ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, type JsonMap } from './json-readers';
import { MessageModel } from './message-model';

/**
 * The spread comes last, so a case can replace an id, even with undefined to make it missing.
 */
const read = (json: JsonMap) => MessageModel.fromJson({ id: 1, sender_id: 2, ...json });

describe('MessageModel.fromJson', () => {
  // One test below replaces the clock; without this, later tests would keep the fake time.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The expected month 5 is June, since the Date constructor counts months from 0.
  it('reads a voice note with defaults filled in', () => {
    const m = read({
      id: '10',
      sender_id: '7',
      message_type: 'audio',
      media_url: 'uploads/voice/n.m4a',
      duration_seconds: '14',
      is_read: '1',
      created_at: '2024-06-01T10:00:05',
      chat_id: '3',
      sender_name: 'Ravi',
    });
    expect(m).toEqual(
      new MessageModel({
        id: 10,
        senderId: 7,
        message: '',
        messageType: 'audio',
        mediaUrl: 'uploads/voice/n.m4a',
        durationSeconds: 14,
        isRead: true,
        createdAt: new Date(2024, 5, 1, 10, 0, 5),
      }),
    );
  });

  it('a message without "created_at" gets the time of reading', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    expect(read({}).createdAt).toEqual(new Date(2024, 0, 2, 3, 4, 5));
  });

  // chat_id and sender_name fail the read too, although the record does not keep them.
  it.each([
    ['"id" missing', { id: undefined }],
    ['"id" with a letter', { id: '1x' }],
    ['"sender_id" null', { sender_id: null }],
    ['"message" a number', { message: 5 }],
    ['"message_type" a boolean', { message_type: false }],
    ['"media_url" a map', { media_url: {} }],
    ['"duration_seconds" a real number', { duration_seconds: 2.5 }],
    ['"created_at" malformed', { created_at: '01/06/2024' }],
    ['"created_at" a number', { created_at: 1_717_200_000 }],
    ['"chat_id" text with letters', { chat_id: 'c3' }],
    ['"sender_name" a number', { sender_name: 9 }],
  ])('%s fails', (_label, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  // The text form must be "1", so true, whose text form is "true", gives false.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('"is_read" %j gives %s', (value, expected) => {
    expect(read({ is_read: value }).isRead).toBe(expected);
  });

  // Unreadable text gives 0, whereas a number that is not whole fails, as in the table above.
  it.each([
    ['30', 30],
    ['thirty', 0],
    [undefined, 0],
    [45, 45],
  ])('"duration_seconds" %j gives %d', (value, expected) => {
    expect(read({ duration_seconds: value }).durationSeconds).toBe(expected);
  });
});

describe('MessageModel.isAudio', () => {
  // Both checks respect case: "Audio" is not the voice type and ".AAC" is not a known ending.
  it.each([
    ['audio', null, true],
    ['text', 'uploads/voice/a.aac', true],
    ['text', 'uploads/voice/a.mp3', true],
    ['text', 'uploads/voice/a.AAC', false],
    ['Audio', 'uploads/voice/a.ogg', false],
    ['text', '', false],
    ['text', null, false],
  ])('type %s with %j gives %s', (messageType, mediaUrl, expected) => {
    expect(read({ message_type: messageType, media_url: mediaUrl }).isAudio).toBe(expected);
  });
});
