export { followListingLike, type ListingLike, toggleListingLike } from './like-queue';
export { ListingCard, type ListingCardProps, ListingCardShimmer } from './listing-card';
export { ListingCardList } from './listing-card-list';
export { VirtualListingList } from './virtual-listing-list';
