// The like toggles of one listing in one store, whichever view (card, detail, reels) sends them.
import type { createStore } from 'jotai';
import { startTransition } from 'react';
import { apiClientProvider } from '../../../core/api/api-client';
import type { ListingModel } from '../../../shared/models/listing-model';
import { patchLikes } from '../providers';
import { readLikeReply, SocialController } from '../social';

type Store = ReturnType<typeof createStore>;

/** A listing's like as views show it. */
export interface ListingLike {
  readonly isLiked: boolean;
  readonly likesCount: number;
  /** False while toggles wait for the server; true once its answer (or a set-back) is shown. */
  readonly settled: boolean;
}

type LikeState = { readonly isLiked: boolean; readonly likesCount: number };
type Follower = (like: ListingLike) => void;

/**
 * Moves the like in the loaded lists. The lists take it at once; the screens that show them
 * redraw in a transition, so the view that was tapped shows its new count without waiting for
 * a whole list to redraw.
 */
function patchLists(store: Store, listing: ListingModel, delta: number, isLiked: boolean): void {
  startTransition(() => patchLikes(store, listing, delta, isLiked));
}

/**
 * Each toggle is shown at once, to every follower and in every loaded list; requests go one at a
 * time, and toggles made while one is in flight are sent after it (a pair that cancels out sends
 * nothing). When the queue drains, the followers take the server's state. A refused or failed
 * request puts the lists and the followers back to the state the server last confirmed.
 */
class LikeQueue {
  private inFlight = false;
  /** Net like delta given to the lists and not yet confirmed by the server. */
  private unconfirmed = 0;
  /** The state the server last confirmed (or the one shown when the first toggle came). */
  private confirmed: LikeState = { isLiked: false, likesCount: 0 };
  /** The state shown now, confirmed or not. */
  private current: LikeState = this.confirmed;
  private listing: ListingModel | null = null;
  readonly followers = new Set<Follower>();

  constructor(
    private readonly store: Store,
    private readonly listingId: number,
    private readonly onIdle: (queue: LikeQueue) => void,
  ) {}

  get isIdle(): boolean {
    return !this.inFlight && this.unconfirmed === 0;
  }

  /** The state shown now while toggles wait for the server; null when none do. */
  get pending(): ListingLike | null {
    return this.isIdle ? null : { ...this.current, settled: false };
  }

  toggle(shown: ListingModel): ListingModel {
    // A view may show an older copy; a toggle waiting for the server is the one to build on.
    const base: LikeState = this.isIdle
      ? { isLiked: shown.isLiked, likesCount: shown.likesCount }
      : this.current;
    if (this.isIdle) this.confirmed = base;
    this.listing = shown;
    const delta = base.isLiked ? -1 : 1;
    this.current = { isLiked: !base.isLiked, likesCount: Math.max(0, base.likesCount + delta) };
    patchLists(this.store, shown, delta, this.current.isLiked);
    this.unconfirmed += delta;
    this.tell(false);
    if (!this.inFlight) void this.drain();
    return shown.copyWith(this.current);
  }

  private async drain(): Promise<void> {
    this.inFlight = true;
    try {
      while (this.unconfirmed !== 0) {
        const covered = this.unconfirmed;
        const reply = await this.send();
        if (!reply.success) {
          this.setBack();
          return;
        }
        this.unconfirmed -= covered;
        const likesCount =
          reply.likesCount ?? (this.unconfirmed === 0 ? this.current : this.confirmed).likesCount;
        this.confirmed = { isLiked: reply.isLiked, likesCount };
        // Toggles that came in meanwhile stay shown until the next reply.
        if (this.unconfirmed === 0) {
          this.current = this.confirmed;
          this.tell(true);
        }
      }
    } finally {
      this.inFlight = false;
      this.onIdle(this);
    }
  }

  private async send() {
    try {
      const client = this.store.get(apiClientProvider);
      return readLikeReply(await SocialController.toggleLike(client, this.listingId));
    } catch {
      return readLikeReply({ success: false });
    }
  }

  private setBack(): void {
    if (this.unconfirmed !== 0 && this.listing) {
      patchLists(this.store, this.listing, -this.unconfirmed, this.confirmed.isLiked);
    }
    this.unconfirmed = 0;
    this.current = this.confirmed;
    this.tell(true);
  }

  private tell(settled: boolean): void {
    const like: ListingLike = { ...this.current, settled };
    for (const follower of [...this.followers]) follower(like);
  }
}

const queues = new WeakMap<Store, Map<number, LikeQueue>>();

function forget(store: Store, queue: LikeQueue, listingId: number): void {
  const held = queues.get(store);
  if (queue.isIdle && queue.followers.size === 0 && held?.get(listingId) === queue) held.delete(listingId);
}

function likeQueueFor(store: Store, listingId: number): LikeQueue {
  let held = queues.get(store);
  if (!held) {
    held = new Map();
    queues.set(store, held);
  }
  let queue = held.get(listingId);
  if (!queue) {
    queue = new LikeQueue(store, listingId, (q) => forget(store, q, listingId));
    held.set(listingId, queue);
  }
  return queue;
}

/**
 * Toggles the like of `shown` (the listing as the calling view shows it) and returns the copy to
 * show now. One queue per store and listing: a listing never has two toggles in flight.
 */
export function toggleListingLike(store: Store, shown: ListingModel): ListingModel {
  return likeQueueFor(store, shown.id).toggle(shown);
}

/**
 * Calls `onChange` with every like the listing's queue shows from now on: each toggle from any
 * view, the server's state when the queue drains, the confirmed state after a set-back. When
 * toggles are waiting for the server it is called at once with the state they show. Returns the
 * function that stops following.
 */
export function followListingLike(
  store: Store,
  listingId: number,
  onChange: (like: ListingLike) => void,
): () => void {
  const queue = likeQueueFor(store, listingId);
  const follower: Follower = (like) => onChange(like);
  queue.followers.add(follower);
  const pending = queue.pending;
  if (pending) onChange(pending);
  return () => {
    queue.followers.delete(follower);
    forget(store, queue, listingId);
  };
}
