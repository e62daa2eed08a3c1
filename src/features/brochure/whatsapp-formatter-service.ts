import type { ExternalLinks } from '../../core/platform/external-links';
import { uriComponent } from '../../shared/utils/uri-component';
import { PhoneUtils } from './phone-utils';
import { formatIndianPrice, generateMessage } from './whatsapp-message';

const CLICK_TO_CHAT_HOST = 'wa.me';
const PUBLIC_SEND_HOST = 'api.whatsapp.com';
const INTENT_TAIL = '#Intent;package=com.whatsapp;scheme=whatsapp;end';

/** The three ways into WhatsApp for a text and an optional number, tried in this order. */
export function whatsAppAddresses(text: string, phone?: string | null) {
  const encoded = uriComponent(text);
  const p = PhoneUtils.formatForWhatsApp(phone);
  const query = p === '' ? `text=${encoded}` : `phone=${p}&text=${encoded}`;
  return {
    app: `whatsapp://send?${query}`,
    intent: `intent://send?${query}${INTENT_TAIL}`,
    web:
      p === ''
        ? `https://${PUBLIC_SEND_HOST}/send?text=${encoded}`
        : `https://${CLICK_TO_CHAT_HOST}/${p}?text=${encoded}`,
  };
}

/** The marketing pitch of a listing and the ways to hand a text to WhatsApp. */
export const WhatsappFormatterService = {
  generateMessage,
  formatIndianPrice,

  /**
   * Opens WhatsApp with `text` (and the chat of `phone` when one is given): the app link, then
   * the Android intent, then the web address. Only a failure of the web address rejects.
   */
  async launchWhatsApp(links: ExternalLinks, text: string, phone?: string | null): Promise<boolean> {
    const { app, intent, web } = whatsAppAddresses(text, phone);
    try {
      if (await links.openExternal(app)) return true;
    } catch {
      // next way
    }
    try {
      if ((await links.canOpen(intent)) && (await links.openExternal(intent, { nonBrowser: true })))
        return true;
    } catch {
      // next way
    }
    return links.openExternal(web);
  },
};
