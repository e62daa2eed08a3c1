import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZarazeRadoziApp } from './app/app';
import { headStart } from './app/head-start';
import { getInitialLocation } from './app/redirect';
import { debugLog } from './core/log';
import { captureStartAddress } from './features/splash/start-address';

function main(): void {
  captureStartAddress(window.location.href);
  // A launch without a deep link starts at the splash page.
  const initial = getInitialLocation(window.location.pathname);
  if (initial !== window.location.pathname) window.history.replaceState(null, '', initial);

  const store = createStore();
  headStart(store, initial);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ZarazeRadoziApp />
      </Provider>
    </StrictMode>,
  );
  import('./app/start-notifications')
    .then((m) => m.startNotifications(store))
    .catch((e: unknown) => debugLog(`Notifications start error: ${String(e)}`));
}

main();
