// Public surface of the listings feature for the other features.
export {
  followListingLike,
  ListingCard,
  ListingCardList,
  type ListingCardProps,
  ListingCardShimmer,
  type ListingLike,
  toggleListingLike,
  VirtualListingList,
} from './card';
export { type CommentsDrawerOptions, showCommentsDrawer } from './comments';
export { fromMyActivity, postListing } from './listing-route-args';
export { VideoThumbnail } from './media';
export * from './providers';
export * from './social';
