export type WhatsAppAuthMode = 'login' | 'signup' | 'verify';

type Opener = (mode: WhatsAppAuthMode) => void;
let opener: Opener = () => {};

/** Opens the WhatsApp verification sheet once one is registered. */
export function openWhatsAppAuthSheet(mode: WhatsAppAuthMode): void {
  opener(mode);
}

export function registerWhatsAppAuthSheet(open: Opener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = () => {};
  };
}
