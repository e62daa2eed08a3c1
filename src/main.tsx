// First, so the stored session's read starts before the rest of the entry runs.
import './app/launch-store';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZarazeRadoziApp } from './app/app';
import { firstPageReady, headStart } from './app/head-start';
import { launchStore } from './app/launch-store';
import { getInitialLocation } from './app/redirect';
import { debugLog } from './core/log';
import { appLifecycleProvider } from './core/platform/app-lifecycle';
import { isNativePlatform } from './core/platform/native-platform';
import { captureStartAddress } from './features/splash/start-address';

async function main(): Promise<void> {
  const store = launchStore;
  // On Android the web view always opens at its root: the link that started the app says where.
  // (A browser's launch address is its own.)
  if (isNativePlatform()) {
    const linked = await Promise.all([
      import('./app/deep-links'),
      store.get(appLifecycleProvider).launchUrl(),
    ])
      .then(([m, url]) => m.deepLinkLocation(url))
      .catch(() => null);
    if (linked) window.history.replaceState(null, '', linked);
  }
  captureStartAddress(window.location.href);
  // A launch without a deep link starts at the splash page.
  const initial = getInitialLocation(window.location.pathname);
  if (initial !== window.location.pathname) window.history.replaceState(null, '', initial);

  headStart(store, initial);
  await firstPageReady(store, initial);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ZarazeRadoziApp />
      </Provider>
    </StrictMode>,
  );
  // Started at once (not after the first page): a tap's message from the worker needs its listener.
  import('./app/start-notifications')
    .then((m) => m.startNotifications(store))
    .catch((e: unknown) => debugLog(`Notifications start error: ${String(e)}`));
}

main();
