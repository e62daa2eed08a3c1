import { useAtomValue } from 'jotai';
import { externalLinksProvider } from '../../core/platform/external-links';
import { PhoneUtils } from '../brochure';

const CLICK_TO_CHAT = 'https://wa.me/';

/** The WhatsApp click-to-chat address of a phone as stored; no message text. */
export function whatsAppAddress(phone: string): string {
  return `${CLICK_TO_CHAT}${PhoneUtils.formatForWhatsApp(phone)}`;
}

/** Opens an address outside the app; its result and failure are ignored. */
export function useOpenLink(): (url: string) => void {
  const links = useAtomValue(externalLinksProvider);
  return (url: string) => {
    void links.openExternal(url).catch(() => {});
  };
}
