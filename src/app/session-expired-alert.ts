import { useStore } from 'jotai';
import { useEffect } from 'react';
import { sessionExpiredProvider } from '../core/session';

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/** Says so when the server ended the session; the session guard has already gone to the login page. */
export function useSessionExpiredAlert(): void {
  const store = useStore();
  useEffect(
    () =>
      store.sub(sessionExpiredProvider, () => {
        // The alert's code loads when it is first needed.
        void import('../shared/utils/top-right-alert').then((m) =>
          m.showTopRightAlert('Signed Out', SESSION_EXPIRED, { isError: true }),
        );
      }),
    [store],
  );
}
