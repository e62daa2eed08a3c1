import type { createStore } from 'jotai';
import { authProvider, isSignedIn } from '../core/session';
import { startFeedFirstPage } from '../features/listings/providers/feed-head-start';
import { redirect } from './redirect';
import { preloadPage } from './route-pages';

type Store = ReturnType<typeof createStore>;

/**
 * At launch, before the first render: reads the stored session at once, then loads the code of
 * the page the session leads to and, for a signed-in start at the feed (or the splash that goes
 * there), asks for the feed's first page, all side by side.
 */
export function headStart(store: Store, path: string): void {
  const unsubscribe = store.sub(authProvider, () => {
    const session = store.get(authProvider);
    if (session.status === 'loading') return;
    unsubscribe();
    const target = redirect(session, path) ?? path;
    const toFeed = target === '/home' || target === '/splash';
    if (isSignedIn(session) && toFeed) {
      startFeedFirstPage(store);
      preloadPage('/home');
    } else {
      preloadPage(target);
    }
  });
}
