/*
 * Taps role buttons on the profile setup page and checks what is saved and where the page goes.
 * The session and the alert are stubs shared through fake, so no request is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, expect, it, vi } from 'vitest';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { ProfileSetupScreen } from './profile-setup-screen';

const fake = vi.hoisted(() => ({ updateProfile: vi.fn(), alert: vi.fn() }));
vi.mock('../../core/session', () => ({ useAuthNotifier: () => ({ updateProfile: fake.updateProfile }) }));
vi.mock('../../shared/utils/top-right-alert', () => ({ showTopRightAlert: fake.alert }));

beforeEach(() => {
  // mockReset also drops the resolved value, so the successful save has to be set anew for each
  // test.
  fake.updateProfile.mockReset().mockResolvedValue(true);
  fake.alert.mockReset();
});

function open() {
  const router = createTestRouter(
    [
      { path: '/profile-setup', element: <ProfileSetupScreen /> },
      { path: '/home', element: <p>home</p> },
    ],
    { initialEntries: ['/profile-setup'] },
  );
  render(
    <Provider store={createStore()}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return router;
}

/**
 * A role button's name also includes its description, so only the start is matched.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

// Buyer starts selected. In the second row the list grows to buyer, owner, broker, and the last
// tap takes buyer out, leaving "owner,broker".
it.each([
  [[], 'buyer'],
  [['Owner', 'Broker / Agent', 'Buyer / Tenant'], 'owner,broker'],
  [['Buyer / Tenant'], 'buyer'],
  [['Owner', 'Broker / Agent'], 'buyer,owner,broker'],
])('taps %j save %j and replace the page with the feed', async (taps, roles) => {
  const router = open();
  for (const t of taps) tap(t);
  // The async act lets the awaited save and the navigation after it finish.
  await act(async () => tap('Get Started →'));
  expect(fake.updateProfile).toHaveBeenCalledExactlyOnceWith({ roles });
  expect(router.state.location.pathname).toBe('/home');
  expect(router.state.historyAction).toBe('REPLACE');
});

it('a failed save shows an error alert and stays', async () => {
  fake.updateProfile.mockResolvedValue(false);
  const router = open();
  await act(async () => tap('Get Started →'));
  expect(fake.alert).toHaveBeenCalledWith(
    'Update Failed',
    'Could not update profile details. Please try again.',
    { isError: true },
  );
  expect(router.state.location.pathname).toBe('/profile-setup');
});
