/*
 * Re-exports the session module and adds a hook that binds AuthNotifier to the component's Jotai
 * store.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { AuthNotifier } from './session';

export {
  AuthNotifier,
  authProvider,
  currentUser,
  isSignedIn,
  type Session,
  sessionExpiredProvider,
  whenSessionKnown,
} from './session';

/** The session's operations for the store of the calling component. */
export function useAuthNotifier(): AuthNotifier {
  const store = useStore();
  // Keeps one notifier across renders until the store changes.
  return useMemo(
    () =>
      new AuthNotifier(
        (a) => store.get(a),
        (a, ...args) => store.set(a, ...args),
      ),
    [store],
  );
}
