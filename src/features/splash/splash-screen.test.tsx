/*
 * Runs the splash screen on fake timers inside a small router and checks where it goes when its
 * time is up. The mocked session module hands the screen an atom that each test can set through
 * its own store. Nothing captures a start address here, so the targets are the plain defaults,
 * /home or /login.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../core/state/async-value';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { SplashScreen } from './splash-screen';

/**
 * The factory of vi.mock runs before this module's ordinary imports are ready, so the atom is made
 * in a hoisted block that imports jotai itself.
 */
const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return { session: atom<AsyncValue<UserModel | null>>({ status: 'loading' }) };
});

vi.mock('../../core/session', () => ({ authProvider: fake.session }));

// The clock must be faked before the render, because the screen sets its timer in an effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const store = createStore();
  const router = createTestRouter(
    [
      { path: '/splash', element: <SplashScreen /> },
      { path: '/home', element: <p>home</p> },
      { path: '/login', element: <p>login</p> },
    ],
    { initialEntries: ['/splash'] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return { store, router };
}

it('reads the session once at 2.8 s; still loading counts as signed out', async () => {
  const { router } = start();
  await act(async () => vi.advanceTimersByTime(2799));
  expect(router.state.location.pathname).toBe('/splash');
  await act(async () => vi.advanceTimersByTime(1));
  expect(router.state.location.pathname).toBe('/login');
  expect(router.state.historyAction).toBe('REPLACE');
});

// 2000 ms plus 800 ms reaches the 2800 ms mark, so a user stored in between is seen by the single
// read.
it('goes home for a session that holds a user by then', async () => {
  const { store, router } = start();
  await act(async () => vi.advanceTimersByTime(2000));
  store.set(fake.session, { status: 'data', value: UserModel.fromJson({ id: 1, name: 'Asha' }) });
  await act(async () => vi.advanceTimersByTime(800));
  expect(router.state.location.pathname).toBe('/home');
});
