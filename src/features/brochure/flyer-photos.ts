import { debugLog } from '../../core/log';
import type { ListingModel } from '../../shared/models';

// The flyer's photos: at most three addresses, fetched one after another without credentials.

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.webm', '.3gp', '.m4v'];
const MAX_PHOTOS = 3;
/** Time for the reply to start, then again for its body. */
export const PHOTO_TIMEOUT_MS = 8_000;

/** Whether an address may be a photo: given, and its path does not end in a video extension. */
export function isStrictImageUrl(url: string | null | undefined): boolean {
  if (url == null || url.trim() === '') return false;
  const path = url.toLowerCase().split('?')[0]!;
  return !VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
}

/** JPEG (FF D8 FF) or PNG (89 50 4E 47) bytes, 16 bytes at least. */
export function isValidImageBytes(bytes: Uint8Array | null | undefined): boolean {
  if (bytes == null || bytes.length < 16) return false;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89;
}

/** The first three photo addresses of the media (videos never), else the cover photo. */
export function choosePhotoUrls(listing: ListingModel): string[] {
  const chosen: string[] = [];
  for (const media of listing.media) {
    if (media.isVideo || !isStrictImageUrl(media.url) || chosen.length >= MAX_PHOTOS) continue;
    chosen.push(media.url);
  }
  if (chosen.length === 0 && isStrictImageUrl(listing.coverPhoto)) chosen.push(listing.coverPhoto!);
  return chosen;
}

class PhotoStatusError extends Error {}

/** One GET: the bytes of a 200 reply with a body; null for another 2xx; throws otherwise. */
async function fetchPhoto(url: string, fetchImpl: typeof fetch): Promise<Uint8Array | null> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(new Error('no reply within 8 s')), PHOTO_TIMEOUT_MS);
  try {
    const reply = await fetchImpl(url, { credentials: 'omit', signal: abort.signal });
    clearTimeout(timer);
    if (reply.status < 200 || reply.status > 299) throw new PhotoStatusError(`status ${reply.status}`);
    if (reply.status !== 200 || reply.body === null) {
      await reply.body?.cancel();
      return null;
    }
    timer = setTimeout(() => abort.abort(new Error('body not received within 8 s')), PHOTO_TIMEOUT_MS);
    return new Uint8Array(await reply.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads the chosen addresses in order, one at a time. A failure is logged and that photo
 * is missing (no further address takes its place); bytes that are not JPEG or PNG are skipped.
 */
export async function downloadPhotos(
  urls: readonly string[],
  fetchImpl: typeof fetch = fetch,
): Promise<Uint8Array[]> {
  const photos: Uint8Array[] = [];
  for (const url of urls) {
    try {
      const bytes = await fetchPhoto(url, fetchImpl);
      if (bytes && isValidImageBytes(bytes)) photos.push(bytes);
    } catch (error) {
      debugLog(`PdfFlyer photo download error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return photos;
}
