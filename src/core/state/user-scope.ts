import type { Setter, WritableAtom } from 'jotai';

// Process-wide state that belongs to the signed-in user. Sign-out runs every
// registered reset so the next account on the device starts clean.
type Reset = (set: Setter) => void;

const resets: Reset[] = [];

/** Registers a writable atom to be put back to `initial` at sign-out; returns the atom. */
export function userScoped<T, A extends WritableAtom<unknown, [T], unknown>>(a: A, initial: T): A {
  resets.push((set) => set(a, initial));
  return a;
}

/** Registers extra clean-up for state that is not a plain atom (caches, families). */
export function onUserSignOut(reset: Reset): void {
  resets.push(reset);
}

export function resetUserScopedState(set: Setter): void {
  for (const reset of resets) reset(set);
}
