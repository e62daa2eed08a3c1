export { ListingDetailScreen } from './detail';
