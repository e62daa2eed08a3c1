/*
 * Draws the bottom-sheet comment thread of one listing and sends the user's posts, replies, edits
 * and deletes. Rows come from `listingCommentsProvider`, and accepted changes refresh that
 * provider instead of editing rows in place. One text field serves three jobs: `editingCommentId`
 * and `replyingTo` decide whether a send edits, replies or posts, and starting one of those modes
 * clears the other. The drawer also holds which row menu and which delete dialog is open, so
 * Escape can tell them from the sheet itself. Requests outlive renders, so they read refs for the
 * current open and submitting state.
 */
import { useAtomValue, useStore } from 'jotai';
import { Check, EllipsisVertical, MessageCircle, Pencil, Reply, Send, X } from 'lucide-react';
import { type FormEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { apiClientProvider } from '../../../core/api/api-client';
import { authProvider, currentUser } from '../../../core/session';
import { timeAgo } from '../../../shared/utils/time-ago';
import { SheetContent } from '../../../shared/widgets/bottom-sheet/sheet-content';
import { confirmDialog } from '../../../shared/widgets/confirm-dialog';
import { useOverlayOwner } from '../../../shared/widgets/overlay';
import { listingDetailProvider, patchCommentCount } from '../providers';
import { type CommentModel, listingCommentsProvider, SocialController } from '../social';
import styles from './comment-drawer.module.css';

export interface CommentDrawerCallbacks {
  /** A comment or reply was accepted by the server. */
  readonly onCommentAdded?: () => void;
  /** One comment was deleted. */
  readonly onCommentDeleted?: () => void;
}

export interface CommentDrawerProps extends CommentDrawerCallbacks {
  readonly listingId: number;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The closing animation has finished. */
  readonly onClosed?: () => void;
}

const EDIT_FAILED = 'Could not update your comment. Try again.';

/**
 * Both null and 0 mean a top-level comment, so `parentId` 0 gives false and `parentId` 7 gives
 * true.
 */
function isReply(comment: CommentModel): boolean {
  return comment.parentId !== null && comment.parentId !== 0;
}

/** The comment thread of one listing, with posting, replies, edits and deletes. */
export function CommentDrawer({
  listingId,
  open,
  onOpenChange,
  onClosed,
  onCommentAdded,
  onCommentDeleted,
}: CommentDrawerProps) {
  const store = useStore();
  const session = useAtomValue(authProvider);
  // With nobody signed in this is null, and no row then counts as the user's own.
  const userId = currentUser(session)?.id ?? null;
  const comments = useAtomValue(listingCommentsProvider(listingId));

  const [text, setText] = useState('');
  // Drives the spinner on the send button; the guard against a second send is `submittingRef`.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // While this is null a send posts new text; otherwise it updates the comment with this id.
  const [editingCommentId, setEditingCommentId] = useState<number | null>(null);
  const [editFailed, setEditFailed] = useState(false);
  // The comment being answered. Its id is sent as the parent and its user name is shown in the
  // band and the placeholder.
  const [replyingTo, setReplyingTo] = useState<CommentModel | null>(null);
  // The id of the row whose menu is open. Holding one id for the whole list means two menus cannot
  // be open together.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  // The comment whose delete dialog is open.
  const [deleting, setDeleting] = useState<CommentModel | null>(null);
  const overlayOwner = useOverlayOwner();

  // The rows last shown stay while a reload is under way.
  const [shownRows, setShownRows] = useState<readonly CommentModel[] | null>(null);
  // Setting state during render makes React render again at once, before anything is painted. The
  // identity check ends the loop: on the second pass `shownRows` is already the same array.
  if (comments.status === 'data' && comments.value !== shownRows) setShownRows(comments.value);
  // An error drops the kept rows, so a retry after it starts from the spinner and not from the old
  // list.
  if (comments.status === 'error' && shownRows !== null) setShownRows(null);

  // A ref changes at once, while `isSubmitting` changes only with the next render. Two submits
  // fired from the same render would both pass a check on the state.
  const submittingRef = useRef(false);
  // Results that arrive after the drawer closed are dropped.
  const openRef = useRef(open);
  // A request started in an earlier render holds that render's `open`. Writing the ref when the
  // new value is committed lets the request see the present value after its await.
  useLayoutEffect(() => {
    openRef.current = open;
  }, [open]);

  // Runs after a post or delete that changed the number of comments. It reloads the thread, hands
  // the +1 or -1 to `patchCommentCount`, reloads the listing detail and then tells the opener.
  // Edits skip it because the count stays the same.
  const afterChange = (delta: 1 | -1) => {
    store.set(listingCommentsProvider(listingId), 'refresh');
    patchCommentCount(store, listingId, delta);
    store.set(listingDetailProvider(listingId), 'refresh');
    if (delta > 0) onCommentAdded?.();
    else onCommentDeleted?.();
  };

  const submit = async () => {
    const trimmed = text.trim();
    // Text made only of spaces trims to nothing and is not sent. The check comes before the flag
    // is set, so a blank send cannot leave the form locked.
    if (trimmed === '' || submittingRef.current) return;
    submittingRef.current = true;
    setIsSubmitting(true);
    const client = store.get(apiClientProvider);
    // Edit mode is tested first; only without it does `replyingTo` choose between a reply and a
    // plain comment.
    if (editingCommentId === null) {
      const posted = replyingTo
        ? await SocialController.postComment(client, listingId, trimmed, replyingTo.id)
        : await SocialController.postComment(client, listingId, trimmed);
      submittingRef.current = false;
      setIsSubmitting(false);
      setReplyingTo(null);
      // A refused post leaves the typed text in the field, because the field is cleared only below
      // this line.
      if (!posted || !openRef.current) return;
      setText('');
      afterChange(1);
      return;
    }
    // Removes the message of an earlier failed try while the new one runs.
    setEditFailed(false);
    const saved = await SocialController.editComment(client, editingCommentId, trimmed);
    submittingRef.current = false;
    setIsSubmitting(false);
    // Checked before the result, so a closed drawer takes neither the error message nor the
    // refresh.
    if (!openRef.current) return;
    if (!saved) {
      // Edit mode stays, so a second send retries the edit rather than posting the text anew.
      setEditFailed(true);
      return;
    }
    setEditingCommentId(null);
    setText('');
    // Only the thread is reloaded: an edit changes a comment's text, not how many there are.
    store.set(listingCommentsProvider(listingId), 'refresh');
  };

  // Asks first, then deletes. `deleting` covers just the time the dialog is up, which is what the
  // Escape handler needs to know.
  const deleteComment = async (comment: CommentModel) => {
    setDeleting(comment);
    const confirmed = await confirmDialog(store, {
      title: 'Delete Comment?',
      message: 'Are you sure you want to delete this comment?',
      confirmLabel: 'Delete',
      destructive: true,
      dismissOnBackdrop: true,
      signal: overlayOwner(),
    });
    // Cleared before the answer is looked at, so cancelling resets it as well as confirming.
    setDeleting(null);
    if (!confirmed) return;
    const deleted = await SocialController.deleteComment(store.get(apiClientProvider), comment.id);
    // The ref is read after the request, so closing the drawer meanwhile skips the refreshes and
    // the callback.
    if (deleted && openRef.current) afterChange(-1);
  };

  // Replaces whatever was typed with the comment's present text and leaves reply mode, since a
  // send can serve only one of the two.
  const startEditing = (comment: CommentModel) => {
    setMenuFor(null);
    setReplyingTo(null);
    setEditFailed(false);
    setEditingCommentId(comment.id);
    setText(comment.comment);
  };

  // Leaves the field's text alone, so a draft typed before pressing Reply becomes the reply.
  const startReplying = (comment: CommentModel) => {
    setEditingCommentId(null);
    setEditFailed(false);
    setReplyingTo(comment);
  };

  // Empties the field because it holds the text of the comment being edited. Cancelling a reply,
  // by contrast, keeps the text.
  const stopEditing = () => {
    setEditingCommentId(null);
    setEditFailed(false);
    setText('');
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    void submit();
  };

  const editing = editingCommentId !== null;
  const hint = editing
    ? 'Update your comment...'
    : replyingTo
      ? `Reply to @${replyingTo.userName}...`
      : 'Add a comment or question...';
  // Null and an empty array differ here: null shows the error line or the spinner, an empty array
  // shows "No comments yet". During the reload after a post, the status is loading and the earlier
  // rows stay on screen.
  const rows = comments.status === 'data' ? comments.value : comments.status === 'loading' ? shownRows : null;

  return (
    <Drawer.Root
      open={open}
      onOpenChange={onOpenChange}
      onAnimationEnd={(isOpen) => {
        // The event comes after the opening animation too, so only the closing one is passed on.
        if (!isOpen) onClosed?.();
      }}
    >
      <SheetContent
        overlayClassName={styles.overlay}
        className={styles.sheet}
        onEscapeKeyDown={(e) => {
          // Escape closes an open menu or dialog first, the drawer only after it.
          if (menuFor === null && deleting === null) return;
          // Stops the sheet from closing on this key press. Only the menu is shut here; `deleting`
          // is reset by `deleteComment` once its dialog has answered.
          e.preventDefault();
          setMenuFor(null);
        }}
      >
        <Drawer.Handle className={styles.handle} />
        <header className={styles.header}>
          <Drawer.Title className={styles.title}>Comments</Drawer.Title>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Close"
            onClick={() => onOpenChange(false)}
          >
            <X size={22} aria-hidden="true" />
          </button>
        </header>
        <div className={styles.divider} />

        <div className={styles.area}>
          {rows === null ? (
            comments.status === 'error' ? (
              <p className={styles.centred}>Failed to load comments</p>
            ) : (
              <div className={styles.centred}>
                <span className={styles.spinner} role="progressbar" aria-label="Loading comments" />
              </div>
            )
          ) : rows.length === 0 ? (
            <div className={styles.empty}>
              <MessageCircle size={48} className={styles.emptyIcon} aria-hidden="true" />
              <p className={styles.emptyTitle}>No comments yet</p>
              <p className={styles.emptyLine}>Be the first to ask the owner a question!</p>
            </div>
          ) : (
            <ul className={styles.list}>
              {rows.map((comment) => (
                <CommentRow
                  key={comment.id}
                  comment={comment}
                  own={userId !== null && userId === comment.userId}
                  menuOpen={menuFor === comment.id}
                  onMenu={(show) => setMenuFor(show ? comment.id : null)}
                  onReply={() => startReplying(comment)}
                  onEdit={() => startEditing(comment)}
                  onDelete={() => {
                    // The menu is shut first, so it is not still open behind the dialog or after a
                    // cancel.
                    setMenuFor(null);
                    void deleteComment(comment);
                  }}
                />
              ))}
            </ul>
          )}
        </div>

        {editing && (
          <div className={`${styles.band} ${styles.editBand}`}>
            <Pencil size={16} aria-hidden="true" />
            <span className={styles.bandText}>Editing comment...</span>
            <button
              type="button"
              className={styles.bandClose}
              aria-label="Cancel editing"
              onClick={stopEditing}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </div>
        )}
        {editing && editFailed && (
          <p className={styles.bandError} role="alert">
            {EDIT_FAILED}
          </p>
        )}
        {replyingTo && (
          <div className={`${styles.band} ${styles.replyBand}`}>
            <Reply size={16} aria-hidden="true" />
            <span className={styles.bandText}>{`Replying to @${replyingTo.userName}...`}</span>
            <button
              type="button"
              className={styles.bandClose}
              aria-label="Cancel reply"
              onClick={() => setReplyingTo(null)}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </div>
        )}

        <form className={styles.inputBar} onSubmit={onSubmit} data-vaul-no-drag="">
          <input
            type="text"
            className={`${styles.field} ${editing ? styles.fieldEdit : replyingTo ? styles.fieldReply : ''}`}
            value={text}
            placeholder={hint}
            aria-label={hint}
            enterKeyHint={editing ? 'done' : 'send'}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="submit"
            className={`${styles.send} ${editing ? styles.sendEdit : ''}`}
            aria-label={editing ? 'Save' : 'Send'}
            aria-busy={isSubmitting}
          >
            {isSubmitting ? (
              <span className={styles.sendSpinner} aria-hidden="true" />
            ) : editing ? (
              <Check size={20} strokeWidth={2.6} aria-hidden="true" />
            ) : (
              <Send size={18} strokeWidth={2.4} aria-hidden="true" />
            )}
          </button>
        </form>
      </SheetContent>
    </Drawer.Root>
  );
}

/**
 * One row of the thread, without state of its own. Replies stay in the same flat list and differ
 * only in row style and avatar size; the options menu is drawn only for the user's own comments.
 */
function CommentRow({
  comment,
  own,
  menuOpen,
  onMenu,
  onReply,
  onEdit,
  onDelete,
}: {
  comment: CommentModel;
  own: boolean;
  menuOpen: boolean;
  /**
   * Called with true to open this row's menu and false to close it.
   */
  onMenu: (show: boolean) => void;
  onReply: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const reply = isReply(comment);
  return (
    <li className={`${styles.row} ${reply ? styles.replyRow : ''}`}>
      <Avatar comment={comment} small={reply} />
      <div className={styles.rowBody}>
        <div className={styles.rowHead}>
          <span className={styles.userName}>{comment.userName}</span>
          <span className={styles.age}>{timeAgo(comment.createdAt)}</span>
        </div>
        <p className={styles.text}>{comment.comment}</p>
        <button type="button" className={styles.replyLink} onClick={onReply}>
          Reply
        </button>
      </div>
      {own && <RowMenu open={menuOpen} onOpen={onMenu} onEdit={onEdit} onDelete={onDelete} />}
    </li>
  );
}

/**
 * Shows the picture, or the first letter of the user name when there is no address or the picture
 * fails to load. "asha" gives "A", and an empty name gives "U".
 */
function Avatar({ comment, small }: { comment: CommentModel; small: boolean }) {
  // Once set it stays for as long as the row is mounted, so a broken picture is not requested over
  // and over.
  const [failed, setFailed] = useState(false);
  const src = comment.userAvatar ?? '';
  const initial = (comment.userName.charAt(0) || 'U').toUpperCase();
  return (
    <span className={`${styles.avatar} ${small ? styles.avatarSmall : ''}`} aria-hidden="true">
      {src !== '' && !failed ? (
        <img className={styles.avatarImage} src={src} alt="" onError={() => setFailed(true)} />
      ) : (
        initial
      )}
    </span>
  );
}

/**
 * The menu button and its popup. Whether it is open is decided by the drawer; this component only
 * asks for a change through `onOpen`.
 */
function RowMenu({
  open,
  onOpen,
  onEdit,
  onDelete,
}: {
  open: boolean;
  onOpen: (show: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Wraps the button as well as the popup. If the button counted as outside, pressing it would
  // close the menu on pointer down and the click after it would open it again.
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();

  // A press anywhere outside the menu closes it.
  useEffect(() => {
    // Closed menus add no document listener, so a long thread has at most one.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Pointer down comes before click. Pressing another row's button therefore closes this menu
      // first, and the click then opens the other one.
      if (!(e.target instanceof Node) || !ref.current?.contains(e.target)) onOpen(false);
    };
    document.addEventListener('pointerdown', away);
    // `onOpen` is a new function on each render of the drawer, so the effect runs again while the
    // menu is open; this removes the former listener each time.
    return () => document.removeEventListener('pointerdown', away);
  }, [open, onOpen]);

  return (
    <div ref={ref} className={styles.menuAnchor}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Comment options"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => onOpen(!open)}
      >
        <EllipsisVertical size={18} aria-hidden="true" />
      </button>
      {open && (
        <div id={id} role="menu" className={styles.menu}>
          <button type="button" role="menuitem" className={styles.menuItem} onClick={onEdit}>
            Edit
          </button>
          <button
            type="button"
            role="menuitem"
            className={`${styles.menuItem} ${styles.red}`}
            onClick={onDelete}
          >
            Delete
          </button>
        </div>
      )}
    </div>
  );
}
