import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { themeModeProvider } from '../../app/theme';
import { authProvider } from '../auth';
import { ProfileScreen } from './profile-screen';
import { renderPage, sessionStore } from './test-support';

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', async (original) => ({
  ...(await original<typeof import('../../shared/utils/top-right-alert')>()),
  showTopRightAlert: alerts.show,
}));

beforeEach(() => alerts.show.mockReset());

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
  tap(button);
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
