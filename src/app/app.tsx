import { useStore } from 'jotai';
import { useEffect } from 'react';
import { debugLog } from '../core/log';
import { firstScreenShown } from '../shared/utils/first-screen';
import { AppRouter } from './router';
import { useSessionExpiredAlert } from './session-expired-alert';
import { useApplyTheme } from './theme';

/** The root view: the router-driven app with its themes; overlays are drawn by the root layout. */
export function ZarazeRadoziApp() {
  const store = useStore();
  useApplyTheme();
  useSessionExpiredAlert();

  // Android's back action and App Links: their code loads once the first page is shown.
  useEffect(() => {
    let live = true;
    let release = () => {};
    firstScreenShown()
      .then(() => import('./native-navigation'))
      .then((m) => {
        if (live) release = m.installNativeNavigation(store);
      })
      .catch((e: unknown) => debugLog(`Navigation start error: ${String(e)}`));
    return () => {
      live = false;
      release();
    };
  }, [store]);

  return <AppRouter />;
}
