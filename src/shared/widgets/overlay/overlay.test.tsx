/*
 * Exercises the overlay stack together with the host that draws it: order, closing, owner signals,
 * and notices raised before a host exists. Most tests change the stack through the store inside
 * act and then look at the page. The root notice test also relies on module state shared by the
 * whole file, not on its own store.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider, useStore } from 'jotai';
import { useEffect } from 'react';
import { expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay-host';
import { closeOverlay, openOverlay, openRootOverlay, overlayStackProvider } from './overlay-stack';
import { useOverlayOwner } from './use-overlay-owner';

function host(store = createStore()) {
  const view = render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  return { store, view };
}

it('draws later overlays above earlier ones; closing runs onClose once and leaves the others', () => {
  const { store } = host();
  const onClose = vi.fn();
  let first = 0;
  act(() => {
    first = openOverlay(store, () => <p>first</p>, { onClose });
    openOverlay(store, (close) => (
      <button type="button" onClick={close}>
        second
      </button>
    ));
  });
  const [a, b] = screen.getAllByText(/first|second/);
  expect([a?.textContent, b?.textContent]).toEqual(['first', 'second']);

  // The second close finds no clean-up held for this id and returns early, so onClose stays at one
  // call.
  act(() => closeOverlay(store, first));
  act(() => closeOverlay(store, first));
  expect(onClose).toHaveBeenCalledOnce();
  expect(screen.queryByText('first')).toBeNull();
  act(() => screen.getByRole('button', { name: 'second' }).click());
  expect(store.get(overlayStackProvider)).toEqual([]);
});

it('an owner signal closes its overlay, also one aborted before opening', () => {
  const { store } = host();
  const owner = new AbortController();
  const onClose = vi.fn();
  // `void` drops the returned id, so act gets undefined back from its callback.
  act(() => void openOverlay(store, () => <p>owned</p>, { signal: owner.signal, onClose }));
  expect(screen.getByText('owned')).toBeInTheDocument();
  act(() => owner.abort());
  expect(screen.queryByText('owned')).toBeNull();
  // The signal has already aborted, so nothing joins the stack and onClose runs straight away,
  // bringing the shared mock to two calls.
  act(() => void openOverlay(store, () => <p>late</p>, { signal: owner.signal, onClose }));
  expect(screen.queryByText('late')).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(2);
});

it('a root overlay raised before the host mounts shows once it does', () => {
  // Waits in the module's queue only while no root store is attached, so no host may still be
  // mounted here.
  openRootOverlay(() => <p>early notice</p>);
  expect(screen.queryByText('early notice')).toBeNull();
  host();
  expect(screen.getByText('early notice')).toBeInTheDocument();
});

function Owner() {
  const store = useStore();
  const owner = useOverlayOwner();
  useEffect(
    () => void openOverlay(store, () => <p>sheet of the page</p>, { signal: owner() }),
    [store, owner],
  );
  return null;
}

it("useOverlayOwner closes the component's overlays when it goes", () => {
  const store = createStore();
  const { rerender } = render(
    <Provider store={store}>
      <Owner />
      <OverlayHost />
    </Provider>,
  );
  expect(screen.getByText('sheet of the page')).toBeInTheDocument();
  // The store is the same and still has a host, so the text would remain if leaving out the owner
  // had not removed the entry.
  rerender(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  expect(screen.queryByText('sheet of the page')).toBeNull();
});
