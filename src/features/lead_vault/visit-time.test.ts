/*
 * Checks how a stored visit text is shown, saved and read back. The wording tables run against a
 * fixed local clock. The zone table switches the process's time zone, then takes one stored text
 * through reading, display and saving.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _formatFriendlyVisitDate, readVisitTime, visitBoxText, visitSaveText } from './visit-time';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('_formatFriendlyVisitDate (broker) at 10:00 local', () => {
  const now = new Date(2026, 2, 10, 10, 0, 0);
  // Gaps are cut down, not rounded: 10:59:59 is 59 mins ahead, 11:00 turns to hours, and 24 full
  // hours or a past time gets no suffix.
  it.each([
    ['2026-03-10 10:45:00', 'Today at 10:45 AM (in 45 mins)'],
    ['2026-03-10 10:30:00', 'Today at 10:30 AM (in 30 mins)'],
    ['2026-03-10 10:59:59', 'Today at 10:59 AM (in 59 mins)'],
    ['2026-03-10 11:00:00', 'Today at 11:00 AM (in 1 hrs)'],
    ['2026-03-11 09:30:00', 'Tomorrow at 9:30 AM (in 23 hrs)'],
    ['2026-03-11 09:59:00', 'Tomorrow at 9:59 AM (in 23 hrs)'],
    ['2026-03-11 10:00:00', 'Tomorrow at 10:00 AM'],
    ['2026-03-09 16:00:00', 'Yesterday at 4:00 PM'],
    ['2026-03-10 09:00:00', 'Today at 9:00 AM'],
    ['2026-04-02T18:05', '2 Apr 2026 • 6:05 PM'],
    ['', 'Date not specified'],
    ['next Tuesday', 'next Tuesday'],
  ])('%j reads %j', (text, shown) => {
    expect(_formatFriendlyVisitDate('broker', text, now)).toBe(shown);
  });

  it.each([
    ['buyer', '', 'Date Pending'],
    ['owner', '2026-03-10 10:45:00', 'Tue, 10 Mar 2026 • 10:45 AM'],
    ['buyer', 'soon', 'soon'],
  ] as const)('%s: %j reads %j, never relative', (type, text, shown) => {
    expect(_formatFriendlyVisitDate(type, text, now)).toBe(shown);
  });
});

describe('one reading of a stored time', () => {
  // 04:45Z is 10:15 in Kolkata (+5:30) but 23:45 the day before in New York (-5); a text without a
  // zone stays 10:15 in both.
  it.each([
    ['Asia/Kolkata', '2029-03-06T04:45:00Z', '6 Mar 2029 • 10:15 AM', '2029-03-06 10:15:00'],
    ['Asia/Kolkata', '2029-03-06 10:15:00', '6 Mar 2029 • 10:15 AM', '2029-03-06 10:15:00'],
    ['America/New_York', '2029-03-06T04:45:00Z', '5 Mar 2029 • 11:45 PM', '2029-03-05 23:45:00'],
    ['America/New_York', '2029-03-06T10:15:00+05:30', '5 Mar 2029 • 11:45 PM', '2029-03-05 23:45:00'],
    ['America/New_York', '2029-03-06 10:15:00', '6 Mar 2029 • 10:15 AM', '2029-03-06 10:15:00'],
  ])('in %s %j shows %j and saves %j, the same moment', (tz, stored, shown, saved) => {
    process.env.TZ = tz;
    const at = readVisitTime(stored)!;
    expect(visitBoxText('broker', at)).toBe(shown);
    // A clock years earlier rules out the relative wording, so the card must match the dialog's
    // box.
    expect(_formatFriendlyVisitDate('broker', stored, new Date(2020, 0, 1))).toBe(shown);
    expect(visitSaveText(at)).toBe(saved);
    // The saved text carries no zone, so it gives the same moment only while the zone is
    // unchanged.
    expect(readVisitTime(saved)!.getTime()).toBe(at.getTime());
  });
});
