import type { ReactNode } from 'react';
import { IncomingCallListener } from '../features/messaging';
import { OverlayHost } from '../shared/widgets/overlay';
import { AppDrawerSlot } from './app-drawer';

/** Frame of every page: the one incoming-call listener, the side menu and the overlay host. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <IncomingCallListener>
      {children}
      <AppDrawerSlot />
      <OverlayHost />
    </IncomingCallListener>
  );
}
