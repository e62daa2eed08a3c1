import { type RefObject, type SyntheticEvent, useLayoutEffect, useRef } from 'react';

/** A `<dialog>` shown modal (the top layer, over the sheet) while it is mounted. */
export function useModalDialog(): RefObject<HTMLDialogElement | null> {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  return ref;
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * Props of a dialog opened from inside the sheet: Escape (and a back gesture the browser maps
 * to it) calls `onBack`, the dialog staying until its owner unmounts it; no drag inside starts a
 * drag of the sheet.
 */
export function overSheetProps(onBack: () => void) {
  return {
    'data-vaul-no-drag': '',
    onCancel: (e: SyntheticEvent) => {
      e.preventDefault();
      onBack();
    },
    onPointerDown: stop,
    onPointerMove: stop,
    onPointerUp: stop,
  };
}
