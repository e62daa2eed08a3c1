import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';

export function VaultLauncherScreen({ startTab }: { startTab: number }) {
  return <PlaceholderPage title="Lead Vault" args={{ tab: startTab }} />;
}
