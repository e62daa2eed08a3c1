import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';

/**
 * The system back while the wizard is shown (the browser's, and Android's button, which the app
 * turns into a history back): held whenever `hold` says so, and `onBack` runs instead. Nothing is
 * added to the history, and the hold is released when the screen goes.
 */
export function useWizardBack(hold: () => boolean, onBack: () => void): void {
  const latest = useRef({ hold, onBack });
  latest.current = { hold, onBack };
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && latest.current.hold());

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    latest.current.onBack();
  }, [blocker]);
}
