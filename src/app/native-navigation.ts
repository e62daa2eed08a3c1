import type { createStore } from 'jotai';
import { installBackButton } from './back-button';
import { installDeepLinks } from './deep-links';

/** The system back action and the links that open the running app; the result gives both back. */
export function installNativeNavigation(store: ReturnType<typeof createStore>): () => void {
  const releaseBack = installBackButton(store);
  const releaseLinks = installDeepLinks(store);
  return () => {
    releaseBack();
    releaseLinks();
  };
}
