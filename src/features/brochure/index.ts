// Public surface of the brochures feature: share links and the WhatsApp launcher.
export { PhoneUtils } from './phone-utils';
export { PropertyHash } from './property-hash';
export { WhatsappFormatterService } from './whatsapp-formatter-service';
