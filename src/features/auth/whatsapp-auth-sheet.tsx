// The WhatsApp verification sheet's entry point. Kept small: the sheet itself loads on demand,
// at the first request, and is drawn by the overlay host of the root layout.
import { lazy, Suspense } from 'react';
import { openRootOverlay } from '../../shared/widgets/overlay/overlay-stack';

const WhatsAppAuthSheetView = lazy(() =>
  import('./whatsapp-auth-sheet-view').then((m) => ({ default: m.WhatsAppAuthSheetView })),
);

export type WhatsAppAuthMode = 'login' | 'signup' | 'verifyOnly';

export type WhatsAppAuthSheetOptions = {
  expectedPhone?: string | null;
  initialName?: string | null;
  initialRole?: string | null;
  onPhoneVerified?: ((phone: string) => void) | null;
  /** The sheet closes when this aborts: the opening screen's owner signal (`useOverlayOwner`). */
  signal?: AbortSignal;
};

/** One opening of the sheet. */
export interface WhatsAppAuthSheetRequest {
  readonly id: number;
  readonly mode: WhatsAppAuthMode;
  readonly options: WhatsAppAuthSheetOptions;
}

// The open sheet's owner: a new request closes the open sheet first (one at a time).
let current: AbortController | null = null;
let nextId = 1;

export const WhatsAppAuthSheet = {
  /** Opens the sheet over the current page; resolves when it has closed. */
  show(mode: WhatsAppAuthMode, options: WhatsAppAuthSheetOptions = {}): Promise<void> {
    current?.abort();
    const owner = new AbortController();
    current = owner;
    // The root host outlives every page: the opener's going closes the sheet and its poll.
    const opener = options.signal;
    const release = () => owner.abort();
    if (opener?.aborted) owner.abort();
    else opener?.addEventListener('abort', release, { once: true });
    const request: WhatsAppAuthSheetRequest = { id: nextId++, mode, options };
    return new Promise<void>((resolve) => {
      openRootOverlay(
        (close) => (
          <Suspense fallback={null}>
            <WhatsAppAuthSheetView request={request} onClosed={close} />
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
