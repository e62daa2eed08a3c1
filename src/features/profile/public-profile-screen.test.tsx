import { act, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { PublicProfileScreen } from './public-profile-screen';
import { publicUserProvider } from './public-user-provider';
import { renderPage, sessionStore } from './test-support';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Seen = { path: string; auth: string | null };

function answer(reply: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.get(`${kBaseUrl}users/:id`, ({ request }) => {
      seen.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') });
      return reply();
    }),
  );
  return seen;
}

function openUser(id: number, signedIn = true) {
  const store = sessionStore(signedIn ? { id: 1, name: 'Me' } : null);
  return { store, ...renderPage(store, `/user/${id}`, '/user/:id', <PublicProfileScreen userId={id} />) };
}

describe('a record', () => {
  it.each([
    [{ name: 'Ravi Kumar', roles: 'owner, broker' }, 'R', 'Ravi Kumar', ['🏠 Owner', '🏢 Broker']],
    [{ roles: 'Owner' }, 'U', 'Unknown', ['Owner']],
    [{ name: '' }, 'U', '', ['🔍 Buyer']],
  ])('%j shows %j, "Listings by %s" and %j', async (record, initial, name, badges) => {
    const seen = answer(() => HttpResponse.json({ success: true, data: { id: 5, ...record } }));
    openUser(5);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const card = within(await screen.findByRole('region', { name: 'Profile' }));
    expect(card.getByText(initial)).toBeInTheDocument();
    for (const b of badges) expect(card.getByText(b)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: `Listings by ${name}`.trim() })).toBeInTheDocument();
    expect(screen.getByText('0 POSTS')).toBeInTheDocument();
    expect(screen.getByText('No listings posted yet')).toBeInTheDocument();
    expect(seen.map((s) => s.path)).toEqual(['/zarazeradozi/api/users/5']);
  });
});

it.each([
  ['a reply without success', () => HttpResponse.json({ success: false }), 'User not found'],
  [
    'an unknown user',
    () => HttpResponse.json({ success: false, message: 'User not found.' }, { status: 404 }),
    'User not found',
  ],
  [
    '"data" that is not an object',
    () => HttpResponse.json({ success: true, data: [1] }),
    /^Error: .*not a JSON object/,
  ],
  [
    'a failed request',
    () => HttpResponse.json({ message: 'down' }, { status: 500 }),
    /^Error: .*status code 500/,
  ],
])('%s', async (_case, reply, shown) => {
  answer(reply);
  openUser(5);
  expect(await screen.findByText(shown)).toBeInTheDocument();
  expect(screen.queryByText('No listings posted yet')).toBeNull();
});

it('asks with the token when signed in and without it when not', async () => {
  const seen = answer(() => HttpResponse.json({ success: true, data: { name: 'Ravi' } }));
  const first = openUser(5, true);
  await screen.findByRole('region', { name: 'Profile' });
  first.view.unmount();
  openUser(6, false);
  await screen.findByRole('region', { name: 'Profile' });
  expect(seen.map((s) => s.auth)).toEqual(['Bearer tok-1', null]);
});

it('drops the record when the screen goes, and fetches anew when it comes back', async () => {
  const seen = answer(() => HttpResponse.json({ success: true, data: { name: 'Ravi' } }));
  const { store, view } = openUser(8);
  await screen.findByRole('region', { name: 'Profile' });
  view.unmount();
  await act(async () => {});
  expect([...publicUserProvider.getParams()]).not.toContain(8);
  expect(store.get(publicUserProvider(8))).toEqual({ status: 'loading' });
  renderPage(store, '/user/8', '/user/:id', <PublicProfileScreen userId={8} />);
  await screen.findByRole('region', { name: 'Profile' });
  expect(seen).toHaveLength(2);
});
