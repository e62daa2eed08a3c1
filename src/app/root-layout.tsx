import type { ReactNode } from 'react';
import { IncomingCallListener } from '../features/messaging';
import { AppDrawerSlot } from '../shared/widgets/app-drawer';

/** Frame of every page: the one incoming-call listener and the side menu host. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <IncomingCallListener>
      {children}
      <AppDrawerSlot />
    </IncomingCallListener>
  );
}
