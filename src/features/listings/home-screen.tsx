/*
 * Shows the paged listing feed and wires its header controls to shared state. A search writes
 * listingFiltersProvider, and the screen reads the filters back from there, so the search box is a
 * local draft that is brought in line whenever the filters object changes. The notifier loads the
 * first and later pages, while PagedList picks between the loading, error, empty and filled views
 * passed to it. The sheets and the scroll shortcuts are plain open or shown flags kept here.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/api/api-client';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { SheetOnDemand } from '../../shared/widgets/bottom-sheet/lazy-sheet';
import { PagedList } from '../../shared/widgets/paged-list';
import { ListingCardList } from './card';
import { FeedFooter } from './home/feed-list';
import { CountBanner, EmptyState, FeedError, FeedLoading } from './home/feed-states';
import { ActiveFilterChips, FilterSortRow } from './home/filter-bar';
import { FloatingShortcuts } from './home/floating-shortcuts';
import styles from './home/home.module.css';
import { HomeHeader, SearchBar } from './home/home-header';
import { saveSearch } from './home/save-search';
import { useScrollToTop } from './home/use-scroll-to-top';
import {
  listingFiltersProvider,
  listingsProvider,
  listingsTotalCountProvider,
  usePagedNotifier,
} from './providers';

/**
 * React's lazy expects a module with a default export, so the named one is wrapped; the sheet's
 * code is fetched when it is first rendered.
 */
const FilterSheet = lazy(() => import('./home/filter-sheet').then((m) => ({ default: m.FilterSheet })));
const SortSheet = lazy(() => import('./home/sort-sheet').then((m) => ({ default: m.SortSheet })));

/** Next pages load once less than this much of the feed is left below the viewport. */
const LOAD_MORE_PX = 400;
/** "Top" and "My Listings" show below this scroll offset. */
const SCROLL_TOP_PX = 400;

/** The first tab: the paged listing feed under the search, filters and sort. */
export function HomeScreen() {
  // Lets the search callbacks read the filters at the moment they run, so they need not depend on
  // them and keep their identity.
  const store = useStore();
  const navigate = useNavigate();
  const openMenu = useSetAtom(appDrawerOpenProvider);
  const feed = useAtomValue(listingsProvider);
  const filters = useAtomValue(listingFiltersProvider);
  const total = useAtomValue(listingsTotalCountProvider);
  const notifier = usePagedNotifier(listingsProvider);

  const scrollRef = useRef<HTMLElement | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // What is typed, not what is searched: it reaches the filters when runSearch is called.
  const [searchText, setSearchText] = useState('');
  const [showScrollTop, setShowScrollTop] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);

  const refresh = () => void notifier.fetchInitial();
  const scrollToTop = useScrollToTop(scrollRef);
  // The header and the shortcuts keep their callbacks, so a page of the feed coming in redraws
  // the list and the count, not them.
  const onMenu = useCallback(() => openMenu(true), [openMenu]);
  const onFilter = useCallback(() => setFilterOpen(true), []);
  const onSort = useCallback(() => setSortOpen(true), []);
  const onLiked = useCallback(() => navigate('/liked'), [navigate]);
  // Replaces the history entry, so Back does not return to this one.
  const onMyListings = useCallback(() => navigate('/profile', { replace: true }), [navigate]);

  // The box follows the filters: a search set elsewhere shows, a cleared one empties it.
  useEffect(() => {
    // The updater form reads the typed text without making it a dependency; otherwise each
    // keystroke would rerun the effect and be overwritten by the filter. With search "villa" an
    // empty box becomes "villa", and with search null a box reading "villa" is emptied. Returning
    // the same text changes nothing.
    setSearchText((text) => {
      if (filters.search === null) return text ? '' : text;
      return filters.search !== text ? filters.search : text;
    });
  }, [filters]);

  const runSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      // Dropping focus also closes the on-screen keyboard on touch devices.
      searchRef.current?.blur();
      const current = store.get(listingFiltersProvider);
      // Text of spaces alone trims to an empty string and takes the clearSearch branch, so a blank
      // search removes the filter.
      store.set(
        listingFiltersProvider,
        query ? current.copyWith({ search: query }) : current.copyWith({ clearSearch: true }),
      );
      // Blank searches are not saved. The area comes from the filters as they were read before the
      // change.
      if (query) saveSearch(store.get(apiClientProvider), query, current.area);
    },
    [store],
  );

  const clearSearch = useCallback(() => {
    // Empties the box directly too, so a draft that never became a filter goes as well.
    setSearchText('');
    store.set(listingFiltersProvider, store.get(listingFiltersProvider).copyWith({ clearSearch: true }));
  }, [store]);

  const onScroll = (el: HTMLElement) => {
    const scrolled = el.scrollTop > SCROLL_TOP_PX;
    // Scroll events come in a stream, so state is set just when the threshold is crossed: 400
    // still counts as not scrolled, 401 as scrolled.
    if (scrolled !== showScrollTop) setShowScrollTop(scrolled);
  };

  const list = feed.list;
  // The touch handler is a capture one, so scrollToTop.stop is called before a card or button
  // inside the list handles the touch. The count banner waits for the "data" status, since the
  // other states have no loaded length to show.
  return (
    <>
      <PagedList
        as="main"
        className={styles.page}
        state={feed}
        onRefresh={refresh}
        onLoadMore={() => void notifier.loadMore()}
        loadMorePx={LOAD_MORE_PX}
        onScroll={onScroll}
        onTouchStartCapture={scrollToTop.stop}
        scrollRef={scrollRef}
        headerClassName={styles.top}
        header={
          <>
            <HomeHeader onMenu={onMenu} />
            <SearchBar
              inputRef={searchRef}
              text={searchText}
              onText={setSearchText}
              onSearch={runSearch}
              onClear={clearSearch}
            />
            <FilterSortRow filters={filters} onFilter={onFilter} onSort={onSort} />
            {filters.hasActiveFilters && <ActiveFilterChips filters={filters} onClearSearch={clearSearch} />}
            {list.status === 'data' && <CountBanner loaded={list.value.length} total={total} />}
          </>
        }
        loading={<FeedLoading />}
        error={(_, retry) => <FeedError onRetry={retry} />}
        empty={<EmptyState />}
        renderItems={(listings, place) => <ListingCardList listings={listings} {...place} />}
        footer={(state, count) => (
          <FeedFooter isLoadingMore={state.isLoadingMore} hasMore={state.hasMore} count={count} />
        )}
        trailer={<div className={styles.tail} />}
      />
      <FloatingShortcuts
        scrolled={showScrollTop}
        onTop={scrollToTop.start}
        onLiked={onLiked}
        onMyListings={onMyListings}
      />
      <SheetOnDemand sheet={FilterSheet} open={filterOpen} onOpenChange={setFilterOpen} />
      <SheetOnDemand sheet={SortSheet} open={sortOpen} onOpenChange={setSortOpen} />
    </>
  );
}
