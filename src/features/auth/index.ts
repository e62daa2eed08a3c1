export { type WhatsAppAuthMode, WhatsAppAuthSheet } from './whatsapp-auth-sheet';
export { WEB_APP_URL } from './whatsapp-verification';
