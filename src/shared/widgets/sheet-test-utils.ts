import { act, fireEvent } from '@testing-library/react';

/**
 * happy-dom never ends CSS animations, so a closed vaul sheet would stay mounted
 * (and keep the page aria-hidden). Tests call this after a sheet closes.
 */
export function endSheetAnimations(): void {
  act(() => {
    for (const el of document.querySelectorAll('[data-vaul-drawer], [data-vaul-overlay]')) {
      fireEvent.animationEnd(el);
    }
  });
}
