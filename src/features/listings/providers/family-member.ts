import type { Atom } from 'jotai';
import type { AtomFamily } from 'jotai-family';

/**
 * Removes `key` from `family` when it still maps to `member`. A member that was removed and then
 * mounted again by a screen that already held it must not take a newer member with it.
 */
export function removeFamilyMember<K, A extends Atom<unknown>>(
  family: AtomFamily<K, A>,
  key: K,
  member: A,
): void {
  for (const held of family.getParams()) {
    if (held !== key) continue;
    if (family(key) === member) family.remove(key);
    return;
  }
}
