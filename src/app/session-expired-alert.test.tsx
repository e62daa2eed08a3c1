/*
 * Drives the alert hook through a real store with the alert itself mocked, counting one alert per
 * session end.
 */
import { renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { sessionExpiredProvider } from '../core/session';
import { SESSION_EXPIRED, useSessionExpiredAlert } from './session-expired-alert';

/**
 * Vitest moves `vi.mock` above the imports, so the mock has to be created by `vi.hoisted` to exist
 * by then.
 */
const showTopRightAlert = vi.hoisted(() => vi.fn());
vi.mock('../shared/utils/top-right-alert', () => ({ showTopRightAlert }));

it('says a session end once each, also one that came before the app was drawn', async () => {
  const store = createStore();
  // Set before the hook mounts, so no subscription reports it; the effect's first check must find
  // it.
  store.set(sessionExpiredProvider, 1);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { rerender } = renderHook(() => useSessionExpiredAlert(), { wrapper });
  // The alert module is imported on demand, so the call arrives a little later.
  await vi.waitFor(() => expect(showTopRightAlert).toHaveBeenCalledTimes(1));
  rerender();
  store.set(sessionExpiredProvider, 2);
  await vi.waitFor(() => expect(showTopRightAlert).toHaveBeenCalledTimes(2));
  expect(showTopRightAlert).toHaveBeenCalledWith('Signed Out', SESSION_EXPIRED, { isError: true });
});
