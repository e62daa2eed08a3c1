/*
 * Checks that a service is built lazily, once for each store, and that a replacement is stored
 * untouched.
 */
import { createStore } from 'jotai';
import { expect, it } from 'vitest';
import { serviceAtom } from './service-atom';

it('builds its default once per store and takes a replacement as is, also a function', () => {
  const provider = serviceAtom(() => ({ made: Symbol('service') }));
  const store = createStore();
  const first = store.get(provider);
  expect(store.get(provider)).toBe(first);
  expect(createStore().get(provider)).not.toBe(first);

  // A plain jotai atom would call this function as an updater and store 'called' instead.
  const callable = Object.assign(() => 'called', { made: Symbol('fake') });
  store.set(provider, callable);
  expect(store.get(provider)).toBe(callable);
});
