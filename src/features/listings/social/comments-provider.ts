import type { AxiosInstance } from 'axios';
import { atom, type WritableAtom } from 'jotai';
import { type AtomFamily, atomFamily } from 'jotai-family';
import { apiClientProvider } from '../../../core/api/api-client';
import { type AsyncValue, guard, loading } from '../../../core/state/async-value';
import { FormatError, isJsonMap, textForm } from '../../../shared/models/json-readers';
import { CommentModel } from './comment-model';

export type CommentsAtom = WritableAtom<AsyncValue<readonly CommentModel[]>, ['refresh'], void>;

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
export async function loadListingComments(client: AxiosInstance, listingId: number): Promise<CommentModel[]> {
  const reply = await client.get<unknown>(`/social/comments/${listingId}`);
  const body = reply.data;
  if (!isJsonMap(body)) throw new FormatError(`comments reply must be a map, got ${textForm(body)}`);
  if (body.success !== true || !Array.isArray(body.data)) return [];
  const comments = body.data.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError(`comment must be a map, got ${textForm(item)}`);
    return CommentModel.fromJson(item);
  });
  return threadOrder(comments);
}

interface Slot {
  /** Which load may still write; a newer load or the last watcher leaving moves it on. */
  readonly run: number;
  readonly value: AsyncValue<readonly CommentModel[]>;
}

function commentsAtom(listingId: number): CommentsAtom {
  const slot = atom<Slot>({ run: 0, value: loading() });
  // The last watcher gone: drop any reply still on its way and start afresh next time.
  slot.onMount = (setSlot) => () => setSlot((s) => ({ run: s.run + 1, value: loading() }));

  const provider: CommentsAtom = atom(
    (get) => get(slot).value,
    (get, set, _action: 'refresh') => {
      const client = get(apiClientProvider);
      const run = get(slot).run + 1;
      // The rows already shown stay until the new list (or its error) replaces them.
      set(slot, (s) => ({ run, value: s.value }));
      void guard(() => loadListingComments(client, listingId)).then((value) => {
        set(slot, (s) => (s.run === run ? { run, value } : s));
      });
    },
  );
  let mounts = 0; // stores that watch this atom
  provider.onMount = (refresh) => {
    mounts++;
    refresh('refresh');
    return () => {
      mounts--;
      // Decided after the current work, so an unmount and remount in one go (React's strict mode)
      // keeps the member; and only while this atom is still the family's member for the id.
      queueMicrotask(() => {
        if (mounts > 0 || ![...listingCommentsProvider.getParams()].includes(listingId)) return;
        if (listingCommentsProvider(listingId) === provider) listingCommentsProvider.remove(listingId);
      });
    };
  };
  return provider;
}

/**
 * A listing's comments in thread order, loaded when first watched and released when the last watcher
 * goes. Write `'refresh'` to reload; the current value stays until the new one arrives.
 */
export const listingCommentsProvider: AtomFamily<number, CommentsAtom> = atomFamily(commentsAtom);
