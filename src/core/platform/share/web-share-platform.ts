import type { FileShareOutcome, ShareFile, SharePlatform, TextShareOutcome } from './share-platform';

/** The part of `navigator` used here; tests pass their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

// Long enough for the browser to have read the file it saves.
const REVOKE_MS = 60_000;

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/**
 * The browser: Web Share where the browser has it (files only where `canShare` accepts them),
 * else the clipboard for texts and a download for files.
 */
export class WebSharePlatform implements SharePlatform {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        // An empty subject goes as no title.
        await this.nav.share(subject === '' ? { text } : { title: subject, text });
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'cancelled';
        // Not allowed here (no user gesture, an insecure page): the clipboard instead.
      }
    }
    await this.copyText(text);
    return 'copied';
  }

  async shareFile(file: ShareFile): Promise<FileShareOutcome> {
    const bytes = new Uint8Array(file.bytes);
    const shared = new File([bytes], file.name, { type: file.type });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [shared] }) === true) {
      try {
        await this.nav.share({ files: [shared] });
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'cancelled';
        // The tap's permission to share ran out while the file was made: save it instead.
      }
    }
    this.download(bytes, file);
    return 'downloaded';
  }

  async copyText(text: string): Promise<void> {
    if (typeof this.nav.clipboard?.writeText !== 'function') {
      throw new Error('The clipboard is not available');
    }
    await this.nav.clipboard.writeText(text);
  }

  private download(bytes: Uint8Array<ArrayBuffer>, file: ShareFile): void {
    const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  }
}
