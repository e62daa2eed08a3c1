// Public surface of the listing detail.
export { ListingDetailScreen, type ListingDetailScreenProps } from './listing-detail-screen';
