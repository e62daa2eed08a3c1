// The system back action (Android): it closes what is open over the page first — a dialog, a
// sheet or the side menu, the top one only — then goes back one page; on a first page, or with
// nothing to go back to, it leaves the app. The detail's media viewer holds a history entry of
// its own, so going back closes it.
import type { createStore } from 'jotai';
import { appLifecycleProvider } from '../core/platform/app-lifecycle';
import { appDrawerOpenProvider } from '../shared/widgets/app-drawer';
import { closeOverlay, overlayStackProvider } from '../shared/widgets/overlay';
import { navigateTo, navigationProvider } from './navigation';

type Store = ReturnType<typeof createStore>;

/** Pages where back leaves the app: the feed and the pages before sign-in. */
const FIRST_PAGES: ReadonlySet<string> = new Set(['/home', '/login', '/splash']);

/** The modal `<dialog>` on top: the last one opened comes last in the top layer. */
function topDialog(doc: Document): HTMLDialogElement | null {
  const open = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  return open.at(-1) ?? null;
}

/**
 * Closes the top dialog or sheet drawn in the page, the way Escape does; false when none is open.
 * A `<dialog>` gets its cancel event (its owner decides, as for Escape); an open sheet or side
 * menu (a dialog layer with `data-state="open"`) hears Escape, so it closes with its animation.
 */
function dismissTopLayer(doc: Document): boolean {
  const dialog = topDialog(doc);
  if (dialog) {
    if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
    return true;
  }
  if (doc.querySelector('[role="dialog"][data-state="open"]')) {
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    return true;
  }
  return false;
}

/** One back action. */
export function handleBackButton(store: Store, canGoBack: boolean, doc: Document = document): void {
  if (dismissTopLayer(doc)) return;
  const top = store.get(overlayStackProvider).at(-1);
  if (top) {
    closeOverlay(store, top.id);
    return;
  }
  if (store.get(appDrawerOpenProvider)) {
    store.set(appDrawerOpenProvider, false);
    return;
  }
  const pathname = store.get(navigationProvider)?.pathname ?? window.location.pathname;
  if (!canGoBack || FIRST_PAGES.has(pathname)) {
    store.get(appLifecycleProvider).exitApp();
    return;
  }
  navigateTo(store, -1);
}

/** Takes over the system back action for the app's lifetime; the result gives it back. */
export function installBackButton(store: Store): () => void {
  return store.get(appLifecycleProvider).onBackButton(({ canGoBack }) => handleBackButton(store, canGoBack));
}
