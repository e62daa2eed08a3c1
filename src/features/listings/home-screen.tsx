import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { LoaderCircle } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/api/api-client';
import { usePullToRefresh } from '../../shared/utils/use-pull-to-refresh';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { FeedFooter, FeedList } from './home/feed-list';
import { CountBanner, EmptyState, FeedError, FeedLoading } from './home/feed-states';
import { ActiveFilterChips, FilterSortRow } from './home/filter-bar';
import { FilterSheet } from './home/filter-sheet';
import { FloatingShortcuts } from './home/floating-shortcuts';
import styles from './home/home.module.css';
import { HomeHeader, SearchBar } from './home/home-header';
import { saveSearch } from './home/save-search';
import { SortSheet } from './home/sort-sheet';
import { useScrollToTop } from './home/use-scroll-to-top';
import {
  listingFiltersProvider,
  listingsProvider,
  listingsTotalCountProvider,
  usePagedNotifier,
} from './providers';

/** Next pages load once less than this much of the feed is left below the viewport. */
const LOAD_MORE_PX = 400;
/** "Top" and "My Listings" show below this scroll offset. */
const SCROLL_TOP_PX = 400;

/** The first tab: the paged listing feed under the search, filters and sort. */
export function HomeScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const openMenu = useSetAtom(appDrawerOpenProvider);
  const feed = useAtomValue(listingsProvider);
  const filters = useAtomValue(listingFiltersProvider);
  const total = useAtomValue(listingsTotalCountProvider);
  const notifier = usePagedNotifier(listingsProvider);

  const scrollRef = useRef<HTMLElement>(null);
  // Also kept as state: the virtualized list needs the element once it exists.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const attachScroll = useCallback((el: HTMLElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const topRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const [searchText, setSearchText] = useState('');
  const [showScrollTop, setShowScrollTop] = useState(false);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [filterOpen, setFilterOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);

  const refresh = () => void notifier.fetchInitial();
  const pull = usePullToRefresh(scrollElement, refresh);
  const scrollToTop = useScrollToTop(scrollRef);

  // The box follows the filters: a search set elsewhere shows, a cleared one empties it.
  useEffect(() => {
    setSearchText((text) => {
      if (filters.search === null) return text ? '' : text;
      return filters.search !== text ? filters.search : text;
    });
  }, [filters]);

  // The list starts below the header block, whose height changes with the chips and banner.
  useLayoutEffect(() => {
    const top = topRef.current;
    if (!top) return;
    const measure = () => setScrollMargin(listRef.current?.offsetTop ?? top.offsetTop + top.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(top);
    return () => observer.disconnect();
  }, []);

  const runSearch = (text: string) => {
    const query = text.trim();
    searchRef.current?.blur();
    const current = store.get(listingFiltersProvider);
    store.set(
      listingFiltersProvider,
      query ? current.copyWith({ search: query }) : current.copyWith({ clearSearch: true }),
    );
    if (query) saveSearch(store.get(apiClientProvider), query, current.area);
  };

  const clearSearch = () => {
    setSearchText('');
    store.set(listingFiltersProvider, store.get(listingFiltersProvider).copyWith({ clearSearch: true }));
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const scrolled = el.scrollTop > SCROLL_TOP_PX;
    if (scrolled !== showScrollTop) setShowScrollTop(scrolled);
    const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (remaining < LOAD_MORE_PX) void notifier.loadMore();
  };

  const list = feed.list;
  return (
    <>
      <main
        ref={attachScroll}
        className={styles.page}
        onScroll={onScroll}
        onTouchStartCapture={scrollToTop.stop}
        {...pull.handlers}
      >
        {(pull.pull > 0 || pull.refreshing) && (
          <div
            className={styles.pull}
            style={{ transform: `translateY(${pull.refreshing ? 56 : pull.pull}px)` }}
            role="status"
            aria-label={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
          >
            <LoaderCircle
              size={22}
              className={pull.refreshing ? styles.spinner : undefined}
              style={pull.refreshing ? undefined : { transform: `rotate(${pull.pull * 4}deg)` }}
              aria-hidden="true"
            />
          </div>
        )}
        <div ref={topRef} className={styles.top}>
          <HomeHeader onMenu={() => openMenu(true)} />
          <SearchBar
            inputRef={searchRef}
            text={searchText}
            onText={setSearchText}
            onSearch={runSearch}
            onClear={clearSearch}
          />
          <FilterSortRow
            filters={filters}
            onFilter={() => setFilterOpen(true)}
            onSort={() => setSortOpen(true)}
          />
          {filters.hasActiveFilters && <ActiveFilterChips filters={filters} onClearSearch={clearSearch} />}
          {list.status === 'data' && <CountBanner loaded={list.value.length} total={total} />}
        </div>
        <div ref={listRef}>
          {list.status === 'loading' && <FeedLoading />}
          {list.status === 'error' && <FeedError onRetry={refresh} />}
          {list.status === 'data' && list.value.length === 0 && <EmptyState />}
          {list.status === 'data' && list.value.length > 0 && scrollElement && (
            <FeedList listings={list.value} scrollElement={scrollElement} scrollMargin={scrollMargin} />
          )}
          {list.status === 'data' && (
            <FeedFooter isLoadingMore={feed.isLoadingMore} hasMore={feed.hasMore} count={list.value.length} />
          )}
        </div>
        <div className={styles.tail} />
      </main>
      <FloatingShortcuts
        scrolled={showScrollTop}
        onTop={scrollToTop.start}
        onLiked={() => navigate('/liked')}
        onMyListings={() => navigate('/profile', { replace: true })}
      />
      <FilterSheet open={filterOpen} onOpenChange={setFilterOpen} />
      <SortSheet open={sortOpen} onOpenChange={setSortOpen} />
    </>
  );
}
