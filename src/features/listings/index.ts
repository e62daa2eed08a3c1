// Public surface of the listings feature for the other features.
export { ListingCard, type ListingCardProps, ListingCardShimmer, VirtualListingList } from './card';
export { type CommentsDrawerOptions, showCommentsDrawer } from './comments';
export { fromMyActivity, postListing } from './listing-route-args';
export * from './providers';
export * from './social';
