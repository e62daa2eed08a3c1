/*
 * Shows another user's page for a given id, using two independent atoms: the public record and the
 * first page of listings. The record decides the whole page, which is a spinner, an error, 'User
 * not found' or the profile. The listings state matters only inside PublicProfile, where PagedList
 * draws its own loading, error and empty views, so failed listings still leave the card visible.
 */
import { useAtomValue } from 'jotai';
import { ArrowLeft, Building } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import type { JsonMap } from '../../shared/models/json-readers';
import { PagedList } from '../../shared/widgets/paged-list';
import { ListingCardList, myListingsProvider, type PagedListState } from '../listings';
import { failureText, ProfilePhoto, RoleBadge, VerifiedMark } from './profile-parts';
import styles from './public-profile-screen.module.css';
import { publicProfileCard, publicUserProvider } from './public-user-provider';

/** Another user's page: photo, name, role badges and their first listings. */
export function PublicProfileScreen({ userId }: { userId: number }) {
  // Data with a null value means the server answered without success; that is kept apart from a
  // failed request, which has status 'error'.
  const state = useAtomValue(publicUserProvider(userId));
  // Watched from the start, so the record and the first page are asked for together.
  const listings = useAtomValue(myListingsProvider(userId));
  const navigate = useNavigate();
  // A page opened by a push has an entry to go back to; a direct visit has none.
  const canGoBack = useLocation().key !== 'default';

  // The order of the tests matters: `value` may be read only once loading and error are ruled out,
  // and null must be caught before PublicProfile, which needs a record.
  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        {canGoBack ? (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => navigate(-1)}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
        ) : (
          <span className={styles.backSpace} />
        )}
        <h1 className={styles.title}>USER PROFILE</h1>
        <span className={styles.backSpace} />
      </header>
      {state.status === 'loading' ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      ) : state.status === 'error' ? (
        <p className={`${styles.centre} ${styles.error}`}>Error: {failureText(state.error)}</p>
      ) : state.value === null ? (
        <p className={`${styles.centre} ${styles.notFound}`}>User not found</p>
      ) : (
        <PublicProfile record={state.value} listings={listings} />
      )}
    </main>
  );
}

/** The record's card and the first page of the user's listings; no paging here. */
function PublicProfile({ record, listings }: { record: JsonMap; listings: PagedListState }) {
  // Missing fields are already filled in here: no name gives 'Unknown' and no roles gives one
  // 'buyer' entry. The avatar is already an absolute address or empty, so it is used without
  // mediaUrl.
  const { name, roles, avatar } = publicProfileCard(record);
  // The count chip shows the loaded rows once there is data, so a user with 25 listings and a
  // first page of 10 reads '10 POSTS'.
  const list = listings.list;
  // No refresh or load-more callback is passed, and the footer draws nothing, so the list stays at
  // its first page.
  return (
    <PagedList
      className={styles.scroll}
      state={listings}
      headerClassName={styles.top}
      header={
        <>
          <section className={styles.card} aria-label="Profile">
            <ProfilePhoto src={avatar} name={name} size={104} />
            <h2 className={styles.name}>
              <span className={styles.nameText}>{name}</span>
              <VerifiedMark />
            </h2>
            <div className={styles.badges}>
              {roles.map((role, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: roles may repeat; the list is rebuilt whole
                <RoleBadge key={i} role={role} />
              ))}
            </div>
          </section>
          <div className={styles.listHead}>
            <h2 className={styles.listTitle}>Listings by {name}</h2>
            {list.status === 'data' && <span className={styles.count}>{list.value.length} POSTS</span>}
          </div>
        </>
      }
      loading={
        <div className={styles.listState}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading listings" />
        </div>
      }
      error={(failure) => <p className={styles.listError}>Error loading posts: {failureText(failure)}</p>}
      empty={
        <div className={styles.empty}>
          <Building size={44} className={styles.emptyIcon} aria-hidden="true" />
          <p className={styles.emptyText}>No listings posted yet</p>
        </div>
      }
      renderItems={(items, place) => <ListingCardList listings={items} {...place} />}
      footer={() => null}
      trailer={<div className={styles.endSpace} />}
    />
  );
}
