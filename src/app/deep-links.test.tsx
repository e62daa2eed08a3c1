import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { expect, it, vi } from 'vitest';
import { appLifecycleProvider } from '../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../core/platform/app-lifecycle/fake-app-lifecycle';
import { createTestRouter, TestRouterProvider } from '../shared/navigation/test-router';
import { deepLinkLocation, installDeepLinks } from './deep-links';
import { NavigationHandle } from './navigation';

const hosts = { site: 'tolvek.in', webApp: 'app.tolvek.in' };

it.each([
  ['https://tolvek.in/p/Xk3?ref=wa', '/p/Xk3?ref=wa'],
  ['https://TOLVEK.in/listing/42', '/listing/42'],
  ['https://tolvek.in/user/7', '/user/7'],
  ['https://app.tolvek.in/auth/success?token=abc', '/auth/success?token=abc'],
  // Only the public pages and the verification return are opened from outside.
  ['https://tolvek.in/lead-vault', null],
  ['https://tolvek.in/auth/success?token=abc', null],
  ['https://app.tolvek.in/p/Xk3', null],
  ['https://evil.example/p/Xk3', null],
  ['http://tolvek.in/p/Xk3', null],
  ['in.tolvek.app://p/1', null],
  ['not a url', null],
  [null, null],
])('%s opens %s', (url, location) => {
  expect(deepLinkLocation(url, hosts)).toBe(location);
});

it('opens a link that reaches the running app on its page, until released', async () => {
  const store = createStore();
  const lifecycle = new FakeAppLifecycle();
  const router = createTestRouter([{ path: '*', element: <NavigationHandle /> }], {
    initialEntries: ['/home'],
  });
  store.set(appLifecycleProvider, lifecycle);
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  const release = installDeepLinks(store);

  lifecycle.openUrl('https://evil.example/listing/3');
  lifecycle.openUrl('https://tolvek.in/listing/3?fromMyActivity=true');
  await vi.waitFor(() => expect(router.state.location.pathname).toBe('/listing/3'));
  expect(router.state.location.search).toBe('?fromMyActivity=true');
  release();
  lifecycle.openUrl('https://tolvek.in/user/9');
  await Promise.resolve();
  expect(router.state.location.pathname).toBe('/listing/3');
});
