import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

/**
 * Draws `children` in an element of its own at the end of the body, made on mount and removed on
 * unmount: a modal sheet opened earlier has hidden the rest of the page from assistive technology,
 * not this. `raise` puts it in the top layer (as a manual popover), above modal dialogs.
 */
export function BodyLayer({
  className,
  attribute,
  raise = false,
  theme,
  children,
}: {
  className?: string;
  /** An attribute set on the element, to recognise it. */
  attribute?: string;
  raise?: boolean;
  /** The palette the layer's content takes, whatever the page's. */
  theme?: 'dark' | 'light';
  children: ReactNode;
}) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const el = document.createElement('div');
    if (className) el.className = className;
    if (attribute) el.setAttribute(attribute, '');
    if (theme) el.dataset.theme = theme;
    document.body.append(el);
    if (raise && typeof el.showPopover === 'function') {
      el.setAttribute('popover', 'manual');
      el.showPopover();
    }
    setLayer(el);
    return () => {
      el.remove();
      setLayer(null);
    };
  }, [className, attribute, raise, theme]);

  return layer ? createPortal(children, layer) : null;
}
