import {
  type RefObject,
  type TouchEvent,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePullToRefresh } from '../../utils/use-pull-to-refresh';

/** Next page once less than this much of the list is left below the viewport, unless told. */
export const DEFAULT_LOAD_MORE_PX = 400;

export interface PagedListFrameOptions {
  /** A pull from the top runs this; without it the list has no pull to refresh. */
  readonly onRefresh?: () => void;
  /** Runs on every scroll that ends within `loadMorePx` of the end; the caller's guards decide. */
  readonly onLoadMore?: () => void;
  readonly loadMorePx?: number;
  /** The screen's own look at each scroll (a scroll-to-top button, say). */
  readonly onScroll?: (scroller: HTMLElement) => void;
}

export interface PagedListFrame {
  /** Ref callback of the scroll container. */
  readonly attachScroll: (el: HTMLElement | null) => void;
  /** The scroll container once mounted (a virtualized list needs it). */
  readonly scrollElement: HTMLElement | null;
  /** The block above the list; its size changes move the list down or up. */
  readonly headerRef: RefObject<HTMLDivElement | null>;
  /** The list's wrapper; its offset in the scroll container is `scrollMargin`. */
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly scrollMargin: number;
  /** How far the finger has pulled (0 when not pulling), and whether a refresh shows. */
  readonly pull: { readonly distance: number; readonly refreshing: boolean };
  /** Spread on the scroll container. */
  readonly handlers: {
    readonly onScroll: (e: UIEvent<HTMLElement>) => void;
    readonly onTouchStart?: (e: TouchEvent) => void;
    readonly onTouchMove?: (e: TouchEvent) => void;
    readonly onTouchEnd?: () => void;
    readonly onTouchCancel?: () => void;
  };
}

const NO_REFRESH = () => {};

/**
 * The scrolling of a paged list: pull to refresh, the list's offset below a header that changes
 * size (kept by a ResizeObserver), and the next page near the end.
 */
export function usePagedListFrame({
  onRefresh,
  onLoadMore,
  loadMorePx = DEFAULT_LOAD_MORE_PX,
  onScroll,
}: PagedListFrameOptions): PagedListFrame {
  // Also kept as state: the virtualized list needs the element once it exists.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const pull = usePullToRefresh(scrollElement, onRefresh ?? NO_REFRESH);

  const attachScroll = useCallback((el: HTMLElement | null) => setScrollElement(el), []);

  useLayoutEffect(() => {
    const header = headerRef.current;
    const measure = () => {
      const list = listRef.current;
      if (list) setScrollMargin(list.offsetTop);
      else if (header) setScrollMargin(header.offsetTop + header.offsetHeight);
    };
    measure();
    if (!header || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  const scrolled = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    onScroll?.(el);
    if (!onLoadMore) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= loadMorePx) onLoadMore();
  };

  return {
    attachScroll,
    scrollElement,
    headerRef,
    listRef,
    scrollMargin,
    pull: { distance: pull.pull, refreshing: pull.refreshing },
    handlers: onRefresh ? { onScroll: scrolled, ...pull.handlers } : { onScroll: scrolled },
  };
}
