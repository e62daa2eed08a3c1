import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { appLifecycleProvider } from '../../../core/platform/app-lifecycle';

/**
 * The system back while the wizard is shown: the browser's back is held (the address stays) and
 * Android's back button is taken over whenever `hold` says so, and `onBack` runs instead. Nothing
 * is added to the history, and both are released when the screen goes.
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

  const lifecycle = useAtomValue(appLifecycleProvider);
  // Android: every press comes here while the wizard is shown; the back action leaves at its start.
  useEffect(() => lifecycle.onBackButton(() => latest.current.onBack()), [lifecycle]);
}
