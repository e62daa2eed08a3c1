import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { authProvider, type Session } from '../../core/session';

/**
 * Calls `onChange(next, previous)` on every change of the session while the calling page shows.
 * A store subscription sees a sign-in before the session redirect takes the page away.
 */
export function useSessionChanges(onChange: (next: Session, previous: Session) => void): void {
  const store = useStore();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    let previous = store.get(authProvider);
    return store.sub(authProvider, () => {
      const next = store.get(authProvider);
      const before = previous;
      previous = next;
      latest.current(next, before);
    });
  }, [store]);
}
