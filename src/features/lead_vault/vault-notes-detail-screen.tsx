import type { VaultNotesArgs } from '../../app/route-args';
import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function VaultNotesDetailScreen(props: VaultNotesArgs) {
  return <PlaceholderPage title={props.title} args={{ ...props }} />;
}
