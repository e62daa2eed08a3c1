import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function AICreateListingScreen() {
  return <PlaceholderPage title="Post with AI" />;
}
