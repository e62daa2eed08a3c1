export { LikedListingsScreen } from './liked-listings-screen';
