import { debugLog } from '../../../core/log';
import { LISTING_PHOTO, type PhotoCompressor } from '../../../core/platform/photo-compressor';

/** The photo to upload: the compressed copy, or the picked file when compression fails or gives nothing. */
export async function compressImage(compressor: PhotoCompressor, file: File): Promise<Blob> {
  try {
    return (await compressor.compress(file, LISTING_PHOTO)) ?? file;
  } catch (failure) {
    debugLog(`Photo compression failed, sending the original: ${String(failure)}`);
    return file;
  }
}

/** Videos go as picked. */
export async function compressVideo(file: File): Promise<Blob> {
  return file;
}
