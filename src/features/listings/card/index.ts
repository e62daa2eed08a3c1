export { followListingLike, type ListingLike, toggleListingLike } from './like-queue';
export { ListingCard, type ListingCardProps, ListingCardShimmer } from './listing-card';
export { VirtualListingList } from './virtual-listing-list';
