import { useBackHold } from '../../../shared/navigation/held-router';

/**
 * The system back while the wizard is shown (the browser's, and Android's button, which the app
 * turns into a history back): held whenever `hold` says so, and `onBack` runs instead. Nothing is
 * added to the history, and the hold is released when the screen goes.
 */
export function useWizardBack(hold: () => boolean, onBack: () => void): void {
  useBackHold(hold, onBack);
}
