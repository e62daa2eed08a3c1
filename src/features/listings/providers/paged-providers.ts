// The paged lists as providers: a list loads when its first screen watches it and is dropped when
// its last screen goes (released a moment later). One notifier per store and provider runs it.
import {
  type Atom,
  atom,
  type createStore,
  type Getter,
  type PrimitiveAtom,
  type Setter,
  type WritableAtom,
} from 'jotai';
import { authProvider, currentUser } from '../../../core/session';
import { selfDisposingFamily, type TrackWatchers, watchedLifecycle } from '../../../core/state/keyed-family';
import { onUserSignOut } from '../../../core/state/user-scope';
import type { ListingModel } from '../../../shared/models/listing-model';
import { liveListsAtom, resetListingFiltersAtom } from './feed-atoms';
import {
  initialPagedState,
  type PagedListingsNotifier,
  type PagedListState,
  type PagedNotifier,
  PaginatedLikedListingsNotifier,
  PaginatedListingsNotifier,
  PaginatedMyListingsNotifier,
  PaginatedReelsNotifier,
} from './paged-notifiers';

type Store = ReturnType<typeof createStore>;

type CreateNotifier = (get: Getter, set: Setter, state: PrimitiveAtom<PagedListState>) => PagedNotifier;

type ListEntry = {
  /** This store's notifier of the list, made on first use and kept for the store's life. */
  readonly notifier: PrimitiveAtom<PagedNotifier | null>;
  readonly ensure: WritableAtom<null, [], PagedNotifier>;
};

const entries = new WeakMap<Atom<PagedListState>, ListEntry>();

function pagedProvider(
  create: CreateNotifier,
  track: TrackWatchers = (hooks) => watchedLifecycle(hooks),
): Atom<PagedListState> {
  const stateAtom = atom<PagedListState>(initialPagedState);
  const notifierAtom = atom<PagedNotifier | null>(null);
  const ensure = atom(null, (get, set): PagedNotifier => {
    const held = get(notifierAtom);
    if (held) return held;
    const created = create(get, set, stateAtom);
    set(notifierAtom, created);
    return created;
  });
  const lifecycle = track({
    watch: (get, set) => {
      const notifier = set(ensure);
      set(liveListsAtom, new Set(get(liveListsAtom)).add(notifier));
      void notifier.fetchInitial();
    },
    release: (get, set) => {
      const notifier = set(ensure);
      const live = new Set(get(liveListsAtom));
      live.delete(notifier);
      set(liveListsAtom, live);
      notifier.reset();
    },
  });
  const provider = atom((get) => {
    get(lifecycle);
    return get(stateAtom);
  });
  entries.set(provider, { notifier: notifierAtom, ensure });
  return provider;
}

/** The home feed (filtered, 10 a page). */
export const listingsProvider: Atom<PagedListState> = pagedProvider(
  (get, set, state) => new PaginatedListingsNotifier(get, set, state),
);

/** The reels (filtered, 10 a page). */
export const reelsFeedProvider: Atom<PagedListState> = pagedProvider(
  (get, set, state) => new PaginatedReelsNotifier(get, set, state),
);

/** The signed-in user's liked listings (20 a page). */
export const likedListingsProvider: Atom<PagedListState> = pagedProvider(
  (get, set, state) => new PaginatedLikedListingsNotifier(get, set, state),
);

const myListingsFamily = selfDisposingFamily((userId: number, track) =>
  pagedProvider((get, set, state) => new PaginatedMyListingsNotifier(get, set, state, userId), track),
);

/** One user's listings (10 a page), with their count in `totalCount`. */
export const myListingsProvider = (userId: number): Atom<PagedListState> => myListingsFamily(userId);

function entryOf(provider: Atom<PagedListState>): ListEntry {
  const entry = entries.get(provider);
  if (!entry) throw new Error('Not a paged listings provider');
  return entry;
}

/** The notifier of `provider` in `store`; the same object for the store's life. */
export function pagedNotifier(store: Store, provider: Atom<PagedListState>): PagedListingsNotifier {
  return store.set(entryOf(provider).ensure);
}

/** Reloads `provider` from its first page when a screen watches it now; a released list loads afresh anyway. */
export function refreshIfWatched(store: Store, provider: Atom<PagedListState>): void {
  const notifier = store.get(entryOf(provider).notifier);
  if (notifier && store.get(liveListsAtom).has(notifier)) void notifier.fetchInitial();
}

function isFeed(list: PagedNotifier): boolean {
  return list instanceof PaginatedListingsNotifier || list instanceof PaginatedReelsNotifier;
}

function signedInUserId(store: Store): number | null {
  return currentUser(store.get(authProvider))?.id ?? null;
}

/**
 * Moves a like in the home feed, the reels, the owner's listings and the signed-in user's
 * listings. Only lists that a screen watches now are touched; none is loaded for it.
 */
export function patchLikes(store: Store, listing: ListingModel, delta: number, isLiked: boolean): void {
  const owner = listing.userId;
  const me = signedInUserId(store);
  const users = new Set<number>();
  if (owner > 0) users.add(owner);
  if (me !== null && me !== owner) users.add(me);
  for (const list of store.get(liveListsAtom)) {
    if (isFeed(list) || (list.userId !== null && users.has(list.userId))) {
      list.updateLikesCount(listing.id, delta, isLiked);
    }
  }
}

/** Moves a comment count in the home feed, the reels and the signed-in user's listings that are watched now. */
export function patchCommentCount(store: Store, listingId: number, delta: number): void {
  const me = signedInUserId(store);
  for (const list of store.get(liveListsAtom)) {
    if (isFeed(list) || (me !== null && list.userId === me)) list.updateCommentCount(listingId, delta);
  }
}

// Sign-out: every list and the filters start clean; a list still on screen loads again.
const signOutAtom = atom(null, (get, set) => {
  set(resetListingFiltersAtom);
  const live = get(liveListsAtom);
  const held = new Set(live);
  const providers = [
    listingsProvider,
    reelsFeedProvider,
    likedListingsProvider,
    ...[...myListingsFamily.getParams()].map((userId) => myListingsFamily(userId)),
  ];
  for (const provider of providers) {
    const notifier = get(entryOf(provider).notifier);
    if (notifier) held.add(notifier);
  }
  for (const notifier of held) notifier.reset();
  for (const notifier of live) void notifier.fetchInitial();
});
onUserSignOut((set) => set(signOutAtom));
