/*
 * Turns a query string and untyped navigation extras into typed values, putting a default in place
 * of anything missing or of the wrong kind.
 */
import { asMap, isWhole, parseWhole, type RouteExtra } from '../../shared/utils/route-args';

// Arguments of "/lead-vault" and "/vault-notes".

export function leadVaultTab(query: URLSearchParams, extra: RouteExtra): number {
  const fromQuery = parseWhole(query.get('tab'));
  // Compared with null because 0 is a real tab, which a truthiness test would skip.
  if (fromQuery !== null) return fromQuery;
  if (isWhole(extra)) return extra;
  const tab = asMap(extra)?.tab;
  return isWhole(tab) ? tab : 0;
}

export type VaultNotesArgs = {
  listingId: number | null;
  contactId: number | null;
  title: string;
  notes: string;
  isOwnerVault: boolean;
  vaultType: string;
};

export function vaultNotesArgs(extra: RouteExtra): VaultNotesArgs {
  const m = asMap(extra) ?? {};
  const whole = (v: unknown) => (isWhole(v) ? v : null);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const isOwnerVault = m.isOwnerVault === true;
  // A `vaultType` given as text wins, so `buyer` stays `buyer` even with `isOwnerVault` true.
  return {
    listingId: whole(m.listingId),
    contactId: whole(m.contactId),
    title: text(m.title) ?? 'Notes',
    notes: text(m.notes) ?? '',
    isOwnerVault,
    vaultType: text(m.vaultType) ?? (isOwnerVault ? 'owner' : 'broker'),
  };
}
