import { expect, it } from 'vitest';
import { locationToIndex } from './location-to-index';

it.each([
  ['/home', 0],
  ['/reels', 1],
  ['/reels?start=4', 1],
  ['/reels/12', 1],
  ['/post', 2],
  ['/post-ai', 2],
  ['/messages', 3],
  ['/lead-vault', 4],
  // earlier rules win: "/profile" comes before "/home"
  ['/profile', -1],
  ['/listing/3', -1],
  ['/', -1],
])('%s -> %i', (path, index) => {
  expect(locationToIndex(path)).toBe(index);
});
