/*
 * Shows a fixed placeholder titled "Reels", with no props or state.
 */
import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function ReelsScreen() {
  return <PlaceholderPage title="Reels" />;
}
