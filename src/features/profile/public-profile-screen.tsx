import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function PublicProfileScreen({ userId }: { userId: number }) {
  return <PlaceholderPage title="Profile" args={{ userId }} />;
}
