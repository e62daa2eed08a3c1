// Public surface of the lead vault: route arguments, the records and the three vault feeds.
export {
  BuyerVaultFeedNotifier,
  OwnerVaultFeedNotifier,
  VaultFeedNotifier,
  type VaultFeedState,
  type VaultType,
} from './vault-feed';
export {
  VaultAppointmentModel,
  VaultContactModel,
  VaultFeedData,
  VaultFinancialModel,
  VaultNoteModel,
  VaultPropertyModel,
  VaultSummaryModel,
} from './vault-models';
export {
  buyerVaultFeedProvider,
  ownerVaultFeedProvider,
  vaultFeedProvider,
  vaultNotifier,
} from './vault-providers';
export { leadVaultTab, type VaultNotesArgs, vaultNotesArgs } from './vault-route-args';
