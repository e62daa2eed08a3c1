import { atom, type createStore, useSetAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';

type Store = ReturnType<typeof createStore>;

/** The router seen from outside React: deep links, the back button and notification taps. */
export interface AppNavigation {
  /** Opens an app location ("/listing/4?…"), or moves `to` entries through the history. */
  navigate(to: string | number): void;
  /** The path shown now. */
  readonly pathname: string;
}

/** The running router's handle, set by `<NavigationHandle/>` inside it; null before it renders. */
export const navigationProvider = atom<AppNavigation | null>(null);

/** Puts the router's handle in `navigationProvider` while it is shown. */
export function NavigationHandle() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const setHandle = useSetAtom(navigationProvider);
  useLayoutEffect(() => {
    setHandle({
      navigate: (to) => void (typeof to === 'number' ? navigate(to) : navigate(to)),
      pathname,
    });
  }, [navigate, pathname, setHandle]);
  useLayoutEffect(() => () => setHandle(null), [setHandle]);
  return null;
}

/** Navigates now, or as soon as the router is shown when it is not yet. */
export function navigateTo(store: Store, to: string | number): void {
  const handle = store.get(navigationProvider);
  if (handle) {
    handle.navigate(to);
    return;
  }
  const unsubscribe = store.sub(navigationProvider, () => {
    const ready = store.get(navigationProvider);
    if (!ready) return;
    unsubscribe();
    ready.navigate(to);
  });
}
