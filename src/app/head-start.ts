import type { createStore } from 'jotai';
import { authProvider, isSignedIn } from '../core/session';
import { startFeedFirstPage } from '../features/listings/providers/feed-head-start';
import { redirect } from './redirect';
import { preloadPage } from './route-pages';

type Store = ReturnType<typeof createStore>;

/**
 * Local-storage key of the "a session is stored on this device" hint ("1" or absent, no secret):
 * the page's start script (scripts/route-preload.mjs) asks for the feed's code at once with it.
 */
export const SIGNED_IN_HINT = 'tolvek.signedIn';

function hintSaysSignedIn(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === '1';
  } catch {
    return false;
  }
}

/**
 * The code of the page the launch shows first (asked for beside the entry by the page's start
 * script): awaited before the first render, so that page is drawn the moment it is here.
 */
export function firstPageCode(path: string): Promise<void> {
  if (path === '/login' || path === '/splash') return preloadPage(path);
  if (path === '/home' && hintSaysSignedIn()) return preloadPage('/home');
  return Promise.resolve();
}

/** Keeps the hint in step with the session for the app's lifetime. */
function keepSignedInHint(store: Store): void {
  store.sub(authProvider, () => {
    const session = store.get(authProvider);
    if (session.status !== 'data') return;
    try {
      if (isSignedIn(session)) localStorage.setItem(SIGNED_IN_HINT, '1');
      else localStorage.removeItem(SIGNED_IN_HINT);
    } catch {
      // storage refused: the feed's code then loads after the entry
    }
  });
}

/**
 * At launch, before the first render: reads the stored session at once, then loads the code of
 * the page the session leads to and, for a signed-in start at the feed (or the splash that goes
 * there), asks for the feed's first page, all side by side.
 */
export function headStart(store: Store, path: string): void {
  keepSignedInHint(store);
  const unsubscribe = store.sub(authProvider, () => {
    const session = store.get(authProvider);
    if (session.status === 'loading') return;
    unsubscribe();
    const target = redirect(session, path) ?? path;
    const toFeed = target === '/home' || target === '/splash';
    if (isSignedIn(session) && toFeed) {
      startFeedFirstPage(store);
      void preloadPage('/home');
    } else {
      void preloadPage(target);
    }
  });
}
