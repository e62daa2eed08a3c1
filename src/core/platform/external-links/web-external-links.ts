import type { ExternalLinks } from './external-links';

const WEB_SCHEME = /^https?:/i;
// A browser hands these to the device itself (the dialler); other schemes may have no handler.
const OPENABLE_SCHEME = /^(https?|tel):/i;

/**
 * Browser links: web addresses open in a new tab (without a handle back to this page);
 * application schemes (whatsapp:, tel:, intent:) go to the browser's own handler, which
 * hands them to the device without leaving the page.
 */
export class WebExternalLinks implements ExternalLinks {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async openExternal(url: string): Promise<boolean> {
    if (WEB_SCHEME.test(url)) {
      const tab = this.win.open(url, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    }
    return this.win.open(url, '_self') !== null;
  }

  /** Web and "tel:" addresses; a browser cannot tell whether another application scheme has a handler. */
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE_SCHEME.test(url);
  }
}
