import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { sessionExpiredProvider } from '../core/session';

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/**
 * Says so when the server ended the session; the session guard has already gone to the login
 * page. An end that came before the app was first drawn (the feed's first page is asked for
 * before then) is said once it is.
 */
export function useSessionExpiredAlert(): void {
  const store = useStore();
  const told = useRef(0);
  useEffect(() => {
    const tell = () => {
      const ended = store.get(sessionExpiredProvider);
      if (ended === told.current) return;
      told.current = ended;
      // The alert's code loads when it is first needed.
      void import('../shared/utils/top-right-alert').then((m) =>
        m.showTopRightAlert('Signed Out', SESSION_EXPIRED, { isError: true }),
      );
    };
    tell();
    return store.sub(sessionExpiredProvider, tell);
  }, [store]);
}
