import type { createStore } from 'jotai';
import { launchRequestSent } from '../core/api/launch-reply';
import { authProvider, isSignedIn, whenSessionKnown } from '../core/session';
import { secureStorageProvider } from '../core/storage/secure-storage-service';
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

/** Longest a launch at the feed waits for the stored session before it draws anyway. */
export const SESSION_WAIT_MS = 1500;

/** Resolves once the stored session has been read, or after `capMs`. */
export function storedSessionRead(store: Store, capMs: number = SESSION_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(finish, capMs);
    stop = whenSessionKnown(store, finish);
    function finish(): void {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

/**
 * Resolves once the feed's first page (started when the session was read) is on its way: its
 * token comes from the secure store, which answers in call order, so a token read asked for now
 * is answered after the request's own. Drawing the frame first would hold the request back.
 */
function feedRequestSent(store: Store): Promise<void> {
  return store
    .get(secureStorageProvider)
    .getToken()
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Longest the first frame then waits for the feed's first page to be on its way. */
export const REQUEST_WAIT_MS = 500;

/**
 * Resolves once the feed's first page is on its way (at once when the page's start script asked
 * for it), or after `capMs`: a secure store that stops answering must not keep the app undrawn.
 */
function feedOnItsWay(store: Store, capMs: number = REQUEST_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void launchRequestSent()
      .then((sent) => (sent ? undefined : feedRequestSent(store)))
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * What the page the launch shows first needs before it is drawn: its code (asked for beside the
 * entry by the page's start script), and at the feed the stored session too, so the feed's first
 * page is on its way before the frame is drawn and is not asked for a second time by the screen.
 */
export function firstPageReady(store: Store, path: string): Promise<void> {
  if (path === '/login' || path === '/splash') return preloadPage(path);
  if (path === '/home' && hintSaysSignedIn()) {
    return Promise.all([preloadPage('/home'), storedSessionRead(store).then(() => feedOnItsWay(store))]).then(
      () => undefined,
    );
  }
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
  whenSessionKnown(store, (session) => {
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
