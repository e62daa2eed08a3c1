import { Capacitor } from '@capacitor/core';
import type { ListingModel } from '../../../shared/models/listing-model';

/** What the share step ended with. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** The part of `navigator` the share step uses; tests pass their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * The listing's address in this app ("/listing/{id}" on the page's origin), or null when there is
 * none to give: an id below 1, or a page that is not served over http(s) to the outside (the
 * Android shell serves the app from a local origin no one else can open).
 */
export function listingLink(
  listing: Pick<ListingModel, 'id'>,
  origin: string | null = webOrigin(),
): string | null {
  if (listing.id < 1 || origin === null) return null;
  return `${origin}/listing/${listing.id}`;
}

function webOrigin(): string | null {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return null;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/**
 * Opens the system share sheet with the listing's title and link; where the browser has none (or
 * refuses this content), copies the link, or the title when there is no link, to the clipboard.
 * Call it straight from the tap: the share sheet needs the user's gesture. Never rejects.
 */
export async function openShareSheet(
  listing: Pick<ListingModel, 'id' | 'title'>,
  nav: ShareNavigator = navigator,
  link: string | null = listingLink(listing),
): Promise<ShareOutcome> {
  const title = listing.title.trim() || 'TOLVEK';
  const data: ShareData = link === null ? { title, text: title } : { title, text: title, url: link };

  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (failure) {
      if (isAbort(failure)) return 'cancelled';
      // Not allowed here (no gesture, an insecure page): fall back to the clipboard.
    }
  }

  if (typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(link ?? title);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
  return 'unavailable';
}
