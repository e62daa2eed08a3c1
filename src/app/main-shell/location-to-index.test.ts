import { expect, it } from 'vitest';
import { locationToIndex } from './location-to-index';

it.each([
  ['/home', '/home', 0],
  ['/reels', '/reels', 1],
  ['/reels', '/reels?start=4', 1],
  ['/post', '/post', 2],
  ['/post-ai', '/post-ai', 2],
  ['/messages', '/messages', 3],
  ['/lead-vault', '/lead-vault', 4],
  ['/profile', '/profile', -1],
  // a rule on the full path still wins when the matched path says nothing
  ['/', '/reels/12', 1],
  // earlier rules win: "/profile" comes before "/home"
  ['/home', '/profile', -1],
  ['/listing/3', '/listing/3', -1],
  ['/', '/', -1],
])('%s (full %s) -> %i', (matched, full, index) => {
  expect(locationToIndex(matched, full)).toBe(index);
});
