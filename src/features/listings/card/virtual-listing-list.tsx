import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import type { ListingModel } from '../../../shared/models/listing-model';
import styles from './virtual-listing-list.module.css';

const GAP_PX = 16;

/**
 * Listing cards virtualized against a scroll container: only the cards near the viewport are
 * in the DOM, each measured once drawn. `scrollMargin` is the list's offset inside the container.
 */
export function VirtualListingList({
  listings,
  scrollElement,
  scrollMargin,
  estimatedCardPx,
  renderCard,
}: {
  listings: readonly ListingModel[];
  scrollElement: HTMLElement;
  scrollMargin: number;
  /** A card's height before it is measured. */
  estimatedCardPx: number;
  renderCard: (listing: ListingModel) => ReactNode;
}) {
  const virtualizer = useVirtualizer({
    count: listings.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedCardPx,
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
          {renderCard(listings[item.index]!)}
        </div>
      ))}
    </div>
  );
}
