import { memo } from 'react';
import type { ListingModel } from '../../shared/models/listing-model';
import { ListingCard, VirtualListingList } from '../listings';

type ListingAction = (listing: ListingModel) => void;

/** The own listings, virtualized against the profile's scroll container. */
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
  return (
    <VirtualListingList
      listings={listings}
      scrollElement={scrollElement}
      scrollMargin={scrollMargin}
      // The manage row makes these cards taller than the feed's.
      estimatedCardPx={580}
      renderCard={(listing) => <ManagedCard listing={listing} onEdit={onEdit} onDelete={onDelete} />}
    />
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
