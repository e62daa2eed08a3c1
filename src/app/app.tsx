import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { TopRightAlertHost } from '../shared/utils/top-right-alert';
import { routerProvider } from './router';
import { useApplyTheme } from './theme';

/** The root view: the router-driven app with its themes and the alert overlay. */
export function ZarazeRadoziApp() {
  const router = useAtomValue(routerProvider);
  useApplyTheme();
  return (
    <>
      <RouterProvider router={router} />
      <TopRightAlertHost />
    </>
  );
}
