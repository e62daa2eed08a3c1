// Copying and sharing a text: the system clipboard and share sheet (Capacitor's plugins on Android,
// whose WebView has no Web Share; the browser's own APIs elsewhere).
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';

export interface LinkSharing {
  /** Puts `text` on the clipboard; rejects when it cannot. */
  copy(text: string): Promise<void>;
  /** Opens the share sheet with `text`; without one, copies it. Resolves once the sheet is done. */
  share(text: string): Promise<void>;
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

class BrowserLinkSharing implements LinkSharing {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (failure) {
        if (isAbort(failure)) return;
        // Not allowed here (no gesture, an insecure page): the clipboard instead.
      }
    }
    await this.copy(text);
  }
}

class NativeLinkSharing implements LinkSharing {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }

  async share(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }
}

/** Test stand-in: records what was copied and shared. */
export class FakeLinkSharing implements LinkSharing {
  readonly copied: string[] = [];
  readonly shared: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}

/** The clipboard and share sheet; tests put a `FakeLinkSharing` here. */
export const linkSharingProvider = atom<LinkSharing>(
  Capacitor.isNativePlatform() ? new NativeLinkSharing() : new BrowserLinkSharing(),
);
