export { WEB_APP_URL } from './web-app-url';
export { type WhatsAppAuthMode, WhatsAppAuthSheet } from './whatsapp-auth-sheet';
