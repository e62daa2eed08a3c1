import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import type { JsonMap } from '../../shared/models/json-readers';

export type Store = ReturnType<typeof createStore>;

/** A store whose session restores to `user` (signed out for null). */
export function sessionStore(user: JsonMap | null): Store {
  const store = createStore();
  const entries: Record<string, string> = user
    ? { auth_token: 'tok-1', user_data: JSON.stringify(user) }
    : {};
  store.set(secureKeyValueStoreProvider, new MemorySecureStore(entries));
  return store;
}

/** Renders `element` at `path` with stand-in pages for the paths it may go to. */
export function renderPage(
  store: Store,
  path: string,
  pattern: string,
  element: ReactNode,
  others: string[] = [],
) {
  const router = createMemoryRouter(
    [{ path: pattern, element }, ...others.map((p) => ({ path: p, element: <p>page {p}</p> }))],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, view };
}
