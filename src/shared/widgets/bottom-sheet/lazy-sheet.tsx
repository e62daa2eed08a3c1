import { type ComponentType, Suspense, useState } from 'react';

export type SheetProps = { open: boolean; onOpenChange: (open: boolean) => void };

/**
 * Mounts `sheet` (a `lazy` component, so its code and the drawer library load then) the first
 * time it opens; it stays mounted after that so its closing animation plays.
 */
export function SheetOnDemand({
  sheet: Sheet,
  open,
  onOpenChange,
}: SheetProps & { sheet: ComponentType<SheetProps> }) {
  const [needed, setNeeded] = useState(open);
  if (open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <Sheet open={open} onOpenChange={onOpenChange} />
    </Suspense>
  );
}
