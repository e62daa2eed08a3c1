// Public surface of the listing providers (the home feed, reels, profiles and the detail use these).
import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { type Atom, atom, type PrimitiveAtom, useStore, type WritableAtom } from 'jotai';
import type { AsyncValue } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';

type Store = ReturnType<typeof useStore>;

/** One paged list as screens watch it. */
export type PagedListState = {
  readonly list: AsyncValue<readonly ListingModel[]>;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** One user's listings: the server's total; 0 elsewhere. */
  readonly totalCount: number;
};

export interface PagedListingsNotifier {
  fetchInitial(): Promise<void>;
  loadMore(): Promise<void>;
  updateLikesCount(listingId: number, delta: number, isLiked: boolean): void;
  updateCommentCount(listingId: number, delta: number): void;
  /** Reels only. */
  updateListing(listing: ListingModel): void;
}

export type Position = { readonly lat: number; readonly lng: number };

// --- contract placeholders; the real providers replace these ---
const idle: PagedListState = {
  list: { status: 'loading' },
  isLoadingMore: false,
  hasMore: true,
  totalCount: 0,
};
export class ListingFilters {}
export const listingFiltersProvider: PrimitiveAtom<ListingFilters> = atom(new ListingFilters());
export const listingsTotalCountProvider: PrimitiveAtom<number> = atom(0);
export const userPositionProvider: Atom<AsyncValue<Position | null>> = atom({ status: 'loading' });
export const listingsProvider: Atom<PagedListState> = atom(idle);
export const reelsFeedProvider: Atom<PagedListState> = atom(idle);
export const likedListingsProvider: Atom<PagedListState> = atom(idle);
export const myListingsProvider = (_userId: number): Atom<PagedListState> => atom(idle);
/** One listing; write `'refresh'` to load it again. */
export const listingDetailProvider = (
  _id: number,
): WritableAtom<AsyncValue<ListingModel | null>, ['refresh'], void> =>
  atom<AsyncValue<ListingModel | null>, ['refresh'], void>({ status: 'loading' }, () => {});
export function pagedNotifier(_store: Store, _provider: Atom<PagedListState>): PagedListingsNotifier {
  throw new Error('not built yet');
}
export function usePagedNotifier(provider: Atom<PagedListState>): PagedListingsNotifier {
  return pagedNotifier(useStore(), provider);
}
/** Moves like counts in every loaded list; see the social operations for who calls it. */
export function patchLikes(_store: Store, _listing: ListingModel, _delta: number, _isLiked: boolean): void {}
export function patchCommentCount(_store: Store, _listingId: number, _delta: number): void {}
export async function createListing(
  _client: AxiosInstance,
  _form: FormData,
  _onSendProgress?: (e: AxiosProgressEvent) => void,
): Promise<Record<string, unknown>> {
  return { success: false };
}
