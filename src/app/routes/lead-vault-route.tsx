/*
 * Works out the vault launcher's starting tab from the query and the extra, again at each render
 * of the route.
 */
import { useSearchParams } from 'react-router';
import { VaultLauncherScreen } from '../../features/lead_vault/vault-launcher-screen';
import { leadVaultTab } from '../../features/lead_vault/vault-route-args';
import { useRouteExtra } from '../../shared/utils/route-extra';

export function LeadVaultRoute() {
  const [query] = useSearchParams();
  return <VaultLauncherScreen startTab={leadVaultTab(query, useRouteExtra())} />;
}
