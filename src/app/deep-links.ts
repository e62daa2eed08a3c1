// The links that open the Android app (App Links): the shared listing and profile links on the
// site, and the WhatsApp verification's return on the web app. Any other link opens nothing.
import type { createStore } from 'jotai';
import { siteHost } from '../core/api/site';
import { appLifecycleProvider } from '../core/platform/app-lifecycle';
import { WEB_APP_URL } from '../features/auth/web-app-url';
import { navigateTo } from './navigation';

type Store = ReturnType<typeof createStore>;

export interface DeepLinkHosts {
  readonly site: string;
  readonly webApp: string;
}

const appHosts: DeepLinkHosts = { site: siteHost, webApp: new URL(WEB_APP_URL).host };
const SITE_PATHS = ['/p/', '/listing/', '/user/'];
const WEB_APP_PATHS = ['/auth/success'];

/** The route location ("/p/…?…") a link opens, or null when the app does not take it. */
export function deepLinkLocation(url: string | null, hosts: DeepLinkHosts = appHosts): string | null {
  if (!url) return null;
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (link.protocol !== 'https:') return null;
  const host = link.host.toLowerCase();
  const taken =
    (host === hosts.site.toLowerCase() && SITE_PATHS.some((p) => link.pathname.startsWith(p))) ||
    (host === hosts.webApp.toLowerCase() && WEB_APP_PATHS.includes(link.pathname));
  return taken ? `${link.pathname}${link.search}` : null;
}

/** Opens each link that reaches the running app on its page; the result stops listening. */
export function installDeepLinks(store: Store): () => void {
  return store.get(appLifecycleProvider).onUrlOpen((url) => {
    const location = deepLinkLocation(url);
    if (location) navigateTo(store, location);
  });
}
