// Process-wide holders the feeds share: the filter set, the home feed's total and the lists
// that are mounted in a store.
import { atom, type PrimitiveAtom, type SetStateAction } from 'jotai';
import { userScoped } from '../../../core/state/user-scope';
import { ListingFilters } from './listing-filters';
import type { PagedNotifier } from './paged-notifiers';

const filtersAtom = atom<ListingFilters>(ListingFilters.DEFAULT);

/** Lists that a screen watches now, per store; patches and filter reloads reach only these. */
export const liveListsAtom = atom<ReadonlySet<PagedNotifier>>(new Set<PagedNotifier>());

/**
 * The feed's filter set. Storing a different object (also one with equal content) reloads the
 * mounted home feed and reels from the first page; storing the held object does nothing.
 */
export const listingFiltersProvider: PrimitiveAtom<ListingFilters> = atom(
  (get) => get(filtersAtom),
  (get, set, update: SetStateAction<ListingFilters>) => {
    const previous = get(filtersAtom);
    const next = typeof update === 'function' ? update(previous) : update;
    if (next === previous) return;
    set(filtersAtom, next);
    for (const list of get(liveListsAtom)) if (list.followsFilters) void list.fetchInitial();
  },
);

/** Puts the default set back without reloading anything (sign-out resets the lists itself). */
export const resetListingFiltersAtom = atom(null, (_get, set) => set(filtersAtom, ListingFilters.DEFAULT));

/** Total listings of the home feed; keeps the last stored value. */
export const listingsTotalCountProvider: PrimitiveAtom<number> = userScoped(atom(0), 0);
