export { type ConfirmDialogOptions, confirmDialog } from './confirm-dialog';
