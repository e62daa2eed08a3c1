import { useAtomValue } from 'jotai';
import { ArrowLeft, CircleAlert, Heart, RefreshCw } from 'lucide-react';
import { type ReactNode, type TouchEvent, type UIEvent, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ListingModel } from '../../../shared/models/listing-model';
import { ListingCard } from '../card';
import { likedListingsProvider, usePagedNotifier } from '../providers';
import styles from './liked-listings-screen.module.css';

/** Next page once the scroll position is this close to the end. */
const LOAD_MORE_EXTENT = 500;
/** Pull distance (after damping) that starts a refresh. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/** Keys by id; a listing that moved between pages arrives twice and gets "id#2" the second time. */
function withKeys(listings: readonly ListingModel[]): { key: string; listing: ListingModel }[] {
  const seen = new Map<number, number>();
  return listings.map((listing) => {
    const n = (seen.get(listing.id) ?? 0) + 1;
    seen.set(listing.id, n);
    return { key: n === 1 ? String(listing.id) : `${listing.id}#${n}`, listing };
  });
}

/** The signed-in user's liked listings, 20 at a time. */
export function LikedListingsScreen() {
  const state = useAtomValue(likedListingsProvider);
  const notifier = usePagedNotifier(likedListingsProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const { list, hasMore } = state;
  const showsList = list.status === 'data' && list.value.length > 0;

  // The first entry of this tab's history has the key "default": nothing to go back to.
  const back = () => (location.key !== 'default' ? navigate(-1) : navigate('/home', { replace: true }));
  const refresh = () => void notifier.fetchInitial();
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_EXTENT) void notifier.loadMore();
  };

  let body: ReactNode;
  if (list.status === 'loading') {
    body = (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (list.status === 'error') {
    body = (
      <div className={styles.centred}>
        <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
        <p className={styles.message}>Failed to load liked properties</p>
        <button type="button" className={styles.retry} onClick={refresh}>
          Retry
        </button>
      </div>
    );
  } else if (list.value.length === 0) {
    body = (
      <div className={styles.centred}>
        <span className={styles.heartCircle}>
          <Heart size={48} aria-hidden="true" />
        </span>
        <h2 className={styles.emptyTitle}>No Liked Properties</h2>
        <p className={styles.message}>Properties you like will appear here.</p>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} onScroll={onScroll}>
        <ul className={styles.list}>
          {withKeys(list.value).map(({ key, listing }) => (
            <li key={key}>
              <ListingCard listing={listing} fromMyActivity={false} />
            </li>
          ))}
          {hasMore && (
            <li className={styles.moreRow}>
              <span className={styles.spinner} role="progressbar" aria-label="Loading more" />
            </li>
          )}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Liked Properties</h1>
        {showsList ? (
          // Mouse and trackpad users have no pull gesture; touch screens hide this.
          <button
            type="button"
            className={`${styles.barButton} ${styles.refreshButton}`}
            aria-label="Refresh"
            onClick={refresh}
          >
            <RefreshCw size={20} aria-hidden="true" />
          </button>
        ) : (
          <span className={styles.barButton} aria-hidden="true" />
        )}
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/** A scrolling column that refreshes when pulled down from its top. */
function PullToRefresh({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: () => void;
  onScroll: (e: UIEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    startY.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const y = e.touches[0]?.clientY;
    if (startY.current === null || y === undefined) return;
    setPull(Math.min(PULL_MAX, Math.max(0, (y - startY.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= PULL_TRIGGER) onRefresh();
  };

  return (
    <div
      className={styles.scroller}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull > 0 && (
        <div className={styles.pull} style={{ height: pull }} aria-hidden="true">
          <RefreshCw
            size={22}
            className={pull >= PULL_TRIGGER ? styles.pullReady : styles.pullIcon}
            style={{ transform: `rotate(${Math.round((pull / PULL_TRIGGER) * 270)}deg)` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
