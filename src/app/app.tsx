import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { routerProvider } from './router';
import { useSessionExpiredAlert } from './session-expired-alert';
import { useApplyTheme } from './theme';

/** The root view: the router-driven app with its themes; overlays are drawn by the root layout. */
export function ZarazeRadoziApp() {
  const router = useAtomValue(routerProvider);
  useApplyTheme();
  useSessionExpiredAlert();

  return <RouterProvider router={router} />;
}
