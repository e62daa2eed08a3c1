import { LoaderCircle, RotateCw } from 'lucide-react';
import { type ReactNode, type TouchEvent, useCallback } from 'react';
import type { AsyncValue } from '../../../core/state/async-value';
import styles from './paged-list.module.css';
import { type PagedListFrame, type PagedListFrameOptions, usePagedListFrame } from './use-paged-list-frame';

/** A paged list as the frame shows it; a provider's paged state fits as it is. */
export interface PagedListView<T> {
  readonly list: AsyncValue<readonly T[]>;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The last next-page load failed: the footer offers to try again. */
  readonly loadMoreFailed?: boolean;
}

/** Where the items are drawn: the scroll container and the list's offset in it. */
export interface PagedListPlace {
  readonly scrollElement: HTMLElement;
  readonly scrollMargin: number;
}

export interface PagedListProps<T> extends PagedListFrameOptions {
  readonly state: PagedListView<T>;
  /** The scroll container's element and class. */
  readonly as?: 'main' | 'div' | 'section';
  readonly className?: string;
  readonly onTouchStartCapture?: (e: TouchEvent) => void;
  /** Holds the scroll container (for a scroll-to-top, say). */
  readonly scrollRef?: { current: HTMLElement | null };
  /** Above the list, scrolling with it. */
  readonly header?: ReactNode;
  readonly headerClassName?: string;
  /** The block of the states, the items and the footer. */
  readonly listClassName?: string;
  readonly loading: ReactNode;
  /** The first page failed; `retry` is `onRefresh`. */
  readonly error: (failure: unknown, retry: () => void) => ReactNode;
  readonly empty: ReactNode;
  /** The loaded items, usually virtualized against `place.scrollElement`. */
  readonly renderItems: (items: readonly T[], place: PagedListPlace) => ReactNode;
  /** Under the items while there is data; `PagedListFooter` unless given. */
  readonly footer?: (state: PagedListView<T>, count: number) => ReactNode;
  /** After everything (the space above a tab bar, say). */
  readonly trailer?: ReactNode;
}

/**
 * One paged list: a scroll container with pull to refresh, an optional header, the loading,
 * error and empty views, the items, and a footer for the next page, its failure and the end.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const frame = usePagedListFrame(props);
  const { state, as: Container = 'div', className = '', header, headerClassName, scrollRef } = props;
  const { attachScroll } = frame;
  const attach = useCallback(
    (el: HTMLElement | null) => {
      attachScroll(el);
      if (scrollRef) scrollRef.current = el;
    },
    [attachScroll, scrollRef],
  );
  const retry = props.onRefresh ?? (() => {});
  const list = state.list;
  const count = list.status === 'data' ? list.value.length : 0;

  return (
    <Container
      ref={attach}
      className={`${styles.frame} ${className}`}
      data-paged-list=""
      onTouchStartCapture={props.onTouchStartCapture}
      {...frame.handlers}
    >
      <PullIndicator pull={frame.pull} />
      {header !== undefined && (
        <div ref={frame.headerRef} className={headerClassName}>
          {header}
        </div>
      )}
      <div ref={frame.listRef} className={props.listClassName}>
        {list.status === 'loading' && props.loading}
        {list.status === 'error' && props.error(list.error, retry)}
        {list.status === 'data' && count === 0 && props.empty}
        {list.status === 'data' &&
          count > 0 &&
          frame.scrollElement &&
          props.renderItems(list.value, {
            scrollElement: frame.scrollElement,
            scrollMargin: frame.scrollMargin,
          })}
        {list.status === 'data' &&
          (props.footer ? (
            props.footer(state, count)
          ) : (
            <PagedListFooter state={state} count={count} onRetry={props.onLoadMore} />
          ))}
      </div>
      {props.trailer}
    </Container>
  );
}

function PullIndicator({ pull }: { pull: PagedListFrame['pull'] }) {
  if (pull.distance <= 0 && !pull.refreshing) return null;
  return (
    <div
      className={styles.pull}
      style={{ transform: `translateY(${pull.refreshing ? 56 : pull.distance}px)` }}
      role="status"
      aria-label={pull.refreshing ? 'Refreshing' : 'Pull to refresh'}
    >
      <LoaderCircle
        size={22}
        className={pull.refreshing ? styles.spinning : undefined}
        style={pull.refreshing ? undefined : { transform: `rotate(${pull.distance * 4}deg)` }}
        aria-hidden="true"
      />
    </div>
  );
}

/**
 * The usual footer: a spinner while the next page loads, "Couldn't load more." with "Try again"
 * after a failed one, and `endText` once nothing more follows.
 */
export function PagedListFooter<T>({
  state,
  count,
  onRetry,
  loadingLabel = 'Loading more',
  endText,
}: {
  state: PagedListView<T>;
  count: number;
  onRetry?: () => void;
  loadingLabel?: string;
  endText?: string;
}) {
  if (state.isLoadingMore) {
    return (
      <div className={styles.footer} role="status" aria-label={loadingLabel}>
        <LoaderCircle size={24} className={styles.spinning} aria-hidden="true" />
      </div>
    );
  }
  if (state.loadMoreFailed && onRetry) {
    return (
      <div className={styles.footer}>
        <span className={styles.failed}>Couldn't load more.</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          <RotateCw size={14} aria-hidden="true" />
          Try again
        </button>
      </div>
    );
  }
  if (state.hasMore || count === 0 || endText === undefined) return null;
  return <p className={`${styles.footer} ${styles.end}`}>{endText}</p>;
}
