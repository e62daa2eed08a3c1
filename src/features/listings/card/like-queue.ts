import type { useStore } from 'jotai';
import { apiClientProvider } from '../../../core/api/api-client';
import type { ListingModel } from '../../../shared/models/listing-model';
import { patchLikes } from '../providers';
import { readLikeReply, SocialController } from '../social';

type Store = ReturnType<typeof useStore>;

/** The card's own copy of the listing, reachable only while the card is mounted. */
export interface CardCopy {
  current(): ListingModel;
  replace(next: ListingModel): void;
}

type LikeState = { readonly isLiked: boolean; readonly likesCount: number };

/**
 * The like toggles of one card. Each tap is shown at once, on the card and in every loaded
 * list; requests go one at a time, and taps made while one is in flight are sent after it
 * (a pair that cancels out sends nothing). When the queue drains the card takes the server's
 * state. A refused or failed request puts the lists back to the last state the server
 * confirmed, also after the card has gone; the card's copy follows only while it is mounted.
 */
export class LikeQueue {
  private copy: CardCopy | null = null;
  private inFlight = false;
  /** Net like delta given to the lists and not yet confirmed by the server. */
  private unconfirmed = 0;
  /** The state the server last confirmed (or the one shown when the first tap came). */
  private confirmed: LikeState = { isLiked: false, likesCount: 0 };
  private listing: ListingModel | null = null;

  constructor(private readonly store: Store) {}

  attach(copy: CardCopy): void {
    this.copy = copy;
  }

  detach(): void {
    this.copy = null;
  }

  /** Toggles the like of `shown`, the listing as the card shows it now; returns the new copy. */
  toggle(shown: ListingModel): ListingModel {
    const wasLiked = shown.isLiked;
    const previous = shown.likesCount;
    if (!this.inFlight && this.unconfirmed === 0) {
      this.confirmed = { isLiked: wasLiked, likesCount: previous };
    }
    this.listing = shown;
    const delta = wasLiked ? -1 : 1;
    const next = shown.copyWith({
      isLiked: !wasLiked,
      likesCount: wasLiked ? Math.max(0, previous - 1) : previous + 1,
    });
    patchLikes(this.store, shown, delta, !wasLiked);
    this.unconfirmed += delta;
    if (!this.inFlight) void this.drain(shown.id);
    return next;
  }

  private async drain(listingId: number): Promise<void> {
    this.inFlight = true;
    try {
      while (this.unconfirmed !== 0) {
        const covered = this.unconfirmed;
        const reply = readLikeReply(
          await SocialController.toggleLike(this.store.get(apiClientProvider), listingId),
        );
        if (!reply.success) {
          this.rollBack();
          return;
        }
        this.unconfirmed -= covered;
        const { isLiked, likesCount: count } = reply;
        if (this.unconfirmed !== 0) {
          // More taps came in meanwhile: the card keeps showing them until the next reply.
          this.confirmed = { isLiked, likesCount: count ?? this.confirmed.likesCount };
          continue;
        }
        const current = this.copy?.current();
        this.confirmed = { isLiked, likesCount: count ?? current?.likesCount ?? this.confirmed.likesCount };
        if (current) this.copy?.replace(current.copyWith(this.confirmed));
      }
    } finally {
      this.inFlight = false;
    }
  }

  private rollBack(): void {
    const { isLiked, likesCount } = this.confirmed;
    if (this.unconfirmed !== 0 && this.listing) {
      patchLikes(this.store, this.listing, -this.unconfirmed, isLiked);
    }
    this.unconfirmed = 0;
    const current = this.copy?.current();
    if (current) this.copy?.replace(current.copyWith({ isLiked, likesCount }));
  }
}
