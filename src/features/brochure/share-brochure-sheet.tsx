// The share sheet's entry point. Kept small: the sheet (and the flyer code behind it) loads on
// demand at the first opening, drawn by the overlay host of the root layout.
import { lazy, Suspense } from 'react';
import type { ListingModel } from '../../shared/models';
import { openRootOverlay } from '../../shared/widgets/overlay/overlay-stack';

const ShareBrochureSheetView = lazy(() =>
  import('./share-brochure-sheet-view').then((m) => ({ default: m.ShareBrochureSheetView })),
);

export interface ShareBrochureOptions {
  /** The sharer's name and phone; the listing owner's stand in when not given. */
  readonly currentUserName?: string | null;
  readonly currentUserPhone?: string | null;
  /** The sheet closes when this aborts: the opening screen's owner signal (`useOverlayOwner`). */
  readonly signal?: AbortSignal;
}

// The open sheet's owner: a new opening closes the open sheet first (one at a time).
let current: AbortController | null = null;

export const ShareBrochureSheet = {
  /** Opens the "Share & Marketing Suite" of `listing`; resolves when it has closed. */
  show(listing: ListingModel, options: ShareBrochureOptions = {}): Promise<void> {
    current?.abort();
    const owner = new AbortController();
    current = owner;
    const { signal: opener, ...branding } = options;
    // The root host outlives every page: the opener's going closes the sheet and its preview.
    const release = () => owner.abort();
    if (opener?.aborted) owner.abort();
    else opener?.addEventListener('abort', release, { once: true });
    const input = { listing, ...branding };
    return new Promise<void>((resolve) => {
      openRootOverlay(
        (close) => (
          <Suspense fallback={null}>
            <ShareBrochureSheetView input={input} onClosed={close} />
          </Suspense>
        ),
        {
          signal: owner.signal,
          onClose: () => {
            opener?.removeEventListener('abort', release);
            if (current === owner) current = null;
            resolve();
          },
        },
      );
    });
  },
};
