import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { apiClientProvider } from '../core/api/api-client';
import { debugLog } from '../core/log';
import { FCMService } from '../core/notifications/fcm-service';
import { LocalNotificationsService } from '../core/notifications/local-notifications-service';
import { declineIncomingCall } from '../features/messaging';
import { installBackButton } from './back-button';
import { installDeepLinks } from './deep-links';
import { handleNotificationTap } from './notification-tap';
import { routerProvider } from './router';
import { useSessionExpiredAlert } from './session-expired-alert';
import { useApplyTheme } from './theme';

/** The root view: the router-driven app with its themes; overlays are drawn by the root layout. */
export function ZarazeRadoziApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  useApplyTheme();
  useSessionExpiredAlert();

  // Both start once per process and side by side; nothing waits for them.
  useEffect(() => {
    LocalNotificationsService.init((payload, actionId) =>
      handleNotificationTap(payload, store.get(routerProvider), {
        actionId,
        declineCall: (callId) => void declineIncomingCall(store, callId),
      }),
    ).catch((e: unknown) => debugLog(`Local notifications init error: ${String(e)}`));
    FCMService.init(store.get(apiClientProvider)).catch((e: unknown) =>
      debugLog(`FCM init error: ${String(e)}`),
    );
  }, [store]);

  useEffect(() => installBackButton(store), [store]);
  useEffect(() => installDeepLinks(store), [store]);

  return <RouterProvider router={router} />;
}
