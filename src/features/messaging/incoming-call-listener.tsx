import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { withExtra } from '../../shared/utils/route-extra';
import { watchIncomingCalls } from './calls/incoming-call-watch';

/** App-wide listener for incoming calls around the routed content: one check for every page. */
export function IncomingCallListener({ children }: { children: ReactNode }) {
  const store = useStore();
  const navigate = useNavigate();
  // The latest navigate, so moving between pages never restarts the watch.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  useEffect(
    () => watchIncomingCalls(store, (args) => navigateRef.current('/voice-call', { state: withExtra(args) })),
    [store],
  );
  return children;
}
