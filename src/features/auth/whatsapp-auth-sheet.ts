// Contract of the WhatsApp verification sheet; the sheet itself is being built.
export type WhatsAppAuthMode = 'login' | 'signup' | 'verifyOnly';

export type WhatsAppAuthSheetOptions = {
  expectedPhone?: string | null;
  initialName?: string | null;
  initialRole?: string | null;
  onPhoneVerified?: ((phone: string) => void) | null;
};

export const WhatsAppAuthSheet = {
  /** Opens the sheet over the current page; resolves when it has closed. */
  async show(_mode: WhatsAppAuthMode, _options: WhatsAppAuthSheetOptions = {}): Promise<void> {},
};
