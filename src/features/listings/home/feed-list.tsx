import { CircleCheck, LoaderCircle } from 'lucide-react';
import type { ListingModel } from '../../../shared/models/listing-model';
import { ListingCard, VirtualListingList } from '../card';
import styles from './home.module.css';

/** The feed's cards, virtualized against the page's scroll container. */
export function FeedList({
  listings,
  scrollElement,
  scrollMargin,
}: {
  listings: readonly ListingModel[];
  scrollElement: HTMLElement;
  scrollMargin: number;
}) {
  return (
    <VirtualListingList
      listings={listings}
      scrollElement={scrollElement}
      scrollMargin={scrollMargin}
      estimatedCardPx={520}
      renderCard={(listing) => <ListingCard listing={listing} fromMyActivity={false} />}
    />
  );
}

/** Under the cards: the next page's spinner, or the end marker once nothing more follows. */
export function FeedFooter({
  isLoadingMore,
  hasMore,
  count,
}: {
  isLoadingMore: boolean;
  hasMore: boolean;
  count: number;
}) {
  if (isLoadingMore) {
    return (
      <div className={styles.footer} role="status" aria-label="Loading more listings">
        <LoaderCircle size={26} className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }
  if (hasMore || count === 0) return null;
  return (
    <div className={styles.footer}>
      <span className={styles.rule} aria-hidden="true" />
      <span className={styles.endPill}>
        <CircleCheck size={14} aria-hidden="true" />
        You've seen it all
      </span>
      <span className={styles.rule} aria-hidden="true" />
    </div>
  );
}
