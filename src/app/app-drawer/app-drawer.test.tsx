/*
 * Tests the side menu through the real AppDrawerHost, with the session module replaced by an atom
 * and a mock logout. openMenu builds a new store and router for each call, signs the given user
 * in, and opens the menu by setting its atom. The tests then tap buttons and read the outcome from
 * the store, the router and the page. They cover the rows for each role, the avatar fallback, and
 * both answers to the sign-out dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Outlet } from 'react-router';
import { expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../core/state/async-value';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { OverlayHost } from '../../shared/widgets/overlay';
import { endSheetAnimations } from '../../shared/widgets/sheet-test-utils';
import { AppDrawerHost } from './app-drawer';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be made in vi.hoisted. For
 * the same reason jotai is imported dynamically here.
 */
const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return {
    session: atom<AsyncValue<UserModel | null>>({ status: 'data', value: null }),
    logout: vi.fn(async () => {}),
  };
});

vi.mock('../../core/session', () => ({
  authProvider: fake.session,
  useAuthNotifier: () => ({ logout: fake.logout }),
}));

// Clicks use fireEvent: vaul's pointer handling reads transforms happy-dom does not compute.
const tap = (el: HTMLElement) => fireEvent.click(el);

/**
 * The three paths are children of one layout route, so the menu stays mounted when a tap changes
 * the page. Sign-out depends on that, as it navigates only while the menu is mounted.
 */
function openMenu(user: UserModel | null) {
  const store = createStore();
  store.set(fake.session, { status: 'data', value: user });
  const router = createTestRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <AppDrawerHost />
            <OverlayHost />
          </>
        ),
        children: ['/home', '/login', '/lead-vault'].map((path) => ({ path, element: <h1>{path}</h1> })),
      },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  // Opened after the first render, so the menu goes through the change from closed to open.
  act(() => store.set(appDrawerOpenProvider, true));
  return { store, router, menu: screen.getByRole('dialog', { name: 'TOLVEK' }) };
}

/**
 * The expected labels are compared in order, not as a set.
 */
const BROKER = [
  'Property & Client Notes',
  'Clients & Requirements',
  'Visits & Schedule',
  'Commission Tracker',
  'Matchmaker Network',
];
const OWNER = [
  'Property & Client Notes',
  'Buyer & Tenant Notes',
  'Visits & Schedule',
  'Commission Tracker',
  'Find Verified Brokers',
];
/**
 * Buyers have no clients row, so their second row is the visits row. That is why the table below
 * expects ?tab=2 for them and ?tab=1 for the others.
 */
const BUYER = ['Property & Client Notes', 'Visits & Schedule', 'Commission Tracker', 'Find Verified Brokers'];

it.each([
  ['Asha Rao', 'buyer, broker', 'A', 'Asha Rao', '⭐ Broker', BROKER, '?tab=1'],
  ['ravi', 'owner,broker', 'R', 'ravi', '⭐ Broker', BROKER, '?tab=1'],
  ['Meera', 'owner', 'M', 'Meera', '⭐ Owner', OWNER, '?tab=1'],
  ['Kiran', 'buyer', 'K', 'Kiran', '⭐ Buyer', BUYER, '?tab=2'],
  ['', 'buyer', 'U', 'Tolvek Member', '⭐ Buyer', BUYER, '?tab=2'],
])(
  '%j with roles %j: %s, %s, %s and the role vault rows',
  (name, roles, initial, shownName, chip, rows, secondTab) => {
    const { store, router, menu } = openMenu(UserModel.fromJson({ id: 1, name, roles, phone: '9876543210' }));
    const m = within(menu);
    expect(m.getByText(initial)).toBeInTheDocument();
    expect(m.getByText(shownName)).toBeInTheDocument();
    expect(m.getByText('9876543210')).toBeInTheDocument();
    expect(m.getByText(chip)).toBeInTheDocument();

    // The group takes its accessible name from the toggle button above it.
    const vault = m.getByRole('group', { name: 'My Vault' });
    const labels = within(vault)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(rows);

    tap(within(vault).getByRole('button', { name: rows[1] }));
    expect(store.get(appDrawerOpenProvider)).toBe(false);
    expect(router.state.location.pathname + router.state.location.search).toBe(`/lead-vault${secondTab}`);
    // A push, so that Back returns to the page the menu was opened on.
    expect(router.state.historyAction).toBe('PUSH');
  },
);

it('falls back to the initial when the picture fails to load', () => {
  const { menu } = openMenu(UserModel.fromJson({ id: 2, name: 'zoya', avatar: 'https://img.invalid/z.jpg' }));
  // While the picture is still loading, a spinner stands in its place and not the initial.
  expect(within(menu).queryByText('Z')).toBeNull();
  // The picture has an empty alt and so no img role to query by.
  const picture = menu.querySelector('img');
  if (!picture) throw new Error('no picture');
  fireEvent.error(picture);
  expect(within(menu).getByText('Z')).toBeInTheDocument();
});

it('Cancel keeps the user signed in with the menu open', () => {
  const { store, menu } = openMenu(UserModel.fromJson({ id: 3, name: 'Asha' }));
  tap(within(menu).getByRole('button', { name: 'Sign Out' }));
  const dialog = screen.getByRole('alertdialog', { name: 'Sign Out' });
  expect(dialog).toHaveAccessibleDescription('Are you sure you want to sign out of ZarazeRadozi?');
  tap(within(dialog).getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(fake.logout).not.toHaveBeenCalled();
  expect(store.get(appDrawerOpenProvider)).toBe(true);
});

it('Sign Out closes the menu, waits for logout and lands on /login', async () => {
  let finish = () => {};
  // Holds logout open until finish is called, so the test can look at the state in between.
  fake.logout.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const { store, router, menu } = openMenu(UserModel.fromJson({ id: 4, name: 'Asha' }));
  tap(within(menu).getByRole('button', { name: 'Sign Out' }));
  // The async act lets the dialog's promise settle and its follow-up run before the checks.
  await act(async () =>
    tap(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Sign Out' })),
  );

  expect(fake.logout).toHaveBeenCalledOnce();
  expect(store.get(appDrawerOpenProvider)).toBe(false);
  // The menu is already closed, but the page must not change until logout is done.
  expect(router.state.location.pathname).toBe('/home');

  await act(async () => finish());
  endSheetAnimations();
  expect(router.state.location.pathname).toBe('/login');
  expect(router.state.historyAction).toBe('REPLACE');
  expect(screen.getByRole('heading', { name: '/login' })).toBeInTheDocument();
  expect(screen.queryByRole('dialog')).toBeNull();
});
