import { useStore } from 'jotai';
import { useEffect } from 'react';
import { installBackButton } from './back-button';
import { installDeepLinks } from './deep-links';
import { AppRouter } from './router';
import { useSessionExpiredAlert } from './session-expired-alert';
import { useApplyTheme } from './theme';

/** The root view: the router-driven app with its themes; overlays are drawn by the root layout. */
export function ZarazeRadoziApp() {
  const store = useStore();
  useApplyTheme();
  useSessionExpiredAlert();

  useEffect(() => installBackButton(store), [store]);
  useEffect(() => installDeepLinks(store), [store]);

  return <AppRouter />;
}
