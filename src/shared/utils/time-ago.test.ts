/*
 * Pins the wording of `timeAgo` at and around its thresholds, with a fixed `now` passed in.
 */
import { expect, it } from 'vitest';
import { timeAgo } from './time-ago';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

// Rounding happens after the unit is chosen: 23 h 40 min is under 24 hours yet rounds to 24, 364 /
// 30 = 12.13 gives 12 months, and 1300 / 365 = 3.56 gives 4 years.
it.each([
  [-5 * MIN, 'a moment ago'],
  [0, 'a moment ago'],
  [44 * S, 'a moment ago'],
  [45 * S, 'a minute ago'],
  [89 * S, 'a minute ago'],
  [90 * S, '2 minutes ago'],
  [44 * MIN, '44 minutes ago'],
  [45 * MIN, 'about an hour ago'],
  [89 * MIN, 'about an hour ago'],
  [90 * MIN, '2 hours ago'],
  [23 * H + 40 * MIN, '24 hours ago'],
  [24 * H, 'a day ago'],
  [47 * H, 'a day ago'],
  [48 * H, '2 days ago'],
  [29 * D, '29 days ago'],
  [30 * D, 'about a month ago'],
  [59 * D, 'about a month ago'],
  [60 * D, '2 months ago'],
  [364 * D, '12 months ago'],
  [365 * D, 'about a year ago'],
  [729 * D, 'about a year ago'],
  [730 * D, '2 years ago'],
  [1300 * D, '4 years ago'],
])('%i ms before now reads "%s"', (elapsed, text) => {
  expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
});
