export { ListingCard, type ListingCardProps, ListingCardShimmer } from './listing-card';
export { VirtualListingList } from './virtual-listing-list';
