import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';

type Props = {
  title: ReactNode;
  message: ReactNode;
  /** The buttons. */
  actions: ReactNode;
  /** Escape, and a backdrop tap when `dismissOnBackdrop`, cancel. */
  onCancel: () => void;
  dismissOnBackdrop?: boolean;
  className?: string;
  /** Wraps the content when the dialog element itself serves as the backdrop. */
  boxClassName?: string;
  titleClassName?: string;
  messageClassName?: string;
  actionsClassName?: string;
};

/**
 * A modal question in the top layer, so it covers the whole screen even when it sits inside a
 * sheet or the side menu. Taps in it never start a drag of a sheet beneath.
 */
export function ModalDialog({
  title,
  message,
  actions,
  onCancel,
  dismissOnBackdrop = false,
  className,
  boxClassName,
  titleClassName,
  messageClassName,
  actionsClassName,
}: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useId();

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  const content = (
    <>
      <h2 id={`${id}-title`} className={titleClassName}>
        {title}
      </h2>
      <p id={`${id}-message`} className={messageClassName}>
        {message}
      </p>
      <div className={actionsClassName}>{actions}</div>
    </>
  );

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape (the cancel event) is the keyboard path; the click is the backdrop tap.
    <dialog
      ref={ref}
      className={className}
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      data-vaul-no-drag=""
      onCancel={(e) => {
        e.preventDefault();
        onCancel();
      }}
      onClick={(e) => {
        if (dismissOnBackdrop && e.target === e.currentTarget) onCancel();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerMove={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
    >
      {boxClassName ? <div className={boxClassName}>{content}</div> : content}
    </dialog>
  );
}
