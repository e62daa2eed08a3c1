export { leadVaultTab, type VaultNotesArgs, vaultNotesArgs } from './vault-route-args';
