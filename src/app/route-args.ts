/*
 * Turns URL text and an untyped extra into typed screen arguments, giving each missing value a
 * default or null. Extras are narrowed first, to a model instance or a plain map, and then each
 * field is checked for its kind. The order of sources differs by route: the lead vault tab and the
 * activity flag look at the query first, whereas a conversation prefers the extra and uses the
 * query as its fallback. Nothing is stored between calls.
 */
import { ChatModel } from '../shared/models/chat-model';
import { ListingModel } from '../shared/models/listing-model';

// Arguments of the parameterised routes, from the path, the query and the
// in-memory extra argument. A value of the wrong kind in an extra counts as absent.

type Extra = unknown;
type ExtraMap = Record<string, unknown>;

/**
 * Model instances are turned away so that their fields are not read as loose map entries;
 * `chatArgs` and `postListing` recognise them by class instead. The null test is needed because
 * `typeof null` is also 'object'.
 */
function asMap(extra: Extra): ExtraMap | null {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  if (extra instanceof ChatModel || extra instanceof ListingModel) return null;
  return extra as ExtraMap;
}

/**
 * `Number.isInteger` also rules out NaN and the infinities, which `typeof` alone would let
 * through.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A whole number written in decimal, or null. */
export function parseWhole(text: string | null | undefined): number | null {
  // The pattern must cover the whole text, since `parseInt` alone would read "12abc" as 12. Outer
  // spaces and a sign are allowed: " +5 " gives 5.
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text.trim(), 10);
  // Beyond the safe range a number may be rounded to a neighbour, so "9007199254740993" gives null
  // rather than a different id.
  return Number.isSafeInteger(n) ? n : null;
}

/** Path id of "/listing/:id", "/p/:id", "/chat/:id" and "/user/:id": 0 when not a number. */
export function idParam(text: string | undefined): number {
  return parseWhole(text) ?? 0;
}

/**
 * The query can only switch the flag on: "fromMyActivity=false" still yields true when the extra
 * says true.
 */
export function fromMyActivity(query: URLSearchParams, extra: Extra): boolean {
  if (query.get('fromMyActivity') === 'true') return true;
  return asMap(extra)?.fromMyActivity === true;
}

export function leadVaultTab(query: URLSearchParams, extra: Extra): number {
  const fromQuery = parseWhole(query.get('tab'));
  // Compared with null rather than tested for truth, so an explicit "tab=0" still wins over an
  // extra of 2.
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

/**
 * Reads the extra alone. An absent or unusable extra becomes an empty map, so every field takes
 * its default. `??` replaces only null, so an empty title stays empty, and an explicit `vaultType`
 * of 'buyer' stands even when `isOwnerVault` is true.
 */
export function vaultNotesArgs(extra: Extra): VaultNotesArgs {
  const m = asMap(extra) ?? {};
  const whole = (v: unknown) => (isWhole(v) ? v : null);
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const isOwnerVault = m.isOwnerVault === true;
  return {
    listingId: whole(m.listingId),
    contactId: whole(m.contactId),
    title: text(m.title) ?? 'Notes',
    notes: text(m.notes) ?? '',
    isOwnerVault,
    vaultType: text(m.vaultType) ?? (isOwnerVault ? 'owner' : 'broker'),
  };
}

export type ChatRouteArgs = {
  chatId: number;
  otherUserName: string;
  otherUserId: number;
  otherUserAvatar: string | null;
  listingId: number | null;
  listingTitle: string | null;
  listingPhoto: string | null;
};

export function chatArgs(idText: string | undefined, query: URLSearchParams, extra: Extra): ChatRouteArgs {
  const chat = extra instanceof ChatModel ? extra : null;
  const m = asMap(extra) ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const whole = (v: unknown) => (isWhole(v) ? v : null);
  // An empty parameter counts as absent here, so "avatar=" gives null. The name is read without
  // this helper, so "name=" gives an empty name instead of 'User'.
  const queryText = (k: string) => {
    const v = query.get(k);
    return v ? v : null;
  };
  // Takes a function so that the property is read inside the `try`; a getter that throws then
  // yields null, and the `??` chain moves on to the next source.
  const safe = <T>(read: () => T): T | null => {
    try {
      return read();
    } catch {
      return null;
    }
  };
  // Each field is settled on its own, in the order model, map, query, default. Because `??` skips
  // only null and undefined, an `otherUserId` of 0 from the extra is kept even with "userId=4" in
  // the query. Without that parameter '0' is parsed, and "userId=x" ends at the final 0.
  return {
    chatId: idParam(idText),
    otherUserName:
      (chat && safe(() => chat.otherUserName)) ?? text(m.otherUserName) ?? query.get('name') ?? 'User',
    otherUserId:
      (chat && safe(() => chat.otherUserId)) ??
      whole(m.otherUserId) ??
      parseWhole(query.get('userId') ?? '0') ??
      0,
    otherUserAvatar:
      (chat && safe(() => chat.otherUserAvatar)) ?? text(m.otherUserAvatar) ?? queryText('avatar'),
    listingId: chat?.listingId ?? whole(m.listingId) ?? parseWhole(query.get('listingId')),
    listingTitle: chat?.listingTitle ?? text(m.listingTitle) ?? queryText('listingTitle'),
    listingPhoto: chat?.listingPhoto ?? text(m.listingPhoto) ?? queryText('listingPhoto'),
  };
}

/** The listing to edit on "/post", or null for a new one. */
export function postListing(extra: Extra): ListingModel | null {
  return extra instanceof ListingModel ? extra : null;
}
