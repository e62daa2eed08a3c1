import { Provider, type useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ListingModel } from '../../../shared/models/listing-model';
import { CommentDrawer, type CommentDrawerCallbacks } from './comment-drawer';

type Store = ReturnType<typeof useStore>;

export interface CommentsDrawerOptions extends CommentDrawerCallbacks {
  /** The caller's store (`useStore()`): the drawer reads the session and the lists from it. */
  readonly store: Store;
}

interface Opening extends CommentsDrawerOptions {
  readonly key: number;
  readonly listingId: number;
}

// The drawer lives in a root of its own, made at the first opening, so nothing has to be
// mounted in the app's tree for it. Each opening starts with a fresh drawer.
let root: Root | null = null;
let nextKey = 1;
let shownKey = 0;

function render(opening: Opening | null): void {
  shownKey = opening?.key ?? 0;
  if (!root) {
    const container = document.createElement('div');
    container.setAttribute('data-comments-drawer-root', '');
    document.body.append(container);
    root = createRoot(container);
  }
  root.render(
    opening ? (
      <Provider store={opening.store}>
        <Host key={opening.key} opening={opening} />
      </Provider>
    ) : null,
  );
}

/** Opens the comment drawer of `listing` over the current page and returns at once. */
export function showCommentsDrawer(listing: ListingModel, options: CommentsDrawerOptions): void {
  render({ ...options, key: nextKey++, listingId: listing.id });
}

function Host({ opening }: { opening: Opening }) {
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
      listingId={opening.listingId}
      open={open}
      onOpenChange={setOpen}
      onClosed={() => {
        if (shownKey === opening.key) render(null);
      }}
      onCommentAdded={opening.onCommentAdded}
      onCommentDeleted={opening.onCommentDeleted}
    />
  );
}
