/*
 * Drives the landing page of a WhatsApp verification link through a test router and store, with
 * the server answered by msw. open() seeds the session and renders the page at a given address,
 * while reply() sets the answer to the check and records what was sent in checks. The tests then
 * wait for the address the page ends on and compare the session, the secure store, the alerts or
 * the recorded requests. The handlers, checks and the remembered verification outlive a test, so
 * hooks clear them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { AuthSuccessScreen } from './auth-success-screen';
import {
  forgetStartedVerification,
  isStartedVerification,
  rememberStartedVerification,
} from './started-verification';

/**
 * vitest moves vi.mock above the imports, so the stub its factory uses has to be hoisted as well.
 */
const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../shared/utils/top-right-alert', () => ({ showTopRightAlert: alerts.show }));

const server = setupServer();
const checks: unknown[] = [];
beforeAll(() => {
  setDebugLogSink(() => {});
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(() => {
  alerts.show.mockReset();
  // Emptied in place because the handlers push into this same array.
  checks.length = 0;
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

function reply(body: Record<string, unknown>) {
  server.use(
    http.post(`${kBaseUrl}auth/whatsapp_auth_check.php`, async ({ request }) => {
      checks.push(await request.json());
      return HttpResponse.json(body);
    }),
  );
}

/**
 * Sets the session before rendering, so the page starts with a known user or a known null. The
 * other routes are bare headings, enough to tell where the page went; at() includes the query,
 * which the registration case needs.
 */
function open(path: string, user: UserModel | null) {
  const store = createStore();
  const secure = new MemorySecureStore();
  store.set(secureKeyValueStoreProvider, secure);
  store.set(authProvider, data(user));
  const router = createTestRouter(
    [
      { path: '/auth/success', element: <AuthSuccessScreen /> },
      ...['/login', '/home', '/register'].map((p) => ({ path: p, element: <h1>{p}</h1> })),
    ],
    { initialEntries: [path] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  const at = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { store, secure, at };
}

const ASHA = UserModel.fromJson({ id: 3, name: 'Asha', roles: 'buyer' });

it.each([
  [
    'no token, signed out',
    '/auth/success',
    null,
    'Could not verify session. Please try logging in again.',
    '/login',
  ],
  [
    'a blank token, signed out',
    '/auth/success?token=%20%20',
    null,
    'Could not verify session. Please try logging in again.',
    '/login',
  ],
  ['no token, signed in', '/auth/success', ASHA, null, '/home'],
])('%s: no check is sent', async (_case, path, user, text, target) => {
  const { at } = open(path, user);
  // The text has to be looked for first: it shows for 2000 ms before the page moves on. That is
  // also why the next wait allows 3000 ms, beyond waitFor's default of 1000.
  if (text !== null) expect(await screen.findByText(text)).toBeInTheDocument();
  await waitFor(() => expect(at()).toBe(target), { timeout: 3000 });
  expect(checks).toEqual([]);
});

it('a sign-in: stored first, then the session, then the feed', async () => {
  reply({ verified: true, action: 'login', token: 'tok-5', user: { id: 8, name: 'Ravi' } });
  const { store, secure, at } = open('/auth/success?token=%20S9%20', null);
  await waitFor(() => expect(at()).toBe('/home'));
  expect(checks).toEqual([{ session_token: 'S9', force_verify: true }]);
  expect(secure.entries.get('auth_token')).toBe('tok-5');
  const session = store.get(authProvider);
  expect(session.status === 'data' && session.value?.name).toBe('Ravi');
  expect(alerts.show).toHaveBeenCalledWith('Welcome! 🎉', 'Successfully authenticated as Ravi!');
});

it('a verified number while signed out goes to the registration form with it', async () => {
  // The reply carries a token and a user too, yet verify_only is handled first, so nobody is
  // signed in.
  reply({ verified: true, action: 'verify_only', phone: '9845012345', token: 't', user: { id: 1 } });
  const { store, at } = open('/auth/success?token=S2', null);
  await waitFor(() => expect(at()).toBe('/register?verified_phone=9845012345'));
  expect(store.get(authProvider)).toEqual(data(null));
  expect(alerts.show).toHaveBeenCalledWith(
    'Mobile Verified! ✅',
    'Your mobile number has been verified successfully!',
  );
});

describe('while signed in', () => {
  afterEach(() => forgetStartedVerification());

  it('the return of a verification started elsewhere changes nothing and goes to the feed', async () => {
    await rememberStartedVerification('MINE');
    // This answer would sign in another account if the check were sent, so an unchanged session
    // and an empty secure store show that it was not.
    reply({ verified: true, action: 'login', token: 'tok-9', user: { id: 9, name: 'Other' } });
    const { store, secure, at } = open('/auth/success?token=THEIRS', ASHA);
    await waitFor(() => expect(at()).toBe('/home'));
    expect(checks).toEqual([]);
    expect(store.get(authProvider)).toEqual(data(ASHA));
    expect(secure.entries.size).toBe(0);
  });

  it("this device's verification is checked, once", async () => {
    await rememberStartedVerification('MINE');
    // An empty answer counts as unverified; the page still ends on the feed because Asha is signed
    // in.
    reply({});
    const { at } = open('/auth/success?token=MINE', ASHA);
    await waitFor(() => expect(at()).toBe('/home'));
    expect(checks).toEqual([{ session_token: 'MINE', force_verify: true }]);
    expect(await isStartedVerification('MINE')).toBe(false);
  });
});
