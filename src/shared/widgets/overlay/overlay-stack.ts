// The overlays (sheets, drawers, dialogs, alerts) as one stack in an atom; `OverlayHost` draws it.
import { atom, type createStore } from 'jotai';
import type { ReactNode } from 'react';

type Store = ReturnType<typeof createStore>;

/** Takes the entry off the stack; safe to call more than once. */
export type CloseOverlay = () => void;

/** Draws one entry; called by the host on each of its renders, so it returns an element and uses no hooks. */
export type OverlayRender = (close: CloseOverlay) => ReactNode;

export interface OverlayOptions {
  /** The entry closes when this aborts: pass the owner's signal (`useOverlayOwner`). */
  readonly signal?: AbortSignal;
  /** Runs once when the entry leaves the stack, however it was closed. */
  readonly onClose?: () => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly draw: () => ReactNode;
}

/** The open overlays, oldest first; the host draws later entries above earlier ones. */
export const overlayStackProvider = atom<readonly OverlayEntry[]>([]);

let nextId = 1;
// Clean-up per open entry, keyed by store then id: the onClose callback and the owner listener.
const cleanups = new WeakMap<Store, Map<number, () => void>>();

function cleanupsOf(store: Store): Map<number, () => void> {
  let held = cleanups.get(store);
  if (!held) {
    held = new Map();
    cleanups.set(store, held);
  }
  return held;
}

/** Puts an overlay on top of the stack; returns its id for `closeOverlay`. */
export function openOverlay(store: Store, render: OverlayRender, options: OverlayOptions = {}): number {
  const id = nextId++;
  const { signal, onClose } = options;
  if (signal?.aborted) {
    onClose?.();
    return id;
  }
  const close = () => closeOverlay(store, id);
  signal?.addEventListener('abort', close);
  cleanupsOf(store).set(id, () => {
    signal?.removeEventListener('abort', close);
    onClose?.();
  });
  store.set(overlayStackProvider, (stack) => [...stack, { id, draw: () => render(close) }]);
  return id;
}

/** Takes the overlay `id` off the stack; nothing when it is already gone. */
export function closeOverlay(store: Store, id: number): void {
  const held = cleanupsOf(store);
  const cleanup = held.get(id);
  if (!cleanup) return;
  held.delete(id);
  store.set(overlayStackProvider, (stack) => stack.filter((entry) => entry.id !== id));
  cleanup();
}

// The store whose host is mounted at the root. Notices that are raised without a store of their
// own (the top-right alert, the WhatsApp sheet) go there; raised before it mounts, they wait.
let rootStore: Store | null = null;
let waiting: { render: OverlayRender; options: OverlayOptions }[] = [];

/** Opens `render` in the root host's store, or as soon as the root host mounts. */
export function openRootOverlay(render: OverlayRender, options: OverlayOptions = {}): void {
  if (rootStore) {
    openOverlay(rootStore, render, options);
    return;
  }
  waiting.push({ render, options });
}

/** Used by the root host: the store it draws; the result detaches it. */
export function attachRootOverlayStore(store: Store): () => void {
  rootStore = store;
  const late = waiting;
  waiting = [];
  for (const { render, options } of late) openOverlay(store, render, options);
  return () => {
    if (rootStore === store) rootStore = null;
  };
}
