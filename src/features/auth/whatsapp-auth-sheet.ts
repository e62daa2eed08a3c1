// The WhatsApp verification sheet's entry point. Kept small: the sheet itself loads on demand
// in `WhatsAppAuthSheetHost`, mounted once at the root.

export type WhatsAppAuthMode = 'login' | 'signup' | 'verifyOnly';

export type WhatsAppAuthSheetOptions = {
  expectedPhone?: string | null;
  initialName?: string | null;
  initialRole?: string | null;
  onPhoneVerified?: ((phone: string) => void) | null;
};

/** One opening of the sheet; `closed` settles the caller's promise. */
export interface WhatsAppAuthSheetRequest {
  readonly id: number;
  readonly mode: WhatsAppAuthMode;
  readonly options: WhatsAppAuthSheetOptions;
  readonly closed: () => void;
}

type Presenter = (request: WhatsAppAuthSheetRequest) => void;

let presenter: Presenter | null = null;
// A request made before the host mounted waits for it.
let waiting: WhatsAppAuthSheetRequest | null = null;
let nextId = 1;

/** Used by the host: receives every request; the result detaches it. */
export function presentWhatsAppAuthSheets(next: Presenter): () => void {
  presenter = next;
  if (waiting) {
    const request = waiting;
    waiting = null;
    next(request);
  }
  return () => {
    if (presenter === next) presenter = null;
  };
}

export const WhatsAppAuthSheet = {
  /** Opens the sheet over the current page; resolves when it has closed. */
  show(mode: WhatsAppAuthMode, options: WhatsAppAuthSheetOptions = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      const request: WhatsAppAuthSheetRequest = { id: nextId++, mode, options, closed: resolve };
      if (presenter) {
        presenter(request);
        return;
      }
      waiting?.closed();
      waiting = request;
    });
  },
};
