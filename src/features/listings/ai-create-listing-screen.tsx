export { AICreateListingScreen } from './wizard/ai-create-listing-screen';
