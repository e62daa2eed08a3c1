import { BadgeCheck } from 'lucide-react';
import { useState } from 'react';
import styles from './profile-parts.module.css';

const BADGES: Readonly<Record<string, { label: string; colour: string }>> = {
  owner: { label: '🏠 Owner', colour: 'var(--success-green)' },
  broker: { label: '🏢 Broker', colour: 'var(--brand-amber)' },
  buyer: { label: '🔍 Buyer', colour: 'var(--brand-amber)' },
};
const OTHER_ROLE = 'var(--dark-line)';

/** One role as a badge; a role outside the table shows its own text in grey. */
export function RoleBadge({ role }: { role: string }) {
  const known = Object.hasOwn(BADGES, role) ? BADGES[role] : undefined;
  return (
    <span
      className={`${styles.badge} ${known ? '' : styles.otherBadge}`}
      style={{ ['--badge' as string]: known?.colour ?? OTHER_ROLE }}
    >
      {known?.label ?? role}
    </span>
  );
}

/** First character of the name upper-cased; "U" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : 'U';
}

/** The round photo: the avatar image, or the name's initial while there is none (or it fails). */
export function ProfilePhoto({ src, name, size }: { src: string; name: string; size: number }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showImage = src !== '' && failedSrc !== src;
  return (
    <span className={styles.photo} style={{ width: size, height: size }}>
      {showImage ? (
        <img className={styles.photoImage} src={src} alt={name} onError={() => setFailedSrc(src)} />
      ) : (
        <span className={styles.initial} style={{ fontSize: size * 0.4 }} aria-hidden="true">
          {initialOf(name)}
        </span>
      )}
    </span>
  );
}

export function VerifiedMark() {
  return <BadgeCheck size={20} className={styles.verified} aria-label="Verified" />;
}

/** The text shown for a failure after "Error: ". */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
