import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZarazeRadoziApp } from './app/app';
import { getInitialLocation } from './app/redirect';
import { captureStartAddress } from './app/start-address';

function main(): void {
  captureStartAddress(window.location.href);
  // A launch without a deep link starts at the splash page.
  const initial = getInitialLocation(window.location.pathname);
  if (initial !== window.location.pathname) window.history.replaceState(null, '', initial);

  const root = document.getElementById('root');
  if (!root) return;
  const store = createStore();
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <ZarazeRadoziApp />
      </Provider>
    </StrictMode>,
  );
}

main();
