import type { ReactNode } from 'react';
import { IncomingCallListener } from '../features/messaging';
import { AppDrawerSlot } from '../shared/widgets/app-drawer';
import { OverlayHost } from '../shared/widgets/overlay';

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
