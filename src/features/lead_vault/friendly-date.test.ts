/*
 * Checks the wording of note times against a fixed moment, 15 March 2026 at 18:30 local time, and
 * then against a faked system clock for calls that pass no moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatFriendlyDate } from './friendly-date';

// Local times: the texts carry no zone, so they read in the zone the tests run in.
const now = new Date(2026, 2, 15, 18, 30, 0);

describe('formatFriendlyDate', () => {
  // The rows sit on the edges: 59 seconds is still zero whole minutes, 60 gives one, 61 minutes
  // moves on to the day wording, and future times read as just now.
  it.each<[string, string]>([
    ['', 'Just now'],
    ['not a date', 'not a date'],
    ['2026-03-15 18:30:30', 'Just now'],
    ['2026-03-16 09:00:00', 'Just now'],
    ['2026-03-15 18:29:01', 'Just now'],
    ['2026-03-15 18:29:00', '1 mins ago'],
    ['2026-03-15 17:31:00', '59 mins ago'],
    ['2026-03-15 17:29:00', 'Today at 5:29 PM'],
    ['2026-03-15 00:05:00', 'Today at 12:05 AM'],
    ['2026-03-14 23:59:00', 'Yesterday at 11:59 PM'],
    ['2026-03-13 09:05:00', '13 Mar 2026 • 9:05 AM'],
  ])('%j reads %j', (text, expected) => {
    expect(formatFriendlyDate(text, now)).toBe(expected);
  });

  it('reads a time with a zone in local time', () => {
    const at = new Date(now.getTime() - 5 * 60_000).toISOString();
    expect(formatFriendlyDate(at, now)).toBe('5 mins ago');
  });
});

describe('formatFriendlyDate on the clock', () => {
  // Restores the real clock even when an expectation fails, so later tests are not left on the
  // faked time.
  afterEach(() => vi.useRealTimers());

  it('reads the current time when none is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatFriendlyDate('2026-03-15 17:31:00')).toBe('59 mins ago');
    expect(formatFriendlyDate('2026-03-15 18:31:00')).toBe('Just now');
  });
});
