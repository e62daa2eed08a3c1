/*
 * Shows the reels feed as a vertical pager and keeps one number, the index of the reel in view, in
 * step with the scroll position. ReelsScreen owns that index and the video pool, and turns the
 * feed's state into a spinner, an error with a retry button, an empty notice or the pager with its
 * top bar. Inside the pager an IntersectionObserver reports a slot to arrive, which moves the
 * index, counts a view and may ask for the next page. The new index comes back down as a prop and
 * decides which slots hold a card and which card is active.
 */
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { CircleAlert, Clapperboard, LoaderCircle, Menu, Video, Volume2, VolumeX } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api/api-client';
import type { ListingModel } from '../../../shared/models/listing-model';
import { appDrawerOpenProvider } from '../../../shared/widgets/app-drawer';
import { type PagedListingsNotifier, reelsFeedProvider, usePagedNotifier } from '../providers';
import { SocialController } from '../social';
import { ReelCard } from './reel-card';
import { reelCounter } from './reel-labels';
import styles from './reels.module.css';
import { reelsMutedProvider } from './reels-muted';
import { VideoPool, VideoPoolContext } from './video-pool';

/** A reel is in view once more than this share of it shows. */
const SEEN_RATIO = 0.5;
/** Reels kept drawn on each side of the one in view; the rest are empty slots. */
const DRAWN_AROUND = 1;
/** The next page loads once the reel in view is this close to the end of the list. */
const LOAD_MORE_WITHIN = 3;

/** The "Reels" tab: the reels feed as full-screen vertical slides; only the reel in view plays. */
export function ReelsScreen() {
  const feed = useAtomValue(reelsFeedProvider);
  const notifier = usePagedNotifier(reelsFeedProvider);
  const [pool] = useState(() => new VideoPool());
  const [currentIndex, setCurrentIndex] = useState(0);
  // dispose leaves the pool able to lend again, so this instance still works if React runs the
  // cleanup and then the effect a second time, as strict mode does in development.
  useEffect(() => () => pool.dispose(), [pool]);

  const { list } = feed;
  let body: ReactNode;
  if (list.status === 'loading') {
    body = (
      <div className={styles.center}>
        <LoaderCircle size={36} className={styles.spinner} role="img" aria-label="Loading reels" />
      </div>
    );
  } else if (list.status === 'error') {
    body = (
      <div className={styles.center}>
        <CircleAlert size={56} className={styles.errorIcon} aria-hidden="true" />
        <p className={styles.stateTitle}>Could not load TOLVEK Reels</p>
        <button type="button" className={styles.refresh} onClick={() => void notifier.fetchInitial()}>
          Refresh Feed
        </button>
      </div>
    );
  } else if (list.value.length === 0) {
    body = (
      <div className={styles.center}>
        <Clapperboard size={64} className={styles.amber} aria-hidden="true" />
        <p className={styles.stateTitle}>No Property Reels Yet</p>
        <p className={styles.stateText}>Check back soon for high-def video walkthroughs!</p>
      </div>
    );
  } else {
    const listings = list.value;
    // A reloaded, shorter feed starts over at its first reel.
    const index = currentIndex < listings.length ? currentIndex : 0;
    // Setting state while rendering makes React render again at once, and the test stops the loop:
    // with index 7 and a feed of 5, this pass uses 0 and the next finds the two equal.
    if (index !== currentIndex) setCurrentIndex(index);
    body = (
      <>
        <ReelsPager listings={listings} index={index} notifier={notifier} onIndex={setCurrentIndex} />
        <TopBar index={index} count={listings.length} />
      </>
    );
  }

  return (
    <VideoPoolContext value={pool}>
      <main className={styles.screen} aria-label="Reels">
        {body}
      </main>
    </VideoPoolContext>
  );
}

/**
 * Every listing keeps a slot, drawn or not, so slot i sits i pager heights down and a scroll
 * position converts to an index. With index 4, slots 3, 4 and 5 hold a card, no more than the
 * pool's three elements.
 */
function ReelsPager({
  listings,
  index,
  notifier,
  onIndex,
}: {
  listings: readonly ListingModel[];
  index: number;
  notifier: PagedListingsNotifier;
  onIndex: (index: number) => void;
}) {
  const store = useStore();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ listings, index, onIndex, notifier });
  // Refreshed on every render, so arrive and replace can keep one identity and still reach the
  // present list and callbacks.
  latest.current = { listings, index, onIndex, notifier };

  // The pager shows the reel the index names: on opening, and when the index falls back.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    // Without layout the height is 0, which gives no usable position to compare or set.
    if (!scroller || scroller.clientHeight === 0) return;
    const height = scroller.clientHeight;
    // Rounding leaves a scroll in progress alone. With a height of 800 and scrollTop 1300, 1.625
    // rounds to 2, so an index that has just become 2 causes no jump, while a reset to 0 does.
    if (Math.round(scroller.scrollTop / height) !== index) scroller.scrollTop = index * height;
  }, [index]);

  const arrive = useCallback(
    (next: number) => {
      const { listings: list, index: current, onIndex: setIndex, notifier: feed } = latest.current;
      const listing = list[next];
      // The observer's thresholds report one slot several times as it slides in; this drops the
      // repeats, so one arrival counts one view.
      if (next === current || !listing) return;
      // Written ahead of the next render, so a further report that comes before it is compared
      // with the new index.
      latest.current.index = next;
      setIndex(next);
      void SocialController.incrementView(store.get(apiClientProvider), listing.id);
      // In a list of 10 this asks on reaching index 7, 8 or 9.
      if (next >= list.length - LOAD_MORE_WITHIN) void feed.loadMore();
    },
    [store],
  );

  // One observer for every slot: the slot more than half in view is the current reel.
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The test is strict because at exactly half two neighbours could both pass; the 0.51
          // threshold brings a report just beyond that point.
          if (!entry.isIntersecting || entry.intersectionRatio <= SEEN_RATIO) continue;
          const slot = Number((entry.target as HTMLElement).dataset.index);
          if (Number.isInteger(slot)) arrive(slot);
        }
      },
      { root: scroller, threshold: [0.25, SEEN_RATIO, 0.51, 0.75, 1] },
    );
    // Refs attach before effects run, so slotRef found no observer for the first slots and they
    // are picked up here. Slots added by later pages come through slotRef.
    for (const slot of scroller.children) watch.observe(slot);
    observer.current = watch;
    return () => {
      observer.current = null;
      watch.disconnect();
    };
  }, [arrive]);
  const slotRef = useCallback((slot: HTMLElement | null) => {
    if (!slot) return;
    const watch = observer.current;
    watch?.observe(slot);
    return () => watch?.unobserve(slot);
  }, []);

  const replace = useCallback((listing: ListingModel) => latest.current.notifier.updateListing(listing), []);

  return (
    <div ref={scrollerRef} className={styles.pager}>
      {listings.map((listing, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional; a slot takes whichever listing is there.
          key={i}
          ref={slotRef}
          data-index={i}
          className={styles.slot}
          aria-label={listing.title}
          aria-current={i === index ? 'true' : undefined}
        >
          {Math.abs(i - index) <= DRAWN_AROUND && (
            <ReelCard listing={listing} isActive={i === index} onListingChanged={replace} />
          )}
        </section>
      ))}
    </div>
  );
}

function TopBar({ index, count }: { index: number; count: number }) {
  const [muted, setMuted] = useAtom(reelsMutedProvider);
  const openMenu = useSetAtom(appDrawerOpenProvider);
  return (
    <header className={styles.topBar}>
      <span className={styles.brandPill}>
        <Video size={16} className={styles.amber} aria-hidden="true" />
        <span className={styles.brandName}>TOLVEK</span>
        <span className={styles.brandTag}>REELS</span>
      </span>
      <span className={styles.topActions}>
        <button
          type="button"
          className={`${styles.pill} ${muted ? styles.soundOff : styles.soundOn}`}
          aria-pressed={!muted}
          onClick={() => setMuted(!muted)}
        >
          {muted ? <VolumeX size={14} aria-hidden="true" /> : <Volume2 size={14} aria-hidden="true" />}
          {muted ? 'Mute' : 'Sound'}
        </button>
        <span className={styles.pill} aria-live="polite">
          {reelCounter(index, count)}
        </span>
        <button type="button" className={styles.menuButton} aria-label="Menu" onClick={() => openMenu(true)}>
          <Menu size={20} aria-hidden="true" />
        </button>
      </span>
    </header>
  );
}
