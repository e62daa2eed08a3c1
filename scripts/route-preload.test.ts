import { runInNewContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN_HINT as appHint } from '../src/app/head-start';
import { createApiClient } from '../src/core/api/api-client';
import { fetchTransport } from '../src/core/api/http-transport';
import { LAUNCH_FEED_KEY as appLaunchKey } from '../src/core/api/launch-reply';
import { WebSecureStore } from '../src/core/platform/secure-store/web-secure-store';
import { FEED_PATH, firstFeedPageQuery } from '../src/features/listings/providers/feed-head-start';
import { LAUNCH_FEED_KEY, launchFeedAddress, preloadScript, SIGNED_IN_HINT } from './route-preload.mjs';

const routes = {
  login: { js: ['assets/login.js'], css: ['assets/login.css'] },
  home: { js: ['assets/shell.js', 'assets/home.js'], css: [] },
};

/** The links the start script adds at `path`, with or without the signed-in hint. */
function linksAt(path: string, hint: string | null): string[] {
  const added: { rel: string; href: string }[] = [];
  // With null for the feed address, the script has to run without fetch, indexedDB or crypto, none
  // of which this sandbox has.
  runInNewContext(preloadScript(routes, SIGNED_IN_HINT, null), {
    location: { pathname: path },
    localStorage: { getItem: (key: string) => (key === SIGNED_IN_HINT ? hint : null) },
    document: {
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
      // A plain object is enough for a link: the rel and href the script sets are read back as
      // ordinary properties.
      createElement: () => ({}),
    },
  });
  return added.map((l) => `${l.rel} ${l.href}`);
}

// Script and app each export these names, and a mismatch would raise no error by itself: one side
// would look under a key the other never sets.
it('uses the keys the app keeps', () => {
  expect(SIGNED_IN_HINT).toBe(appHint);
  expect(LAUNCH_FEED_KEY).toBe(appLaunchKey);
});

it.each<[string, string | null, string[]]>([
  ['/login', null, ['modulepreload /assets/login.js', 'preload /assets/login.css']],
  ['/home', '1', ['modulepreload /assets/shell.js', 'modulepreload /assets/home.js']],
  ['/splash', '1', ['modulepreload /assets/shell.js', 'modulepreload /assets/home.js']],
  // signed out, the feed's code is never asked for
  ['/home', null, []],
  ['/', null, []],
  ['/listing/3', '1', []],
])('at %s with hint %s it preloads %j', (path, hint, links) => {
  expect(linksAt(path, hint)).toEqual(links);
});

describe('the feed request at a signed-in start', () => {
  const page = { success: true, data: [] };

  /** Runs the start script at /home with the hint set, over `factory`; returns its fetch. */
  function startAtFeed(factory: IDBFactory, global: Record<string, unknown> = {}) {
    const fetch = vi.fn((_address: string, _init: { headers: Record<string, string> }) =>
      Promise.resolve(Response.json(page)),
    );
    const sandbox: Record<string, unknown> = {
      ...global,
      location: { pathname: '/home', origin: 'https://app.test' },
      localStorage: { getItem: (key: string) => (key === SIGNED_IN_HINT ? '1' : null) },
      document: { head: { appendChild: () => {} }, createElement: () => ({}) },
      indexedDB: factory,
      crypto,
      TextEncoder,
      TextDecoder,
      URL,
      performance,
      fetch,
    };
    // Makes window the sandbox itself, so what the script stores on window can be read as
    // sandbox[LAUNCH_FEED_KEY].
    sandbox.window = sandbox;
    runInNewContext(preloadScript(routes, SIGNED_IN_HINT, launchFeedAddress({})), sandbox);
    return { fetch, sandbox };
  }

  afterEach(() => {
    // The reply sits on the test process's own global, so it would otherwise leak into the next
    // test.
    delete (globalThis as Record<string, unknown>)[LAUNCH_FEED_KEY];
  });

  it("asks with the stored token for the page the app asks for, and the app's client takes the reply over", async () => {
    const factory = new IDBFactory();
    // Written through the app's own store class, so the script must understand the database layout
    // the app really uses.
    await new WebSecureStore({ indexedDB: factory }).set('auth_token', 'tok-1');
    const { fetch, sandbox } = startAtFeed(factory);
    // Reading the token is asynchronous, so fetch has not yet been called when the script returns.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(fetch.mock.calls[0]?.[1].headers).toEqual({ Authorization: 'Bearer tok-1' });

    (globalThis as Record<string, unknown>)[LAUNCH_FEED_KEY] = sandbox[LAUNCH_FEED_KEY];
    // The spy still calls through; that it stays unused shows the client answered from the
    // handed-over reply.
    const network = vi.spyOn(globalThis, 'fetch');
    const client = createApiClient(async () => 'tok-1', fetchTransport);
    const reply = await client.get(FEED_PATH, { params: firstFeedPageQuery() });
    expect(reply.data).toEqual(page);
    expect(network).not.toHaveBeenCalled();
  });

  it('asks for nothing and creates no database on a device without the secure store', async () => {
    const factory = new IDBFactory();
    const { fetch, sandbox } = startAtFeed(factory);
    // Waiting for this rejection also makes sure the lookup has ended before the check that fetch
    // was not called.
    await expect((sandbox[LAUNCH_FEED_KEY] as { started: Promise<unknown> }).started).rejects.toBeDefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(await factory.databases()).toEqual([]);
  });
});
