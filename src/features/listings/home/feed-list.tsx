/*
 * Draws the strip under the listing cards from three values handed in by the feed, holding no
 * state of its own.
 */
import { CircleCheck, LoaderCircle } from 'lucide-react';
import styles from './home.module.css';

/** Under the cards: the next page's spinner, or the end marker once nothing more follows. */
export function FeedFooter({
  isLoadingMore,
  hasMore,
  count,
}: {
  isLoadingMore: boolean;
  hasMore: boolean;
  count: number;
}) {
  // Loading is tested first, so the spinner shows whatever hasMore says.
  if (isLoadingMore) {
    return (
      <div className={styles.footer} role="status" aria-label="Loading more listings">
        <LoaderCircle size={26} className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }
  // With more pages to come but none loading, nothing is drawn; an empty feed gets no end marker
  // either.
  if (hasMore || count === 0) return null;
  return (
    <div className={styles.footer}>
      <span className={styles.rule} aria-hidden="true" />
      <span className={styles.endPill}>
        <CircleCheck size={14} aria-hidden="true" />
        You've seen it all
      </span>
      <span className={styles.rule} aria-hidden="true" />
    </div>
  );
}
