import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { Drawer } from 'vaul';
import { expect, it, vi } from 'vitest';
import { appLifecycleProvider } from '../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../core/platform/app-lifecycle/fake-app-lifecycle';
import { createTestRouter, TestRouterProvider } from '../shared/navigation/test-router';
import { appDrawerOpenProvider } from '../shared/widgets/app-drawer';
import { SheetContent } from '../shared/widgets/bottom-sheet/sheet-content';
import { ModalDialog } from '../shared/widgets/modal-dialog/modal-dialog';
import { OverlayHost, openOverlay, overlayStackProvider } from '../shared/widgets/overlay';
import { installBackButton } from './back-button';
import { NavigationHandle } from './navigation';

/** The app at `history` (the last entry shown), with the fake lifecycle and the back button installed. */
function app(history: string[] = ['/home']) {
  const store = createStore();
  const lifecycle = new FakeAppLifecycle();
  const router = createTestRouter([{ path: '*', element: <NavigationHandle /> }], {
    initialEntries: history,
  });
  store.set(appLifecycleProvider, lifecycle);
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  const release = installBackButton(store);
  const path = () => router.state.location.pathname;
  return { store, lifecycle, path, release };
}

it('closes an open overlay first, then leaves the app from "/home"', () => {
  const { store, lifecycle, path } = app(['/home']);
  const onClose = vi.fn();
  openOverlay(store, () => <p>sheet</p>, { onClose });

  lifecycle.pressBack();
  expect(store.get(overlayStackProvider)).toHaveLength(0);
  expect(onClose).toHaveBeenCalledOnce();
  expect(lifecycle.exitCount).toBe(0);

  lifecycle.pressBack();
  expect(lifecycle.exitCount).toBe(1);
  expect(path()).toBe('/home');
});

it('closes the side menu before going back', async () => {
  const { store, lifecycle, path } = app(['/home', '/listing/4']);
  store.set(appDrawerOpenProvider, true);

  lifecycle.pressBack();
  expect(store.get(appDrawerOpenProvider)).toBe(false);
  expect(path()).toBe('/listing/4');

  await act(async () => lifecycle.pressBack());
  expect(path()).toBe('/home');
  expect(lifecycle.exitCount).toBe(0);
});

it.each([
  ['the feed, with pages behind it', ['/listing/4', '/home'], true],
  ['a sign-in page', ['/login'], true],
  ['a page opened from a link, with nothing behind it', ['/p/abc'], false],
])('leaves the app on %s', (_, history, canGoBack) => {
  const { lifecycle, path } = app(history);
  lifecycle.pressBack(canGoBack);
  expect(lifecycle.exitCount).toBe(1);
  expect(path()).toBe(history.at(-1));
});

function Sheet() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>sheet {open ? 'open' : 'closed'}</p>
      <Drawer.Root open={open} onOpenChange={setOpen}>
        <SheetContent>
          <Drawer.Title>Filters</Drawer.Title>
        </SheetContent>
      </Drawer.Root>
    </>
  );
}

it('closes a sheet drawn in the page, not the page', () => {
  const { store, lifecycle, path } = app(['/home', '/lead-vault']);
  render(
    <Provider store={store}>
      <Sheet />
    </Provider>,
  );
  act(() => lifecycle.pressBack());
  expect(screen.getByText('sheet closed')).toBeInTheDocument();
  expect(path()).toBe('/lead-vault');
  expect(lifecycle.exitCount).toBe(0);
});

it('cancels the top dialog, over an overlay beneath it', () => {
  const { store, lifecycle } = app(['/home']);
  const onCancel = vi.fn();
  openOverlay(store, () => <p>beneath</p>);
  render(
    <Provider store={store}>
      <OverlayHost />
      <ModalDialog title="Delete?" message="Gone for good." actions={null} onCancel={onCancel} />
    </Provider>,
  );
  act(() => lifecycle.pressBack());
  expect(onCancel).toHaveBeenCalledOnce();
  expect(store.get(overlayStackProvider)).toHaveLength(1);
  expect(lifecycle.exitCount).toBe(0);
});

it('gives the back action back when released', () => {
  const { lifecycle, release } = app();
  expect(lifecycle.backListenerCount).toBe(1);
  release();
  expect(lifecycle.backListenerCount).toBe(0);
});
