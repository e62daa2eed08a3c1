export { ListingCard, type ListingCardProps, ListingCardShimmer } from './listing-card';
