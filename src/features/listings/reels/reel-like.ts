// The one place where a reel reaches the like queue.
import type { useStore } from 'jotai';
import { LikeQueue } from '../card/like-queue';

type Store = ReturnType<typeof useStore>;

/** The like queue of `listingId` for a reel slide. */
export function reelLikeQueue(store: Store, _listingId: number): LikeQueue {
  return new LikeQueue(store);
}
