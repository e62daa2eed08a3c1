import type { ReactNode } from 'react';
import { WhatsAppAuthSheetHost } from '../features/auth';
import { IncomingCallListener } from '../features/messaging';
import { AppDrawerSlot } from './app-drawer';

/** Frame of every page: the one incoming-call listener and the side menu host. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <IncomingCallListener>
      {children}
      <AppDrawerSlot />
      <WhatsAppAuthSheetHost />
    </IncomingCallListener>
  );
}
