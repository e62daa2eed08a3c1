import type { ListingModel } from '../../../shared/models/listing-model';
import { ListingCard } from './listing-card';
import { VirtualListingList } from './virtual-listing-list';

/** Plain listing cards (no manage row, not from the user's activity), virtualized against a scroll container. */
export function ListingCardList({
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
