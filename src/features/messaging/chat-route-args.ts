/*
 * Builds the chat screen's arguments from the route's id text, its query and the extra passed
 * along on navigation. Apart from the chat id, each field is settled by itself: ChatModel first,
 * then map entry, then query, so one unusable value does not spoil the others.
 */
import { ChatModel } from '../../shared/models/chat-model';
import { asMap, idParam, isWhole, parseWhole, type RouteExtra } from '../../shared/utils/route-args';

// Arguments of "/chat/:id".

export type ChatRouteArgs = {
  chatId: number;
  otherUserName: string;
  otherUserId: number;
  otherUserAvatar: string | null;
  listingId: number | null;
  listingTitle: string | null;
  listingPhoto: string | null;
};

export function chatArgs(
  idText: string | undefined,
  query: URLSearchParams,
  extra: RouteExtra,
): ChatRouteArgs {
  const chat = extra instanceof ChatModel ? extra : null;
  const m = asMap(extra) ?? {};
  // A value of the wrong type becomes null instead of being converted, so ?? moves on to the
  // query.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const whole = (v: unknown) => (isWhole(v) ? v : null);
  // An empty value, as in "avatar=", counts as missing.
  const queryText = (k: string) => {
    const v = query.get(k);
    return v ? v : null;
  };
  // A ChatModel getter that throws yields null here, so the next source is tried.
  const safe = <T>(read: () => T): T | null => {
    try {
      return read();
    } catch {
      return null;
    }
  };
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
