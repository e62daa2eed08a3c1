// The session lives in core/session; these names stay here for callers that still import them.
export {
  AuthNotifier,
  authProvider,
  currentUser,
  isSignedIn,
  type Session,
  useAuthNotifier,
} from '../../core/session';
export { type WhatsAppAuthMode, WhatsAppAuthSheet } from './whatsapp-auth-sheet';
export { WhatsAppAuthSheetHost } from './whatsapp-auth-sheet-host';
