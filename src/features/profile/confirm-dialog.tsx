/*
 * Fills the shared ModalDialog with two buttons and the profile page's styles. The same onCancel
 * serves the dialog and its Cancel button, so both ways out end alike. It keeps no state and does
 * not close itself: the parent removes it after either callback.
 */
import { ModalDialog } from '../../shared/widgets/modal-dialog/modal-dialog';
import styles from './profile-screen.module.css';

/** A modal question with a cancel and a red confirm button; Escape cancels. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ModalDialog
      className={styles.dialog}
      titleClassName={styles.dialogTitle}
      messageClassName={styles.dialogMessage}
      actionsClassName={styles.dialogActions}
      onCancel={onCancel}
      title={title}
      message={message}
      actions={
        <>
          <button type="button" className={styles.dialogCancel} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className={styles.dialogConfirm} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </>
      }
    />
  );
}
