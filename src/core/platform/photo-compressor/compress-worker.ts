/*
 * Answers each job with one reply under the job's id: the encoder's result, which may be null, or
 * an error text. The handler awaits its work, so jobs can overlap and finish out of order; the id
 * is what ties a reply to its job.
 */
import { encodeJpeg } from './encode-jpeg';
import type { CompressSettings } from './photo-compressor';

// Runs off the main thread: decode, scale and encode with an OffscreenCanvas.

export interface CompressJob {
  readonly id: number;
  readonly photo: Blob;
  readonly settings: CompressSettings;
}

export type CompressReply =
  { readonly id: number; readonly blob: Blob | null } | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressJob>) => void) | null;
  postMessage(reply: CompressReply): void;
};

scope.onmessage = async ({ data: { id, photo, settings } }) => {
  try {
    const blob = await encodeJpeg(
      photo,
      settings,
      (w, h) => new OffscreenCanvas(w, h),
      (canvas, quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    );
    scope.postMessage({ id, blob });
  } catch (failure) {
    // Sent as a reply so that a photo that cannot be decoded still settles its job.
    scope.postMessage({ id, error: String(failure) });
  }
};
