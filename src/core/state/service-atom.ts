import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A provider of a service: its value is built per store from `createDefault` (on first read) and
 * a test swaps it with `store.set(provider, fake)`. Unlike `atomWithDefault`, a function value
 * is stored as is, never called as an updater.
 */
export function serviceAtom<T>(createDefault: (get: Getter) => T): WritableAtom<T, [T], void> {
  const replacement = atom<{ service: T } | null>(null);
  return atom(
    (get) => {
      const replaced = get(replacement);
      return replaced ? replaced.service : createDefault(get);
    },
    (_get, set, service: T) => set(replacement, { service }),
  );
}
