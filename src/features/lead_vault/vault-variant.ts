import type { UserModel } from '../../shared/models/user-model';
import type { VaultType } from './vault-feed';

/** The vault a user gets by role; no user gets the broker's. */
export function vaultTypeFor(user: UserModel | null): VaultType {
  if (!user) return 'broker';
  const roles = user.roleList;
  if (roles.includes('broker')) return 'broker';
  if (roles.includes('owner')) return 'owner';
  return 'buyer';
}

export interface VaultTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly tabs: readonly [string, string, string, string, string];
  /** The tab shown for a start tab outside the five. */
  readonly outsideTab: number;
}

export const VAULT_TEXTS: Readonly<Record<VaultType, VaultTexts>> = {
  broker: {
    title: 'LEAD VAULT',
    subtitle: 'PROPERTY CRM & FINANCIAL SUITE',
    tabs: ['Notes', 'Clients', 'Schedule', 'Commission', 'Matchmaker'],
    outsideTab: 4,
  },
  buyer: {
    title: 'BUYER VAULT',
    subtitle: 'SAVED INVENTORY & CRM SUITE',
    tabs: ['Notes', 'Clients', 'Schedule', 'Expenses', 'Find Brokers'],
    outsideTab: 0,
  },
  owner: {
    title: 'OWNER VAULT',
    subtitle: 'PROPERTY CRM & FINANCIAL SUITE',
    tabs: ['Notes', 'Clients', 'Schedule', 'Commission', 'Find Brokers'],
    outsideTab: 4,
  },
};

/** The tab a start tab shows: itself within 0 to 4, else the vault's tab for other values. */
export function shownTab(type: VaultType, tab: number): number {
  return Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : VAULT_TEXTS[type].outsideTab;
}
