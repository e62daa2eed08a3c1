import { useVirtualizer } from '@tanstack/react-virtual';
import { memo } from 'react';
import type { ListingModel } from '../../shared/models/listing-model';
import { ListingCard } from '../listings/card';
import styles from './profile-screen.module.css';

/** A card's height before it is measured (the manage row included). */
const ESTIMATED_CARD_PX = 580;
const GAP_PX = 16;

type ListingAction = (listing: ListingModel) => void;

/**
 * The own listings, virtualized against the profile's scroll container: only the cards near
 * the viewport are in the DOM. `scrollMargin` is the list's offset inside the container.
 */
export function OwnListingList({
  listings,
  scrollElement,
  scrollMargin,
  onEdit,
  onDelete,
}: {
  listings: readonly ListingModel[];
  scrollElement: HTMLElement;
  scrollMargin: number;
  onEdit: ListingAction;
  onDelete: ListingAction;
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
          <ManagedCard listing={listings[item.index]!} onEdit={onEdit} onDelete={onDelete} />
        </div>
      ))}
    </div>
  );
}

/** A card with its manage row; redrawn only when its listing or the actions change. */
const ManagedCard = memo(function ManagedCard({
  listing,
  onEdit,
  onDelete,
}: {
  listing: ListingModel;
  onEdit: ListingAction;
  onDelete: ListingAction;
}) {
  return (
    <ListingCard
      listing={listing}
      fromMyActivity
      onEdit={() => onEdit(listing)}
      onDelete={() => onDelete(listing)}
    />
  );
});
