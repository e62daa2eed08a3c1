// Public surface of the listing providers (the home feed, reels, profiles and the detail use these).
import { type Atom, useStore } from 'jotai';
import { useMemo } from 'react';
import type { PagedListingsNotifier, PagedListState } from './paged-notifiers';
import { pagedNotifier } from './paged-providers';

export { createListing, updateListing } from './create-listing';
export { listingFiltersProvider, listingsTotalCountProvider } from './feed-atoms';
export { type ListingDetailAtom, listingDetailProvider } from './listing-detail';
export {
  type ListingFilterFields,
  ListingFilters,
  type ListingFiltersChanges,
  type QueryValue,
} from './listing-filters';
export {
  type PagedListingsNotifier,
  type PagedListState,
  PagedNotifier,
  PaginatedLikedListingsNotifier,
  PaginatedListingsNotifier,
  PaginatedMyListingsNotifier,
  PaginatedReelsNotifier,
} from './paged-notifiers';
export {
  likedListingsProvider,
  listingsProvider,
  myListingsProvider,
  pagedNotifier,
  patchCommentCount,
  patchLikes,
  reelsFeedProvider,
  refreshIfWatched,
} from './paged-providers';
export { type Position, userPositionProvider } from './user-position';

/** The notifier of `provider` in this component's store. */
export function usePagedNotifier(provider: Atom<PagedListState>): PagedListingsNotifier {
  // The store comes from the nearest Provider, the same one useAtomValue reads in this component,
  // so calls on the notifier change the list that the component shows.
  const store = useStore();
  // Looked up again only when the store or the provider changes. A caller should pass a provider
  // that stays the same object between renders; one built during render would repeat the lookup
  // each time.
  return useMemo(() => pagedNotifier(store, provider), [store, provider]);
}
