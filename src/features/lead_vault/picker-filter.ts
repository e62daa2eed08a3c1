// The searches of the vault's choosers: the broker's and owner's trim and lower-case once; the
// buyer's keep the text as typed, lower-cased for names, titles and areas only.
import type { VaultType } from './vault-feed';
import type { VaultContactModel, VaultPropertyModel } from './vault-models';

export function filterContacts(
  rows: readonly VaultContactModel[],
  text: string,
  type: VaultType,
): VaultContactModel[] {
  if (type === 'buyer') {
    const lower = text.toLowerCase();
    return rows.filter((c) => c.name.toLowerCase().includes(lower) || c.phone.includes(text));
  }
  const q = text.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((c) => c.name.toLowerCase().includes(q) || c.phone.includes(q));
}

export function filterProperties(
  rows: readonly VaultPropertyModel[],
  text: string,
  type: VaultType,
): VaultPropertyModel[] {
  const q = type === 'buyer' ? text.toLowerCase() : text.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((p) => p.title.toLowerCase().includes(q) || p.area.toLowerCase().includes(q));
}
