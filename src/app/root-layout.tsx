import { lazy, type ReactNode, Suspense } from 'react';
import { useIdleStart } from '../shared/utils/use-idle-start';
import { OverlayHost } from '../shared/widgets/overlay';
import { AppDrawerSlot } from './app-drawer';

const IncomingCallListener = lazy(() =>
  import('../features/messaging/incoming-call-listener').then((m) => ({ default: m.IncomingCallListener })),
);

/** Starts the incoming-call listener once the first screen is drawn and the page is idle. */
function IncomingCalls() {
  const started = useIdleStart();
  if (!started) return null;
  return (
    <Suspense fallback={null}>
      <IncomingCallListener>{null}</IncomingCallListener>
    </Suspense>
  );
}

/** Frame of every page: the one incoming-call listener, the side menu and the overlay host. */
export function RootLayout({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <IncomingCalls />
      <AppDrawerSlot />
      <OverlayHost />
    </>
  );
}
