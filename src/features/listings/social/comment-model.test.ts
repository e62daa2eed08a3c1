/*
 * Pins down how a server comment map becomes a CommentModel and how threadOrder arranges the
 * results. The first group feeds fromJson complete, empty and oddly typed maps, with tables for
 * the whole-number keys. The second builds its comments through fromJson too, so the different
 * spellings of a parent id are sorted as they would be when received.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './comment-model';
import { threadOrder } from './comments-provider';

describe('CommentModel.fromJson', () => {
  it('reads every key', () => {
    const c = CommentModel.fromJson({
      id: 5,
      parent_id: '17',
      comment: 'Is parking included?',
      created_at: '2025-06-01T10:30:00+05:30',
      user_id: '3',
      user_name: 'Broker Demo',
      user_avatar: 'https://cdn.example/a.jpg',
    });
    expect(c).toMatchObject({
      id: 5,
      parentId: 17,
      comment: 'Is parking included?',
      userId: 3,
      userName: 'Broker Demo',
      userAvatar: 'https://cdn.example/a.jpg',
      isReply: true,
    });
    // 10:30 at an offset of +05:30 is 05:00 UTC.
    expect(c.createdAt.toISOString()).toBe('2025-06-01T05:00:00.000Z');
  });

  it('falls back for absent and null values', () => {
    // Taken before the reads, so a fallback to the present time can be checked as "not earlier
    // than this" without a fixed clock.
    const before = Date.now();
    for (const json of [
      {},
      { id: null, comment: null, created_at: null, user_name: null, user_avatar: null },
    ]) {
      const c = CommentModel.fromJson(json);
      expect(c).toMatchObject({
        id: 0,
        parentId: null,
        comment: '',
        userId: 0,
        userName: 'User',
        userAvatar: null,
      });
      expect(c.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  it('dates an unreadable time now and reads a time without zone as local time', () => {
    const before = Date.now();
    expect(CommentModel.fromJson({ created_at: 'yesterday' }).createdAt.getTime()).toBeGreaterThanOrEqual(
      before,
    );
    // The number is first turned into the text "12", which is not a date-time, so it also falls
    // back to now.
    expect(CommentModel.fromJson({ created_at: 12 }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // Date counts months from 0, so 5 is June. Building the expected value from local parts keeps
    // the test independent of the machine's time zone.
    expect(CommentModel.fromJson({ created_at: '2025-06-01 10:30:00' }).createdAt).toEqual(
      new Date(2025, 5, 1, 10, 30, 0),
    );
  });

  // The number 0 gives null but the text "0" gives 0, because only the former is caught before the
  // whole-number read. isReply is false for both, so unreadable text such as "abc" also ends up
  // top level.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [0, null],
    ['null', null],
    ['0', 0],
    ['', 0],
    ['17', 17],
    [17, 17],
    [' 8 ', 8],
    ['abc', 0],
    [2.5, 0],
  ])('parent_id %j gives %j', (value, expected) => {
    // An undefined row leaves the key out altogether instead of sending it with an undefined
    // value.
    const json = value === undefined ? {} : { parent_id: value };
    expect(CommentModel.fromJson(json).parentId).toBe(expected);
  });

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12.0', 0],
    [12.5, 0],
    [true, 0],
    ['x', 0],
  ])('id %j gives %j', (value, expected) => {
    expect(CommentModel.fromJson({ id: value }).id).toBe(expected);
  });

  it('takes other kinds as their text', () => {
    expect(CommentModel.fromJson({ comment: 42, user_name: true, user_avatar: 7 })).toMatchObject({
      comment: '42',
      userName: 'true',
      userAvatar: '7',
    });
  });
});

describe('threadOrder', () => {
  const at = (minute: number) => `2025-06-01 10:${String(minute).padStart(2, '0')}:00`;
  const c = (id: number, minute: number, parent?: unknown) =>
    CommentModel.fromJson(
      parent === undefined
        ? { id, created_at: at(minute) }
        : { id, parent_id: parent, created_at: at(minute) },
    );

  it('puts threads newest first, replies oldest first, then the rest oldest first', () => {
    const comments = [
      c(1, 0), // top level, oldest thread
      c(2, 10, 0), // top level (0)
      c(3, 20, null), // top level (null)
      c(4, 30, 'null'), // top level ("null")
      c(17, 5), // top level, parent of the text "17" replies
      c(20, 40, '17'), // reply to 17, later
      c(21, 15, 17), // reply to 17, earlier
      c(22, 12, 1), // reply to 1
      c(30, 50, 21), // reply to a reply: after all threads
      c(31, 45, 999), // orphan: after all threads
      c(32, 8, 998), // orphan, older than the other leftovers
    ];
    // Threads run by minute 30, 20, 10, 5, 0. Under 17 come 21 (minute 15) and 20 (minute 40),
    // under 1 comes 22, and the leftovers follow at minutes 8, 45 and 50.
    expect(threadOrder(comments).map((x) => x.id)).toEqual([4, 3, 2, 17, 21, 20, 1, 22, 32, 31, 30]);
  });

  it('lists no comment twice when two top-level comments share an id', () => {
    // Both parents match the reply's parent id 1. The newer one, at minute 1, is visited first and
    // takes it; the older one then finds it already placed.
    const ordered = threadOrder([c(1, 0), c(1, 1), c(2, 2, 1)]);
    expect(ordered).toHaveLength(3);
    // A Set compares objects by identity, so the two comments with id 1 still count as two.
    expect(new Set(ordered).size).toBe(3);
  });

  it('keeps an empty list empty', () => {
    expect(threadOrder([])).toEqual([]);
  });
});
