import { useStore } from 'jotai';
import { House, MessageCircle, Plus, Shield } from 'lucide-react';
import { lazy, type ReactNode, Suspense, useId, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useIdleStart } from '../../shared/utils/use-idle-start';
import { SheetOnDemand } from '../../shared/widgets/bottom-sheet/lazy-sheet';
import { badgeText, locationToIndex } from './location-to-index';
import styles from './main-shell.module.css';

const PostChooser = lazy(() => import('./post-chooser').then((m) => ({ default: m.PostChooser })));
// The chats' code loads once the first screen is drawn.
const UnreadWatch = lazy(() => import('./unread-watch').then((m) => ({ default: m.UnreadWatch })));
const refreshChats = (store: ReturnType<typeof useStore>) =>
  void import('../../features/messaging/chats-list-provider').then((m) =>
    store.set(m.refreshChatsListProvider),
  );

const REELS = 1;

/** The frame of the shell pages: the page, and the tab bar floating over its bottom. */
export function MainShell({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const store = useStore();
  const [unread, setUnread] = useState(0);
  const watchUnread = useIdleStart();
  const [chooserOpen, setChooserOpen] = useState(false);

  const active = locationToIndex(location.pathname);
  const replace = (path: string) => navigate(path, { replace: true });

  return (
    <div className={styles.shell}>
      {children}
      <nav aria-label="Main" className={`${styles.bar} ${active === REELS ? styles.barReels : ''}`}>
        <NavItem
          label="Feed"
          icon={(filled) => <House size={24} strokeWidth={2} fill={filled ? 'currentColor' : 'none'} />}
          active={active === 0}
          onTap={() => replace('/home')}
        />
        <NavItem
          label="Reels"
          icon={(filled) => <ReelsIcon filled={filled} />}
          active={active === REELS}
          onTap={() => replace('/reels')}
        />
        <button type="button" className={styles.sell} onClick={() => setChooserOpen(true)}>
          <span className={styles.sellCircle} aria-hidden="true">
            <Plus size={26} strokeWidth={2.6} />
          </span>
          <span className={styles.label}>Sell</span>
        </button>
        <NavItem
          label="Chat"
          icon={(filled) => (
            <MessageCircle size={24} strokeWidth={2} fill={filled ? 'currentColor' : 'none'} />
          )}
          active={active === 3}
          badge={unread}
          onTap={() => {
            refreshChats(store);
            replace('/messages');
          }}
        />
        <NavItem
          label="Vault"
          icon={(filled) => <Shield size={24} strokeWidth={2} fill={filled ? 'currentColor' : 'none'} />}
          active={active === 4}
          onTap={() => replace('/lead-vault')}
        />
      </nav>
      <SheetOnDemand sheet={PostChooser} open={chooserOpen} onOpenChange={setChooserOpen} />
      {watchUnread && (
        <Suspense fallback={null}>
          <UnreadWatch onUnread={setUnread} />
        </Suspense>
      )}
    </div>
  );
}

function NavItem({
  label,
  icon,
  active,
  badge = 0,
  onTap,
}: {
  label: string;
  icon: (filled: boolean) => ReactNode;
  active: boolean;
  badge?: number;
  onTap: () => void;
}) {
  const badgeId = useId();
  const text = badgeText(badge);
  return (
    <button
      type="button"
      className={`${styles.item} ${active ? styles.active : ''}`}
      aria-current={active ? 'page' : undefined}
      aria-describedby={text ? badgeId : undefined}
      onClick={onTap}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon(active)}
      </span>
      {text && (
        <span id={badgeId} className={styles.badge} aria-hidden="true">
          {text}
        </span>
      )}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** A video collection: a stacked card behind a video frame with a play mark. */
function ReelsIcon({ filled }: { filled: boolean }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M6.5 3h11" strokeLinecap="round" />
      <rect x="3" y="6.5" width="18" height="14.5" rx="3" fill={filled ? 'currentColor' : 'none'} />
      <path
        d="M10.2 10.6v6.3l5.2-3.15z"
        fill="none"
        stroke="currentColor"
        style={filled ? { fill: 'var(--dark-glyph-cutout)', stroke: 'var(--dark-glyph-cutout)' } : undefined}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
