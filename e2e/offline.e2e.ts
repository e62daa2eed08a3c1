/*
 * Checks how pages behave when the requests for their data fail and then work again. Two tables
 * feed two test loops: pages with a retry button recover through that button, the others through a
 * reload. In both loops the route is blocked after sign-in and before the page is opened, and
 * lifted before the recovery step. Uncaught page errors are collected along the way and must still
 * be none at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { expect, test } from './support/test';

const BROKER = 'broker@demo.tolvek.in';

/** Collects the page's uncaught errors. */
function uncaughtErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

interface OfflinePage {
  readonly name: string;
  readonly path: string;
  /** The requests that load the page's data. */
  readonly api: RegExp;
  readonly errorText: string | RegExp;
  readonly retry: string;
  /** What the page shows once loaded. */
  readonly loaded: (page: Page) => Locator;
}

const PAGES: readonly OfflinePage[] = [
  {
    name: 'the feed',
    path: '/home',
    api: /\/api\/listings(\?|$)/,
    errorText: 'Could not load listings.',
    retry: 'Retry',
    loaded: (page) => page.getByRole('article').first(),
  },
  {
    name: 'the reels',
    path: '/reels',
    api: /\/api\/listings(\?|$)/,
    errorText: 'Could not load TOLVEK Reels',
    retry: 'Refresh Feed',
    loaded: (page) => page.getByText(/^🎬 1\//),
  },
  {
    name: 'liked properties',
    path: '/liked',
    api: /\/api\/listings\/liked(\?|$)/,
    errorText: 'Failed to load liked properties',
    retry: 'Retry',
    // Either a card or the empty notice counts as loaded, so the test does not depend on the
    // account having liked anything.
    loaded: (page) => page.getByRole('article').first().or(page.getByText('No Liked Properties')),
  },
  {
    name: 'the lead vault',
    path: '/lead-vault',
    api: /\/lead_vault\/broker_feed\.php/,
    errorText: /Failed to load Lead Vault/,
    retry: 'Retry',
    loaded: (page) => page.getByRole('tab').first(),
  },
];

for (const p of PAGES) {
  test(`${p.name} without the network shows its error and retry, and retry loads once released`, async ({
    page,
  }) => {
    await signIn(page, BROKER);
    const errors = uncaughtErrors(page);
    // The block comes after sign-in so that signing in keeps its network, and before the
    // navigation so that the first data request already fails.
    await page.route(p.api, (route) => route.abort('internetdisconnected'));
    await page.goto(p.path);

    await expect(page.getByText(p.errorText)).toBeVisible();
    // No spinner left turning beside the error.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // This loading mark has the role status, so the progressbar check above would not find it.
    await expect(page.getByRole('status', { name: 'Loading listings' })).toHaveCount(0);

    await page.unroute(p.api);
    await page.getByRole('button', { name: p.retry }).click();
    await expect(p.loaded(page)).toBeVisible();
    await expect(page.getByText(p.errorText)).toBeHidden();
    expect(errors).toEqual([]);
  });
}

const API = '/zarazeradozi/api';

interface NoRetryPage {
  readonly name: string;
  /** The page's address and the requests that load its data, from the flow's database. */
  readonly open: (ids: { listingId: number; userId: number }) => { path: string; api: RegExp };
  readonly errorText: RegExp;
  readonly loaded: (page: Page) => Locator;
}

// These pages show their error without a retry of their own: reloading the page is the way back.
const NO_RETRY_PAGES: readonly NoRetryPage[] = [
  {
    name: 'a listing',
    // The ending of the pattern keeps ids apart: for listing 7 it matches /api/listings/7 and
    // /api/listings/7?x=1, but not /api/listings/70.
    open: ({ listingId }) => ({
      path: `/listing/${listingId}`,
      api: new RegExp(`/api/listings/${listingId}(\\?|$)`),
    }),
    errorText: /^Error: /,
    loaded: (page) => page.getByRole('button', { name: /Chat|WhatsApp|Call/ }).first(),
  },
  {
    name: 'the own profile',
    open: ({ userId }) => ({ path: '/profile', api: new RegExp(`/api/listings/user/${userId}(\\?|$)`) }),
    errorText: /^Error: /,
    loaded: (page) => page.getByRole('article').first().or(page.getByText('No properties listed yet.')),
  },
  {
    name: 'a public profile',
    open: ({ userId }) => ({ path: `/user/${userId}`, api: new RegExp(`/api/users/${userId}(\\?|$)`) }),
    errorText: /^Error: /,
    loaded: (page) => page.getByRole('region', { name: 'Profile' }),
  },
];

for (const p of NO_RETRY_PAGES) {
  test(`${p.name} without the network shows its error, and loads on reload once released`, async ({
    page,
    request,
  }) => {
    // These lookups go through the request fixture and not the page, so the page's routes do not
    // touch them. They find the ids in the running database instead of fixing them in the test.
    const accounts = (await (await request.get(`${API}/dev/accounts`)).json()) as {
      data: { id: number; email: string }[];
    };
    const userId = accounts.data.find((a) => a.email === BROKER)?.id ?? 0;
    const own = (await (await request.get(`${API}/listings/user/${userId}?limit=1`)).json()) as {
      data: { id: number }[];
    };
    const { path, api } = p.open({ listingId: own.data[0]?.id ?? 0, userId });

    await signIn(page, BROKER);
    const errors = uncaughtErrors(page);
    await page.route(api, (route) => route.abort('internetdisconnected'));
    await page.goto(path);
    // The error pattern may match more than one element, and a strict locator would then throw;
    // one visible match is enough here.
    await expect(page.getByText(p.errorText).first()).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.unroute(api);
    // The block must be gone before the reload, because the reload asks for the data again.
    await page.reload();
    await expect(p.loaded(page)).toBeVisible();
    await expect(page.getByText(p.errorText)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
