import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function RegisterScreen() {
  return <PlaceholderPage title="Create Account" />;
}
