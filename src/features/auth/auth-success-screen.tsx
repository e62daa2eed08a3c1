import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function AuthSuccessScreen() {
  return <PlaceholderPage title="Verifying" />;
}
