import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '../../../core/api/api-client';
import type { HttpClient } from '../../../core/api/http-client';
import { type LoadedAtom, loadingFamily } from '../../../core/state/keyed-family';
import { FormatError, isJsonMap, textForm } from '../../../shared/models/json-readers';
import { CommentModel } from './comment-model';

export type CommentsAtom = LoadedAtom<readonly CommentModel[]>;

/**
 * Thread order: top-level comments newest first, each followed by its replies oldest first; then
 * every reply whose parent is not a top-level comment here (a reply to a reply, a missing parent),
 * oldest first. Each comment appears once.
 */
export function threadOrder(comments: readonly CommentModel[]): CommentModel[] {
  const time = (c: CommentModel) => c.createdAt.getTime();
  const topLevel = comments.filter((c) => !c.isReply).sort((a, b) => time(b) - time(a));
  const replies = comments.filter((c) => c.isReply).sort((a, b) => time(a) - time(b));

  const placed = new Set<CommentModel>();
  const ordered: CommentModel[] = [];
  for (const top of topLevel) {
    ordered.push(top);
    for (const reply of replies) {
      if (reply.parentId === top.id && !placed.has(reply)) {
        placed.add(reply);
        ordered.push(reply);
      }
    }
  }
  for (const reply of replies) if (!placed.has(reply)) ordered.push(reply);
  return ordered;
}

/**
 * A listing's comments in thread order. A refused reply ("success" not true, or no list) is an empty
 * list; a failed request, a reply that is not an object or an element that is not one rejects.
 */
export async function loadListingComments(
  client: HttpClient,
  listingId: number,
  signal?: AbortSignal,
): Promise<CommentModel[]> {
  const reply = await client.get<unknown>(`/social/comments/${listingId}`, { signal });
  const body = reply.data;
  if (!isJsonMap(body)) throw new FormatError(`comments reply must be a map, got ${textForm(body)}`);
  if (body.success !== true || !Array.isArray(body.data)) return [];
  const comments = body.data.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError(`comment must be a map, got ${textForm(item)}`);
    return CommentModel.fromJson(item);
  });
  return threadOrder(comments);
}

/**
 * A listing's comments in thread order, loaded when first watched and released when the last watcher
 * goes. Write `'refresh'` to reload; the current value stays until the new one arrives.
 */
export const listingCommentsProvider: AtomFamily<number, CommentsAtom> = loadingFamily(
  (listingId: number, { get, signal }) => loadListingComments(get(apiClientProvider), listingId, signal),
);
