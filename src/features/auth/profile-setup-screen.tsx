import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ProfileSetupScreen() {
  return <PlaceholderPage title="Profile Setup" />;
}
