import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { kBaseUrl } from '../../core/api/site';
import { locationServiceProvider } from '../../core/platform/location';
import { FakeLocationService } from '../../core/platform/location/fake-location-service';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import type { JsonMap } from '../../shared/models/json-readers';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';

export type Store = ReturnType<typeof createStore>;

/** A store whose session restores to `user` (signed out for null). */
export function sessionStore(user: JsonMap | null): Store {
  const store = createStore();
  const entries: Record<string, string> = user
    ? { auth_token: 'tok-1', user_data: JSON.stringify(user) }
    : {};
  store.set(secureKeyValueStoreProvider, new MemorySecureStore(entries));
  // The listing cards ask for the position; this device has no location service.
  const location = new FakeLocationService();
  location.serviceEnabled = false;
  store.set(locationServiceProvider, location);
  return store;
}

/** A reply of the fake API: a JSON body or a ready response, possibly held back. */
export type Reply = JsonMap | Response | Promise<JsonMap | Response>;

/**
 * Every API request is recorded as "METHOD path?query" (relative to the API base) and answered
 * by `answer`; a request it has no answer for gets status 599.
 */
export function fakeApi(server: SetupServer, answer: (request: string) => Reply | undefined): string[] {
  const seen: string[] = [];
  server.use(
    http.all(`${kBaseUrl}*`, async ({ request }) => {
      const line = `${request.method} ${request.url.slice(kBaseUrl.length)}`;
      seen.push(line);
      const reply = await answer(line);
      if (reply === undefined) return HttpResponse.json({ message: 'unexpected request' }, { status: 599 });
      return reply instanceof Response ? reply : HttpResponse.json(reply);
    }),
  );
  return seen;
}

export function listingJson(id: number, fields: JsonMap = {}): JsonMap {
  return { id, user_id: 7, title: `Flat ${id}`, media_count: 0, likes_count: 0, ...fields };
}

/** A page of a user's listings. */
export function pageJson(listings: JsonMap[], extra: JsonMap = {}): JsonMap {
  return { success: true, data: listings, ...extra };
}

export const EMPTY_PAGE: JsonMap = pageJson([], { total_count: 0 });

/** Renders `element` at `path` with stand-in pages for the paths it may go to. */
export function renderPage(
  store: Store,
  path: string,
  pattern: string,
  element: ReactNode,
  others: string[] = [],
) {
  const router = createTestRouter(
    [{ path: pattern, element }, ...others.map((p) => ({ path: p, element: <p>page {p}</p> }))],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { router, view };
}
