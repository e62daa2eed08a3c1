import type { ComponentProps } from 'react';
import { Drawer } from 'vaul';
import { isTopRightAlertTarget } from '../../utils/top-right-alert';

type Props = ComponentProps<typeof Drawer.Content> & { overlayClassName?: string };

/** A sheet's portal, overlay and panel. A tap on a top-right alert never closes the sheet. */
export function SheetContent({ overlayClassName, onPointerDownOutside, children, ...panel }: Props) {
  return (
    <Drawer.Portal>
      <Drawer.Overlay className={overlayClassName} />
      <Drawer.Content
        aria-describedby={undefined}
        {...panel}
        onPointerDownOutside={(e) => {
          if (isTopRightAlertTarget(e.target)) e.preventDefault();
          onPointerDownOutside?.(e);
        }}
      >
        {children}
      </Drawer.Content>
    </Drawer.Portal>
  );
}
