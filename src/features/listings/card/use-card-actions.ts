import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { apiClientProvider } from '../../../core/api/api-client';
import type { ListingModel } from '../../../shared/models/listing-model';
import { useOverlayOwner } from '../../../shared/widgets/overlay';
import { SocialController } from '../social';
import { followListingLike, toggleListingLike } from './like-queue';
import type { useCardCopy } from './use-card-copy';

type CardCopy = ReturnType<typeof useCardCopy>;

/**
 * A card's social bar on its own copy of the listing: the like as the listing's queue shows it
 * (toggles from any view and the server's answers), and like, comments and share, each shown at
 * once. `onLikeSettled` hears the copy once the server has settled a like.
 */
export function useCardActions(
  { shown, latest, update }: CardCopy,
  onLikeSettled?: (listing: ListingModel) => void,
) {
  const store = useStore();
  // The comments drawer and the share sheet close with the card that opened them.
  const overlayOwner = useOverlayOwner();
  const mounted = useRef(false);
  const settled = useRef(onLikeSettled);
  settled.current = onLikeSettled;
  const listingId = shown.id;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      followListingLike(store, listingId, ({ isLiked, likesCount, settled: done }) => {
        const next = latest.current.copyWith({ isLiked, likesCount });
        latest.current = next;
        update((c) => c.copyWith({ isLiked, likesCount }));
        if (done) settled.current?.(next);
      }),
    [store, listingId, latest, update],
  );

  const toggleLike = () => {
    const next = toggleListingLike(store, latest.current);
    latest.current = next;
    update(() => next);
  };
  const openComments = async () => {
    const { showCommentsDrawer } = await import('../comments');
    const opened = latest.current;
    // A list's card may have gone on to show another listing by the time a comment lands.
    const showsOpened = () => mounted.current && latest.current.id === opened.id;
    showCommentsDrawer(opened, {
      store,
      signal: overlayOwner(),
      onCommentAdded: () => {
        if (showsOpened()) update((c) => c.copyWith({ commentsCount: c.commentsCount + 1 }));
      },
      onCommentDeleted: () => {
        if (showsOpened()) update((c) => c.copyWith({ commentsCount: Math.max(0, c.commentsCount - 1) }));
      },
    });
  };
  const share = () => {
    const next = latest.current.copyWith({ sharesCount: latest.current.sharesCount + 1 });
    latest.current = next;
    update(() => next);
    SocialController.shareListing(next, store.get(apiClientProvider), overlayOwner());
  };
  return { toggleLike, openComments, share };
}
