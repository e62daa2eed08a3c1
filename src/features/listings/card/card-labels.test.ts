/*
 * Tables for the card's status label, post age and video check, with ages measured from a fixed
 * moment.
 */
import { expect, it } from 'vitest';
import { isVideoUrl, statusLabel, timeAgo } from './card-labels';

it.each([
  ['sale', 'For Sale'],
  ['RENT', 'For Rent'],
  ['pg', 'PG / Co-living'],
  ['sold', 'Sold'],
  ['under_construction', 'Under Construction'],
  ['null', 'Null'],
  ['', ''],
])('status %j reads %j', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

const now = new Date('2026-03-01T12:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const DAY = 86_400;

// Edges of each unit: 29 days is 4 full weeks, 30 days starts months, 364 days still gives 12
// months. A time ahead of now counts as under a minute.
it.each([
  [-30, 'Just now'],
  [59, 'Just now'],
  [90, '1m ago'],
  [3 * 3600, '3h ago'],
  [6 * DAY + 23 * 3600, '6d ago'],
  [29 * DAY, '4w ago'],
  [30 * DAY, '1mo ago'],
  [364 * DAY, '12mo ago'],
  [365 * DAY, '1y ago'],
])('%i s ago reads %j', (seconds, text) => {
  expect(timeAgo(ago(seconds), now)).toBe(text);
});

// The query is cut off first, so an extension inside it doesn't count.
it.each([
  ['https://x.test/a/clip.MP4?token=1', true],
  ['https://x.test/a/clip.webm', true],
  ['https://x.test/a/photo.jpg', false],
  ['https://x.test/a/photo.jpg?f=.mp4', false],
])('%s is a video: %s', (address, video) => {
  expect(isVideoUrl(address)).toBe(video);
});
