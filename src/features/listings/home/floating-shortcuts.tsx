/*
 * Draws three floating buttons and passes their taps to the parent, which owns the scroll state
 * and the actions. Being memoised, it skips a redraw only if the parent keeps the callbacks
 * stable.
 */
import { ArrowUp, Heart, House } from 'lucide-react';
import { memo } from 'react';
import styles from './home.module.css';

/** "Top" and "My Listings" appear once the feed is scrolled down; "Liked" is always there. */
export const FloatingShortcuts = memo(function FloatingShortcuts({
  scrolled,
  onTop,
  onLiked,
  onMyListings,
}: {
  scrolled: boolean;
  onTop: () => void;
  onLiked: () => void;
  onMyListings: () => void;
}) {
  // The two scroll-dependent buttons stay mounted and only gain a class when shown. `inert` takes
  // them out of focus order and blocks taps while they are hidden.
  return (
    <>
      <button
        type="button"
        className={`${styles.fab} ${styles.fabTop} ${scrolled ? styles.fabShown : ''}`}
        inert={!scrolled}
        onClick={onTop}
      >
        <ArrowUp size={18} aria-hidden="true" />
        Top
      </button>
      <button type="button" className={`${styles.fab} ${styles.fabLiked}`} onClick={onLiked}>
        <Heart size={18} className={styles.crimson} fill="currentColor" aria-hidden="true" />
        Liked
      </button>
      <button
        type="button"
        className={`${styles.fab} ${styles.fabMine} ${scrolled ? styles.fabShown : ''}`}
        inert={!scrolled}
        onClick={onMyListings}
      >
        <House size={18} className={styles.gold} aria-hidden="true" />
        My Listings
      </button>
    </>
  );
});
