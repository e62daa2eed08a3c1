import { useVirtualizer } from '@tanstack/react-virtual';
import { CircleCheck, LoaderCircle } from 'lucide-react';
import type { ListingModel } from '../../../shared/models/listing-model';
import { ListingCard } from '../card';
import styles from './home.module.css';

/** A card's height before it is measured. */
const ESTIMATED_CARD_PX = 520;
const GAP_PX = 16;

/**
 * The feed's cards, virtualized against the page's scroll container: only the cards near the
 * viewport are in the DOM, each measured once drawn. `scrollMargin` is the list's offset
 * inside the container.
 */
export function FeedList({
  listings,
  scrollElement,
  scrollMargin,
}: {
  listings: readonly ListingModel[];
  scrollElement: HTMLElement;
  scrollMargin: number;
}) {
  const virtualizer = useVirtualizer({
    count: listings.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_PX,
    gap: GAP_PX,
    overscan: 2,
    scrollMargin,
    // A listing that moved between pages can appear twice, so the index is part of the key.
    getItemKey: (index) => `${listings[index]?.id ?? 0}:${index}`,
  });

  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={styles.slot}
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          <ListingCard listing={listings[item.index]!} fromMyActivity={false} />
        </div>
      ))}
    </div>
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
