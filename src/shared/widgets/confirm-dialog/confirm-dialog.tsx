import type { createStore } from 'jotai';
import type { LucideIcon } from 'lucide-react';
import { ModalDialog } from '../modal-dialog/modal-dialog';
import { BodyLayer } from '../overlay/body-layer';
import { openOverlay } from '../overlay/overlay-stack';
import styles from './confirm-dialog.module.css';

type Store = ReturnType<typeof createStore>;

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** "Cancel" unless given. */
  readonly cancelLabel?: string;
  /** The confirm button in red. */
  readonly destructive?: boolean;
  /** The confirm button filled rather than a text button. */
  readonly filled?: boolean;
  /** An icon before the title, in the confirm button's colour. */
  readonly icon?: LucideIcon;
  /** A tap beside the box cancels (Escape always does). */
  readonly dismissOnBackdrop?: boolean;
  /** The owner: the dialog closes, answering false, when this aborts. */
  readonly signal?: AbortSignal;
}

/**
 * Asks a yes/no question in a modal dialog drawn by the overlay host; resolves true for the
 * confirm button and false for Cancel, Escape, a dismissal or the owner going.
 */
export function confirmDialog(store: Store, options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answer = false;
    openOverlay(
      store,
      (close) => {
        const settle = (value: boolean) => {
          answer = value;
          close();
        };
        return <ConfirmDialogView options={options} onAnswer={settle} />;
      },
      { signal: options.signal, onClose: () => resolve(answer) },
    );
  });
}

function ConfirmDialogView({
  options,
  onAnswer,
}: {
  options: ConfirmDialogOptions;
  onAnswer: (confirmed: boolean) => void;
}) {
  const {
    title,
    message,
    confirmLabel,
    cancelLabel = 'Cancel',
    destructive = false,
    filled = false,
  } = options;
  const Icon = options.icon;
  const tone = `${destructive ? styles.destructive : ''} ${filled ? styles.filled : ''}`;
  return (
    <BodyLayer theme="dark">
      <ModalDialog
        className={styles.dialog}
        titleClassName={styles.title}
        messageClassName={styles.message}
        actionsClassName={styles.actions}
        dismissOnBackdrop={options.dismissOnBackdrop}
        onCancel={() => onAnswer(false)}
        title={
          Icon ? (
            <>
              <Icon size={20} className={`${styles.icon} ${tone}`} aria-hidden="true" />
              {title}
            </>
          ) : (
            title
          )
        }
        message={message}
        actions={
          <>
            <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
              {cancelLabel}
            </button>
            <button type="button" className={`${styles.confirm} ${tone}`} onClick={() => onAnswer(true)}>
              {confirmLabel}
            </button>
          </>
        }
      />
    </BodyLayer>
  );
}
