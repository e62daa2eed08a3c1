/*
 * Checks the encoded sizes that the listing photo settings give.
 */
import { expect, it } from 'vitest';
import { LISTING_PHOTO, targetSize } from './photo-compressor';

// 4000×3000 is capped to 1600×1200, then scaled by max(1280/1600, 720/1200) = 0.8 to 1280×960.
it.each([
  [1600, 1200, 1280, 960],
  [1600, 900, 1280, 720],
  [4000, 3000, 1280, 960],
  [3000, 4000, 1200, 1600],
  [800, 600, 800, 600],
])('%d×%d is encoded at %d×%d', (w, h, width, height) => {
  expect(targetSize(w, h, LISTING_PHOTO)).toEqual({ width, height });
});
