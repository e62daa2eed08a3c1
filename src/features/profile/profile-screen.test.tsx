import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Atom } from 'jotai';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/log';
import { authProvider } from '../../core/session';
import type { JsonMap } from '../../shared/models/json-readers';
import { ListingModel } from '../../shared/models/listing-model';
import { themeModeProvider } from '../../shared/theme';
import { extraOf } from '../../shared/utils/route-extra';
import { listingsProvider, type PagedListState } from '../listings';
import { ProfileScreen } from './profile-screen';
import {
  EMPTY_PAGE,
  fakeApi,
  listingJson,
  pageJson,
  type Reply,
  renderPage,
  type Store,
  sessionStore,
} from './test-support';

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', async (original) => ({
  ...(await original<typeof import('../../shared/utils/top-right-alert')>()),
  showTopRightAlert: alerts.show,
}));

const server = setupServer();
/** Answers to GET "/listings/user/7", in order; an empty page once they run out. */
let pages: Reply[] = [];
let deleteReply: () => Reply = () => ({ success: true });
let seen: string[] = [];
const releases: (() => void)[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  setDebugLogSink(() => {});
});
beforeEach(() => {
  alerts.show.mockReset();
  pages = [];
  deleteReply = () => ({ success: true });
  // happy-dom lays nothing out; the list's virtualizer needs a viewport height to draw cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  seen = fakeApi(server, (request) => {
    if (request.startsWith('GET listings/user/7?')) return pages.shift() ?? EMPTY_PAGE;
    if (request.startsWith('DELETE listings/')) return deleteReply();
    if (request.startsWith('GET listings?')) return pageJson([listingJson(90, { user_id: 2 })]);
    return undefined;
  });
});
afterEach(() => {
  for (const release of releases.splice(0)) release();
  server.resetHandlers();
});
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

const ASHA = { id: 7, name: 'Asha Rao', email: 'asha@x.in', phone: '+919812345678', roles: 'broker,owner' };

async function openProfile(user: Record<string, unknown> | null = ASHA) {
  const store = sessionStore(user);
  const page = renderPage(store, '/profile', '/profile', <ProfileScreen />, [
    '/login',
    '/lead-vault',
    '/post',
  ]);
  if (user) await screen.findByRole('region', { name: 'Profile' });
  else await screen.findByText('Not Logged In');
  return { store, ...page };
}

const header = () => within(screen.getByRole('region', { name: 'Profile' }));
const counter = (label: string) => screen.queryByRole('group', { name: label })?.textContent ?? null;
/** The page's scroll container, around the header card's block. */
const scroller = () => screen.getByRole('region', { name: 'Profile' }).parentElement!.parentElement!;

function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Ten listings from `first` on, each with two media and as many likes as its place in the page. */
const tenFrom = (first: number) =>
  Array.from({ length: 10 }, (_, i) => listingJson(first + i, { media_count: 2, likes_count: i }));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('header card', () => {
  it.each([
    [
      'no photo, an empty name and e-mail, no phone, roles with blanks and an unknown one',
      { id: 1, name: '', email: '', phone: '', roles: 'buyer, owner,agent' },
      ['U'],
      ['🔍 Buyer', '🏠 Owner', 'agent'],
      0,
    ],
    ['a full record', ASHA, ['Asha Rao', 'asha@x.in', '+919812345678'], ['🏢 Broker', '🏠 Owner'], 1],
  ])('%s', async (_case, user, texts, badges, phoneChips) => {
    await openProfile(user);
    for (const t of [...texts, ...badges, 'VERIFIED MEMBER'])
      expect(header().getByText(t)).toBeInTheDocument();
    expect(header().queryAllByText(/^\+91/)).toHaveLength(phoneChips);
  });
});

it.each([
  ['OPEN LEAD VAULT 🛡️', '/lead-vault'],
  ['POST NEW', '/post'],
  ['Post Your First Property 🚀', '/post'],
])('"%s" pushes %s', async (button, path) => {
  const { router } = await openProfile();
  fireEvent.click(await screen.findByRole('button', { name: button }));
  expect(router.state.location.pathname).toBe(path);
  expect(router.state.historyAction).toBe('PUSH');
});

it('the theme switch flips the app between dark and light', async () => {
  const { store } = await openProfile();
  const toggle = screen.getByRole('switch', { name: 'Appearance Theme' });
  expect(screen.getByText('Yellow & Black (Dark Mode)')).toBeInTheDocument();
  fireEvent.click(toggle);
  expect(store.get(themeModeProvider)).toBe('light');
  expect(screen.getByText('Yellow & White (Light Mode)')).toBeInTheDocument();
  fireEvent.click(toggle);
  expect(store.get(themeModeProvider)).toBe('dark');
});

describe('sign-out', () => {
  it('asks first; cancelling keeps the session', async () => {
    const { store } = await openProfile();
    tap('Sign Out');
    const dialog = within(screen.getByRole('alertdialog', { name: 'Sign Out?' }));
    expect(dialog.getByText('Are you sure you want to sign out of your TOLVEK account?')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store.get(authProvider)).toMatchObject({ status: 'data', value: { id: 7 } });
  });

  it('confirmed: signs out, replaces the page with the login page and says so', async () => {
    const { store, router } = await openProfile();
    tap('Sign Out');
    await act(async () =>
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Sign Out' })),
    );
    expect(store.get(authProvider)).toEqual({ status: 'data', value: null });
    expect(router.state.location.pathname).toBe('/login');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(alerts.show).toHaveBeenCalledWith('Signed Out! 👋', 'You have been logged out of your account.');
  });
});

it('signed out: the invitation to sign in', async () => {
  const { router } = await openProfile(null);
  expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  expect(
    screen.getByText('Please sign in to view your profile, manage your listings, and track activity.'),
  ).toBeInTheDocument();
  tap('Sign In Now');
  expect(router.state.location.pathname).toBe('/login');
});

describe('counters', () => {
  it.each<[string, JsonMap, [string, string, string]]>([
    ['the server total over the page loaded', pageJson(tenFrom(1), { total_count: 25 }), ['25', '20', '45']],
    [
      'no total: the page length',
      pageJson([listingJson(1, { media_count: 3, likes_count: 4 }), listingJson(2, { media_count: 1 })]),
      ['2', '4', '4'],
    ],
    ['an empty page', EMPTY_PAGE, ['0', '0', '0']],
  ])('%s', async (_case, page, [posts, media, likes]) => {
    pages = [page];
    await openProfile();
    await waitFor(() => expect(counter('POSTS')).toBe(`${posts}POSTS`));
    expect(counter('MEDIA')).toBe(`${media}MEDIA`);
    expect(counter('LIKES')).toBe(`${likes}LIKES`);
  });

  it('a scroll near the end loads the next page once; MEDIA and LIKES then sum both pages', async () => {
    const next = held<JsonMap>();
    pages = [pageJson(tenFrom(1), { total_count: 25 }), next.promise];
    await openProfile();
    await screen.findByRole('article', { name: 'Flat 10' });
    fireEvent.scroll(scroller());
    expect(await screen.findByRole('status', { name: 'Loading more listings' })).toBeInTheDocument();
    fireEvent.scroll(scroller());
    await act(async () => next.resolve(pageJson(tenFrom(11), { total_count: 25 })));
    // The virtualizer draws the first cards of the new page.
    await screen.findByRole('article', { name: 'Flat 11' });
    expect(screen.queryByRole('status', { name: 'Loading more listings' })).toBeNull();
    expect([counter('POSTS'), counter('MEDIA'), counter('LIKES')]).toEqual(['25POSTS', '40MEDIA', '90LIKES']);
    expect(seen.filter((r) => r.startsWith('GET listings/user/7'))).toEqual([
      'GET listings/user/7?limit=10&offset=0',
      'GET listings/user/7?limit=10&offset=10',
    ]);
  });
});

describe('the list', () => {
  it.each<[string, () => Reply, string | RegExp]>([
    ['loading', () => new Promise<never>(() => {}), 'Loading listings'],
    [
      'failed',
      () => HttpResponse.text('down', { status: 500 }),
      'Error: Request failed with status code 500',
    ],
    ['empty', () => EMPTY_PAGE, 'No properties listed yet.'],
  ])('%s', async (state, reply, shown) => {
    pages = [reply()];
    await openProfile();
    const found =
      state === 'loading' ? screen.getByRole('progressbar', { name: shown }) : await screen.findByText(shown);
    expect(found).toBeInTheDocument();
    expect(counter('POSTS')).toBe(state === 'empty' ? '0POSTS' : null);
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('each card manages its listing: Edit pushes /post with that listing', async () => {
    pages = [pageJson([listingJson(4), listingJson(5)], { total_count: 2 })];
    const { router } = await openProfile();
    const card = within(await screen.findByRole('article', { name: 'Flat 5' }));
    expect(card.getByText('Manage Listing')).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: 'Edit' }));
    expect(router.state.location.pathname).toBe('/post');
    expect(router.state.historyAction).toBe('PUSH');
    const extra = extraOf(router.state.location.state);
    expect(extra).toBeInstanceOf(ListingModel);
    expect(extra).toMatchObject({ id: 5, title: 'Flat 5' });
  });
});

describe('deleting a listing', () => {
  const ONE = pageJson([listingJson(5)], { total_count: 1 });

  async function askToDelete(feedHeld = false) {
    pages = [ONE, EMPTY_PAGE];
    const page = await openProfile();
    if (feedHeld) {
      releases.push(page.store.sub(listingsProvider, () => {}));
      await untilLoaded(page.store, listingsProvider);
    }
    const card = within(await screen.findByRole('article', { name: 'Flat 5' }));
    fireEvent.click(card.getByRole('button', { name: 'Delete' }));
    const dialog = within(screen.getByRole('alertdialog', { name: 'Delete Listing?' }));
    expect(
      dialog.getByText('Are you sure you want to permanently delete this property listing?'),
    ).toBeInTheDocument();
    return { ...page, dialog };
  }

  const feedRequests = () => seen.filter((r) => r.startsWith('GET listings?'));

  it('cancelled: nothing is sent', async () => {
    const { dialog } = await askToDelete();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(seen.some((r) => r.startsWith('DELETE'))).toBe(false);
  });

  it.each([false, true])('accepted (home feed held: %s): both lists load again', async (feedHeld) => {
    deleteReply = () => ({ success: true, message: 'Listing deleted.' });
    const { dialog } = await askToDelete(feedHeld);
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Delete' })));
    expect(await screen.findByText('No properties listed yet.')).toBeInTheDocument();
    expect(alerts.show).toHaveBeenCalledWith(
      'Post Deleted! 🗑️',
      'Your property listing has been permanently deleted.',
    );
    expect(seen.filter((r) => !r.startsWith('GET listings?'))).toEqual([
      'GET listings/user/7?limit=10&offset=0',
      'DELETE listings/5',
      'GET listings/user/7?limit=10&offset=0',
    ]);
    await waitFor(() => expect(feedRequests()).toHaveLength(feedHeld ? 2 : 0));
  });

  it.each<[string, () => Reply, string]>([
    ['refused with a message', () => ({ success: false, message: 'Not yours.' }), 'Not yours.'],
    ['refused without one', () => ({ success: false }), 'Failed to delete listing'],
    ['a failed request', () => HttpResponse.text('down', { status: 500 }), 'Error deleting listing'],
  ])('%s: a snack bar, and the list stays', async (_case, reply, snack) => {
    deleteReply = reply;
    const { dialog } = await askToDelete();
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Delete' })));
    expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Flat 5' })).toBeInTheDocument();
    expect(alerts.show).not.toHaveBeenCalled();
    expect(seen.filter((r) => r.startsWith('GET listings/user/7'))).toHaveLength(1);
  });
});

/** Resolves once `provider` no longer loads; the test already watches it. */
function untilLoaded(store: Store, provider: Atom<PagedListState>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => store.get(provider).list.status !== 'loading';
    if (done()) return resolve();
    const stop = store.sub(provider, () => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}
