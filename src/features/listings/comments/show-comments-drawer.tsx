import type { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ListingModel } from '../../../shared/models/listing-model';
import { openOverlay } from '../../../shared/widgets/overlay/overlay-stack';
import { CommentDrawer, type CommentDrawerCallbacks } from './comment-drawer';

type Store = ReturnType<typeof useStore>;

export interface CommentsDrawerOptions extends CommentDrawerCallbacks {
  /** The caller's store (`useStore()`): the drawer is drawn by that store's overlay host. */
  readonly store: Store;
  /** The drawer closes when this aborts: pass the opening view's owner signal (`useOverlayOwner`). */
  readonly signal?: AbortSignal;
}

/** Opens the comment drawer of `listing` over the current page and returns at once. */
export function showCommentsDrawer(listing: ListingModel, options: CommentsDrawerOptions): void {
  const { store, signal, onCommentAdded, onCommentDeleted } = options;
  openOverlay(
    store,
    (close) => (
      <CommentsDrawerEntry
        listingId={listing.id}
        onClosed={close}
        onCommentAdded={onCommentAdded}
        onCommentDeleted={onCommentDeleted}
      />
    ),
    { signal },
  );
}

/** One opening: a fresh drawer, taken off the overlay stack once its closing animation ends. */
function CommentsDrawerEntry({
  listingId,
  onClosed,
  onCommentAdded,
  onCommentDeleted,
}: CommentDrawerCallbacks & { listingId: number; onClosed: () => void }) {
  const [open, setOpen] = useState(true);

  // Going back (the system back action) closes the drawer like the page it belongs to.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    window.addEventListener('popstate', close);
    return () => window.removeEventListener('popstate', close);
  }, [open]);

  return (
    <CommentDrawer
      listingId={listingId}
      open={open}
      onOpenChange={setOpen}
      onClosed={onClosed}
      onCommentAdded={onCommentAdded}
      onCommentDeleted={onCommentDeleted}
    />
  );
}
