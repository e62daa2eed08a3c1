export { type WhatsAppAuthMode, WhatsAppAuthSheet } from './whatsapp-auth-sheet';
