import { useAtomValue } from 'jotai';
import { ArrowLeft, CircleAlert, Heart } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { PagedList } from '../../../shared/widgets/paged-list';
import { ListingCardList } from '../card';
import { likedListingsProvider, usePagedNotifier } from '../providers';
import styles from './liked-listings-screen.module.css';

/** Next page once the scroll position is this close to the end. */
const LOAD_MORE_EXTENT = 500;

/** The signed-in user's liked listings, 20 at a time. */
export function LikedListingsScreen() {
  const state = useAtomValue(likedListingsProvider);
  const notifier = usePagedNotifier(likedListingsProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const showsList = state.list.status === 'data' && state.list.value.length > 0;

  // The first entry of this tab's history has the key "default": nothing to go back to.
  const back = () => (location.key !== 'default' ? navigate(-1) : navigate('/home', { replace: true }));
  const refresh = () => void notifier.fetchInitial();

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.barButton} aria-label="Back" onClick={back}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Liked Properties</h1>
        <span className={styles.barButton} aria-hidden="true" />
      </header>
      <PagedList
        as="main"
        className={styles.scroller}
        listClassName={styles.body}
        state={state}
        // Pulling refreshes the list once there is one.
        onRefresh={showsList ? refresh : undefined}
        onLoadMore={() => void notifier.loadMore()}
        loadMorePx={LOAD_MORE_EXTENT}
        loading={
          <div className={styles.centred}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </div>
        }
        error={() => (
          <div className={styles.centred}>
            <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
            <p className={styles.message}>Failed to load liked properties</p>
            <button type="button" className={styles.retry} onClick={refresh}>
              Retry
            </button>
          </div>
        )}
        empty={
          <div className={styles.centred}>
            <span className={styles.heartCircle}>
              <Heart size={48} aria-hidden="true" />
            </span>
            <h2 className={styles.emptyTitle}>No Liked Properties</h2>
            <p className={styles.message}>Properties you like will appear here.</p>
          </div>
        }
        renderItems={(listings, place) => <ListingCardList listings={listings} {...place} />}
        // The spinner row stays while more may follow, also after a failed next page.
        footer={(liked) =>
          liked.hasMore && (
            <div className={styles.moreRow}>
              <span className={styles.spinner} role="progressbar" aria-label="Loading more" />
            </div>
          )
        }
      />
    </div>
  );
}
