import type { ListingModel } from '../../../shared/models/listing-model';
import { ListingCard } from './listing-card';
import { VirtualListingList } from './virtual-listing-list';

/** One identity for every render, so the list's slots redraw only when their listing changes. */
function renderPlainCard(listing: ListingModel) {
  return <ListingCard listing={listing} fromMyActivity={false} />;
}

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
      estimatedCardPx={468}
      renderCard={renderPlainCard}
    />
  );
}
