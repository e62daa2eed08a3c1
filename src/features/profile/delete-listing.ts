import type { AxiosInstance } from 'axios';
import type { Atom, createStore } from 'jotai';
import { isJsonMap } from '../../shared/models/json-readers';
import { type PagedListState, pagedNotifier } from '../listings/providers';

type Store = ReturnType<typeof createStore>;

/** What came of a DELETE: done, refused with the server's text, or the request failed. */
export type DeleteOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed' };

/** DELETE "/listings/{id}"; never throws. */
export async function deleteListing(client: AxiosInstance, listingId: number): Promise<DeleteOutcome> {
  let reply: unknown;
  try {
    reply = (await client.delete<unknown>(`/listings/${listingId}`)).data;
  } catch {
    return { kind: 'failed' };
  }
  if (isJsonMap(reply) && reply.success === true) return { kind: 'deleted' };
  const message = isJsonMap(reply) ? reply.message : undefined;
  return {
    kind: 'refused',
    message: message === null || message === undefined ? 'Failed to delete listing' : String(message),
  };
}

/**
 * Reloads a paged list from its first page when a screen holds it (`held`, or it shows a page
 * or an error). A released list waits in its first loading state and loads afresh for its next
 * watcher, so asking it now would only send a request nobody reads, and again at that mount.
 */
export function reloadHeldList(store: Store, provider: Atom<PagedListState>, held = false): void {
  if (!held && store.get(provider).list.status === 'loading') return;
  void pagedNotifier(store, provider).fetchInitial();
}
