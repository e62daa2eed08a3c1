import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZarazeRadoziApp } from './app/app';
import { headStart } from './app/head-start';
import { getInitialLocation } from './app/redirect';
import { debugLog } from './core/log';
import { FCMService, firebaseMessagingBackgroundHandler } from './core/notifications/fcm-service';
import { registerServiceWorker } from './core/platform/local-notifications/service-worker';
import { pushPlatform } from './core/platform/push';
import { secureStorageProvider } from './core/storage/secure-storage-service';
import { captureStartAddress } from './features/splash/start-address';

async function main(): Promise<void> {
  captureStartAddress(window.location.href);
  // A launch without a deep link starts at the splash page.
  const initial = getInitialLocation(window.location.pathname);
  if (initial !== window.location.pathname) window.history.replaceState(null, '', initial);

  const store = createStore();
  headStart(store, initial);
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

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ZarazeRadoziApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
