/*
 * Shares texts and files through the system share sheet and copies text, all by Capacitor plugins.
 * A file goes into the cache directory as base64 first, and the URI that the write returns is what
 * the sheet receives. Both share methods turn a rejection that `isCancel` recognises into
 * 'cancelled' and rethrow the others; a failed cache write rejects outside that check.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShareOutcome, ShareFile, SharePlatform, TextShareOutcome } from './share-platform';

// The plugin rejects with this when the user closes the share sheet without choosing.
const CANCELLED = /cancel/i;

function isCancel(failure: unknown): boolean {
  return failure instanceof Error && CANCELLED.test(failure.message);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // `fromCharCode` takes each byte as its own argument and engines limit the argument count, so
  // the bytes go in slices of 32,768: 70,000 bytes take three rounds (32,768, 32,768 and 4,464).
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Android: @capacitor/share, files written to the app's cache first; @capacitor/clipboard. */
export class CapacitorSharePlatform implements SharePlatform {
  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    try {
      await Share.share(subject === '' ? { text } : { title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (failure) {
      if (isCancel(failure)) return 'cancelled';
      throw failure;
    }
  }

  async shareFile(file: ShareFile): Promise<FileShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch (failure) {
      if (isCancel(failure)) return 'cancelled';
      throw failure;
    }
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
