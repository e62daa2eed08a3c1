import type { useStore } from 'jotai';
import { LikeQueue } from '../card/like-queue';

type Store = ReturnType<typeof useStore>;

/**
 * The like queue of the listing on the detail screen: taps show at once, requests go one at a
 * time, and a refused like is set back in every list, also after the screen has gone.
 */
export function detailLikeQueue(store: Store, _listingId: number): LikeQueue {
  return new LikeQueue(store);
}
