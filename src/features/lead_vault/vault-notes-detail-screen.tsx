import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';
import type { VaultNotesArgs } from './vault-route-args';

export function VaultNotesDetailScreen(props: VaultNotesArgs) {
  return <PlaceholderPage title={props.title} args={{ ...props }} />;
}
