import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { authProvider } from '../../core/session';
import type { UserModel } from '../../shared/models/user-model';
import { BrokerVaultScreen, BuyerVaultScreen, OwnerVaultScreen } from './vault-screen';
import { vaultTypeFor } from './vault-variant';

/** "/lead-vault": the broker's, owner's or buyer's vault by the signed-in user's roles. */
export function VaultLauncherScreen({ startTab }: { startTab: number }) {
  const session = useAtomValue(authProvider);
  // While the session loads or has failed, the last known user.
  const lastUser = useRef<UserModel | null>(null);
  if (session.status === 'data') lastUser.current = session.value;
  const type = vaultTypeFor(lastUser.current);
  if (type === 'owner') return <OwnerVaultScreen startTab={startTab} />;
  if (type === 'buyer') return <BuyerVaultScreen startTab={startTab} />;
  return <BrokerVaultScreen startTab={startTab} />;
}
