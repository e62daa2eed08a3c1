// Public surface of the brochures feature: the share sheet, share links and the WhatsApp texts.
export { PhoneUtils } from './phone-utils';
export { PropertyHash } from './property-hash';
export { type ShareBrochureOptions, ShareBrochureSheet } from './share-brochure-sheet';
export { WhatsappFormatterService } from './whatsapp-formatter-service';
