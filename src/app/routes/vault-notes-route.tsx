/*
 * Spreads the arguments taken from the extra onto the notes screen; path and query play no part.
 */
import { VaultNotesDetailScreen } from '../../features/lead_vault/vault-notes-detail-screen';
import { vaultNotesArgs } from '../../features/lead_vault/vault-route-args';
import { useRouteExtra } from '../../shared/utils/route-extra';

export function VaultNotesRoute() {
  return <VaultNotesDetailScreen {...vaultNotesArgs(useRouteExtra())} />;
}
