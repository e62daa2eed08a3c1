import { useAtomValue } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';

const AppDrawerHost = lazy(() => import('./app-drawer').then((m) => ({ default: m.AppDrawerHost })));

/** Mounts the side menu the first time it is opened, so pages load without it. */
export function AppDrawerSlot() {
  const open = useAtomValue(appDrawerOpenProvider);
  const [needed, setNeeded] = useState(open);
  if (open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawerHost />
    </Suspense>
  );
}
