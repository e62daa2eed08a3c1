/*
 * Holds the fixed faces of the feed: its count line and what stands in for the cards while
 * loading, after a failure or with no results. HomeScreen hands the last three to PagedList, which
 * decides when they show.
 */
import { BadgeCheck, Building2, WifiOff } from 'lucide-react';
import { ListingCardShimmer } from '../card';
import { countBannerText } from './filter-labels';
import styles from './home.module.css';

/**
 * With 20 loaded of 57, the line reads "Showing 20 of 57 exclusive properties".
 */
export function CountBanner({ loaded, total }: { loaded: number; total: number }) {
  return (
    <p className={styles.banner}>
      <BadgeCheck size={16} aria-hidden="true" />
      {countBannerText(loaded, total)}
    </p>
  );
}

/**
 * Four placeholders in a fixed order, so the numbers serve as stable keys.
 */
export function FeedLoading() {
  return (
    <div className={styles.shimmers} role="status" aria-label="Loading listings">
      {[0, 1, 2, 3].map((i) => (
        <ListingCardShimmer key={i} />
      ))}
    </div>
  );
}

/**
 * Takes no error value, so the text is the same for any cause; the button runs the retry it is
 * given.
 */
export function FeedError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.state}>
      <WifiOff size={44} className={styles.stateIcon} aria-hidden="true" />
      <p className={styles.stateLine}>Could not load listings.</p>
      <p className={styles.stateLine}>Please check your internet connection.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function EmptyState() {
  return (
    <div className={styles.state}>
      <span className={styles.emptyBadge} aria-hidden="true">
        <Building2 size={34} />
      </span>
      <h2 className={styles.emptyTitle}>No Exclusive Listings Found</h2>
      <p className={styles.stateLine}>We couldn't find properties matching your filters.</p>
      <p className={styles.stateLine}>Try clearing filters or check back soon.</p>
    </div>
  );
}
