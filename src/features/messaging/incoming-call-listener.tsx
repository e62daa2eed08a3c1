import type { ReactNode } from 'react';

/** App-wide listener for incoming calls around the routed content. */
export function IncomingCallListener({ children }: { children: ReactNode }) {
  return children;
}
