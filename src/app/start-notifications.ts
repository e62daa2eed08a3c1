import type { createStore } from 'jotai';
import { apiClientProvider } from '../core/api/api-client';
import { debugLog } from '../core/log';
import { FCMService, firebaseMessagingBackgroundHandler } from '../core/notifications/fcm-service';
import { LocalNotificationsService } from '../core/notifications/local-notifications-service';
import { registerServiceWorker } from '../core/platform/local-notifications/service-worker';
import { pushPlatform } from '../core/platform/push';
import { secureStorageProvider } from '../core/storage/secure-storage-service';
import { navigateTo } from './navigation';
import { handleNotificationTap } from './notification-tap';

type Store = ReturnType<typeof createStore>;

/**
 * Push and local notifications, started once per process right after the first render (the
 * entry loads this module on its own, so the first screen does not wait for its code).
 */
export async function startNotifications(store: Store): Promise<void> {
  // Push messages are shown only while someone is signed in on this device.
  FCMService.setSessionCheck(async () => (await store.get(secureStorageProvider).getToken()) !== null);
  registerServiceWorker();
  try {
    const push = pushPlatform();
    await push.initialize();
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (e) {
    debugLog(`Firebase initialization error: ${String(e)}`);
  }
  // Both start side by side; nothing waits for them.
  LocalNotificationsService.init((payload, actionId) =>
    handleNotificationTap(
      payload,
      { navigate: (to) => navigateTo(store, to) },
      {
        actionId,
        declineCall: (callId) =>
          void import('../features/messaging').then((m) => m.declineIncomingCall(store, callId)),
      },
    ),
  ).catch((e: unknown) => debugLog(`Local notifications init error: ${String(e)}`));
  FCMService.init(store.get(apiClientProvider)).catch((e: unknown) =>
    debugLog(`FCM init error: ${String(e)}`),
  );
}
