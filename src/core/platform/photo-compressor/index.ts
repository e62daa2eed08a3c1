import { atom } from 'jotai';
import type { PhotoCompressor } from './photo-compressor';
import { WebPhotoCompressor } from './web-photo-compressor';

export { type CompressSettings, LISTING_PHOTO, type PhotoCompressor, targetSize } from './photo-compressor';

/** The device's photo compressor; tests put a `FakePhotoCompressor` here. */
export const photoCompressorProvider = atom<PhotoCompressor>(new WebPhotoCompressor());
