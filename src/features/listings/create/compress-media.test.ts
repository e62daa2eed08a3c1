/*
 * Runs `compressImage` against the fake compressor, once with a file set to fail and once with a
 * sized photo.
 */
import { expect, it } from 'vitest';
import { FakePhotoCompressor } from '../../../core/platform/photo-compressor/fake-photo-compressor';
import { compressImage } from './compress-media';

it('sends each photo compressed, or its own original when compressing it fails', async () => {
  const compressor = new FakePhotoCompressor();
  const broken = new File(['b'], 'b.jpg');
  const fine = new File(['f'], 'f.jpg');
  compressor.failing.add(broken);
  compressor.sizes.set(fine, { width: 4000, height: 3000 });
  // `toBe` demands the very same `File`, not a copy.
  expect(await compressImage(compressor, broken)).toBe(broken);
  // 4000 by 3000 shrinks to 1280 by 960, keeping 4:3.
  expect(await (await compressImage(compressor, fine)).text()).toBe('jpeg 1280x960');
});
