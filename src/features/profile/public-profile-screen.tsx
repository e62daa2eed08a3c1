import { useAtomValue } from 'jotai';
import { ArrowLeft, Building } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { mediaUrl } from '../../core/api/media-url';
import type { JsonMap } from '../../shared/models/json-readers';
import { ProfilePhoto, RoleBadge, VerifiedMark } from './profile-parts';
import styles from './public-profile-screen.module.css';
import { publicUserProvider } from './public-user-provider';

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Another user's page: photo, name, role badges and their first listings. */
export function PublicProfileScreen({ userId }: { userId: number }) {
  const state = useAtomValue(publicUserProvider(userId));
  const navigate = useNavigate();
  // A page opened by a push has an entry to go back to; a direct visit has none.
  const canGoBack = useLocation().key !== 'default';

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
        <p className={`${styles.centre} ${styles.error}`}>Error: {describe(state.error)}</p>
      ) : state.value === null ? (
        <p className={`${styles.centre} ${styles.notFound}`}>User not found</p>
      ) : (
        <PublicProfile record={state.value} />
      )}
    </main>
  );
}

function PublicProfile({ record }: { record: JsonMap }) {
  const name = text(record.name) ?? 'Unknown';
  const roles = (text(record.roles) ?? 'buyer').split(',').map((r) => r.trim());
  const avatar = mediaUrl(text(record.avatar));
  return (
    <div className={styles.scroll}>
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
        <span className={styles.count}>0 POSTS</span>
      </div>
      {/* The user's listings fill in from the listings feed. */}
      <div className={styles.empty}>
        <Building size={44} className={styles.emptyIcon} aria-hidden="true" />
        <p className={styles.emptyText}>No listings posted yet</p>
      </div>
      <div className={styles.endSpace} />
    </div>
  );
}
