import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ProfileScreen() {
  return <PlaceholderPage title="My Profile" />;
}
