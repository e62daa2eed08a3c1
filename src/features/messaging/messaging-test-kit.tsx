/*
 * Sets up the surroundings of a messaging screen under test, with no network or device behind it.
 * The client from `fakeApi` goes into `messagingStore`, and the store from there goes into
 * `renderAt`, which mounts the page. Each step also returns its working parts (sent requests,
 * fakes, router), so a test can steer them and check them afterwards.
 */
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { audioPlayerProvider } from '../../core/platform/audio-player';
import { FakeAudioPlayerFactory } from '../../core/platform/audio-player/fake-audio-player';
import { FakeHaptics, hapticsProvider } from '../../core/platform/haptics';
import { audioRecorderProvider } from '../../core/platform/recorder';
import { FakeAudioRecorderFactory } from '../../core/platform/recorder/fake-audio-recorder';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';

/**
 * `unknown` absorbs the other members, so the compiler accepts any value here; they only tell the
 * reader which forms `fakeApi` treats specially.
 */
export type Reply = unknown | Error | ((body: unknown) => unknown);

/**
 * `params` is filled for GET alone and `body` for POST and DELETE; otherwise they are undefined.
 */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly params: unknown;
}

/**
 * An HTTP client answering by "METHOD path" from `routes` (a function gets the body); every
 * request is kept. An unrouted request fails as a transport error would.
 */
export function fakeApi(routes: Record<string, Reply>) {
  const sent: SentRequest[] = [];
  const answer = async (method: string, url: string, body: unknown, params: unknown) => {
    // Recorded before the route is looked up, so unrouted and failing requests are listed too.
    sent.push({ method, url, body, params });
    // Looked up on each request, so a test can change `routes` between two calls, for instance to
    // let a retry succeed. The key is the exact text, such as "GET /chats/4/messages"; a null
    // route is a valid answer, an undefined one is not.
    const route = routes[`${method} ${url}`];
    if (route === undefined) throw new Error(`offline: ${method} ${url}`);
    const value = typeof route === 'function' ? (route as (b: unknown) => unknown)(body) : route;
    // A route may be a promise, or a function returning one, which lets a test hold a reply back.
    // An `Error` is thrown whether it was given directly, returned or resolved.
    const settled = await value;
    if (settled instanceof Error) throw settled;
    return { data: settled };
  };
  const client = {
    // Only `params` is taken from the config: the abort signal is ignored, so a held reply still
    // arrives after the caller has aborted.
    get: (url: string, config?: { params?: unknown }) => answer('GET', url, undefined, config?.params),
    post: (url: string, body?: unknown) => answer('POST', url, body, undefined),
    delete: (url: string, config?: { data?: unknown }) => answer('DELETE', url, config?.data, undefined),
  } as unknown as HttpClient;
  return { client, sent, routes };
}

export function messagingStore(client: HttpClient, userId: number | null = 2) {
  const store = createStore();
  // Has to be in place before `authProvider` is first watched below, as that starts the restore.
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  store.set(apiClientProvider, client);
  const recorders = new FakeAudioRecorderFactory();
  const players = new FakeAudioPlayerFactory();
  const haptics = new FakeHaptics();
  store.set(audioRecorderProvider, recorders);
  store.set(audioPlayerProvider, players);
  store.set(hapticsProvider, haptics);
  // Watched first, so the start-up restore (no stored token) cannot override the session set here.
  store.sub(authProvider, () => {});
  // With a null `userId` the session is settled as signed out, not left loading.
  store.set(
    authProvider,
    data(userId === null ? null : UserModel.fromJson({ id: userId, name: 'Buyer Demo' })),
  );
  return { store, recorders, players, haptics };
}

/** Renders `page` at `path` with a "/listing/:id" page and the overlay host beside it. */
export function renderAt(store: ReturnType<typeof createStore>, page: ReactNode, path = '/page') {
  // `page` is mounted at "/page" only; the other routes are bare headings that show where a
  // navigation ended.
  const router = createTestRouter(
    [
      { path: '/page', element: page },
      { path: '/chat/:id', element: <h1>conversation</h1> },
      { path: '/listing/:id', element: <h1>listing page</h1> },
      { path: '/voice-call', element: <h1>call page</h1> },
    ],
    { initialEntries: [path] },
  );
  // The overlay host sits outside the router but under the same store, so a change of route does
  // not unmount it.
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return router;
}
