/*
 * Draws the side menu from the session and an open flag that lives in a shared atom. Shortcuts and
 * vault rows go through one helper that closes the menu and then navigates. Signing out takes more
 * steps: the row sets a confirming flag, an effect shows the dialog for as long as the flag holds,
 * and a yes closes the menu, waits for logout and then replaces the page with /login. Closing the
 * menu clears the flag, which in turn withdraws the dialog.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import {
  CalendarDays,
  ChevronDown,
  ChevronRight,
  CirclePlay,
  ClipboardList,
  Contact,
  FilePenLine,
  House,
  LogOut,
  type LucideIcon,
  MessageCircle,
  Shield,
  Sparkles,
  User,
  UserSearch,
  Wallet,
  X,
} from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Drawer } from 'vaul';
import { authProvider, useAuthNotifier } from '../../core/session';
import type { UserModel } from '../../shared/models/user-model';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';
import styles from './app-drawer.module.css';

/** The side menu bound to `appDrawerOpenProvider`; mount once in the root layout. */
export function AppDrawerHost() {
  const [open, setOpen] = useAtom(appDrawerOpenProvider);
  return <AppDrawer open={open} onOpenChange={setOpen} />;
}

interface VaultRow {
  readonly icon: LucideIcon;
  readonly label: string;
  /**
   * Goes into the ?tab= of /lead-vault. It names a fixed section there and is not the row's
   * position in this menu.
   */
  readonly tab: number;
}

/**
 * A user may hold several roles, and the first match wins: broker, then owner. With "buyer,broker"
 * the chip says Broker. Nobody signed in, or neither of those roles, gives Buyer.
 */
function roleName(user: UserModel | null): string {
  const roles = user?.roleList ?? [];
  if (roles.includes('broker')) return 'Broker';
  if (roles.includes('owner')) return 'Owner';
  return 'Buyer';
}

/**
 * Follows the same precedence as roleName, so the chip and the rows agree; change both together.
 * Labels must be unique within one list, since they serve as React keys. Buyers get no row for tab
 * 1, so their tabs run 0, 2, 3, 4.
 */
function roleVaultRows(user: UserModel | null): readonly VaultRow[] {
  const roles = user?.roleList ?? [];
  const notes: VaultRow = { icon: ClipboardList, label: 'Property & Client Notes', tab: 0 };
  const visits: VaultRow = { icon: CalendarDays, label: 'Visits & Schedule', tab: 2 };
  const commission: VaultRow = { icon: Wallet, label: 'Commission Tracker', tab: 3 };
  const brokers: VaultRow = { icon: UserSearch, label: 'Find Verified Brokers', tab: 4 };
  if (roles.includes('broker')) {
    return [
      notes,
      { icon: Contact, label: 'Clients & Requirements', tab: 1 },
      visits,
      commission,
      { icon: Sparkles, label: 'Matchmaker Network', tab: 4 },
    ];
  }
  if (roles.includes('owner')) {
    return [notes, { icon: Contact, label: 'Buyer & Tenant Notes', tab: 1 }, visits, commission, brokers];
  }
  return [notes, visits, commission, brokers];
}

/** The side menu: who is signed in, shortcuts, the role's vault sections and sign-out. */
export function AppDrawer({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const session = useAtomValue(authProvider);
  // While the session is loading or has failed, the menu is drawn as for nobody signed in.
  const user = session.status === 'data' ? session.value : null;
  const navigate = useNavigate();
  const auth = useAuthNotifier();
  const [vaultOpen, setVaultOpen] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const store = useStore();
  // The value of open at the last render that noticed a change; comparing against it detects
  // opening and closing without an effect.
  const [shownOpen, setShownOpen] = useState(open);
  const mountedRef = useRef(true);
  const vaultId = useId();

  // The vault group starts open on each opening.
  if (open !== shownOpen) {
    // Setting state during render makes React render again at once, before anything is painted.
    // Recording the new value here is what makes the comparison false next time; without it the
    // renders would loop.
    setShownOpen(open);
    // Closing the menu by whatever route drops a pending sign-out question, so it does not come
    // back on the next opening.
    if (open) setVaultOpen(true);
    else setConfirming(false);
  }

  // The sign-out dialog shows while `confirming` holds; the menu closing or going closes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one dialog per `confirming`; its answer uses that render's sign-out.
  useEffect(() => {
    if (!confirming) return;
    // One controller for each dialog. Its signal takes the dialog down when the flag clears or the
    // menu unmounts.
    const owner = new AbortController();
    void confirmDialog(store, {
      title: 'Sign Out',
      message: 'Are you sure you want to sign out of ZarazeRadozi?',
      confirmLabel: 'Sign Out',
      destructive: true,
      filled: true,
      icon: LogOut,
      signal: owner.signal,
    }).then((confirmed) => {
      // After an abort the question has already been withdrawn, so a late answer must neither sign
      // out nor touch the state.
      if (owner.signal.aborted) return;
      // The flag is cleared on both branches, by signOut itself or here; if it stayed true, the
      // next tap on Sign Out would change nothing and show no dialog.
      if (confirmed) void signOut();
      else setConfirming(false);
    });
    // Runs when confirming turns false and also on unmount.
    return () => owner.abort();
  }, [confirming]);

  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the ref false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // With replace, the new page takes the current history entry, so Back does not return to the
  // page left. Among the rows only Home Feed uses it.
  const go = (path: string, replace = false) => {
    onOpenChange(false);
    if (replace) navigate(path, { replace: true });
    else navigate(path);
  };

  const signOut = async () => {
    // Clearing the flag aborts the dialog's signal through the effect cleanup. That is harmless at
    // this point, because the answer has already been taken.
    setConfirming(false);
    onOpenChange(false);
    // The login page is opened only after logout has finished, so it does not appear while the
    // session is still being ended.
    await auth.logout();
    // The menu may have been unmounted during the wait, and then it must not move the user to
    // another page.
    if (mountedRef.current) navigate('/login', { replace: true });
  };

  // Covers both nobody signed in and a user whose name is empty.
  const name = user && user.name !== '' ? user.name : 'Tolvek Member';
  const phone = user?.phone ?? '';

  return (
    <Drawer.Root direction="left" open={open} onOpenChange={onOpenChange}>
      <SheetContent
        overlayClassName={styles.overlay}
        className={styles.menu}
        onEscapeKeyDown={(e) => {
          // Escape closes the sign-out dialog first, the menu only after it.
          if (!confirming) return;
          // Stops the sheet from handling the key as a request to close; the next Escape finds
          // confirming false and closes the menu.
          e.preventDefault();
          setConfirming(false);
        }}
      >
        <div className={styles.header}>
          <div className={styles.topRow}>
            <Drawer.Title className={styles.logo}>
              <TolvekLogo size={14} />
            </Drawer.Title>
            <button
              type="button"
              className={styles.close}
              aria-label="Close Menu"
              title="Close Menu"
              onClick={() => onOpenChange(false)}
            >
              <X size={20} aria-hidden="true" />
            </button>
          </div>
          <div className={styles.who}>
            <Avatar key={user?.avatar ?? ''} user={user} />
            <div className={styles.whoTexts}>
              <p className={styles.name}>{name}</p>
              {phone !== '' && <p className={styles.phone}>{phone}</p>}
              <span className={styles.roleChip}>⭐ {roleName(user)}</span>
            </div>
          </div>
        </div>

        <div className={styles.list}>
          <Row icon={User} label="My Profile & Properties" onTap={() => go('/profile')} />
          <Row icon={FilePenLine} label="Post Manually" onTap={() => go('/post')} />
          <Row icon={Sparkles} label="Post with AI ⚡" onTap={() => go('/post-ai')} />
          <Row icon={House} label="Home Feed" onTap={() => go('/home', true)} />
          <Row icon={CirclePlay} label="Home Reels" onTap={() => go('/reels')} />
          <Row icon={MessageCircle} label="My Chats" onTap={() => go('/messages')} />

          <div className={styles.group}>
            <button
              type="button"
              id={`${vaultId}-toggle`}
              className={styles.row}
              aria-expanded={vaultOpen}
              aria-controls={vaultId}
              onClick={() => setVaultOpen((v) => !v)}
            >
              <span className={styles.rowIcon}>
                <Shield size={20} aria-hidden="true" />
              </span>
              <span className={styles.rowLabel}>My Vault</span>
              <ChevronDown
                size={18}
                className={`${styles.chevron} ${vaultOpen ? styles.chevronOpen : ''}`}
                aria-hidden="true"
              />
            </button>
            {vaultOpen && (
              // biome-ignore lint/a11y/useSemanticElements: a labelled group of buttons, not a form fieldset
              <div
                id={vaultId}
                role="group"
                aria-labelledby={`${vaultId}-toggle`}
                className={styles.vaultRows}
              >
                {roleVaultRows(user).map(({ icon: Icon, label, tab }) => (
                  <button
                    key={label}
                    type="button"
                    className={styles.subRow}
                    onClick={() => go(`/lead-vault?tab=${tab}`)}
                  >
                    <Icon size={17} className={styles.subIcon} aria-hidden="true" />
                    <span className={styles.rowLabel}>{label}</span>
                    <ChevronRight size={16} className={styles.chevron} aria-hidden="true" />
                  </button>
                ))}
              </div>
            )}
          </div>

          <hr className={styles.divider} />
          <Row icon={LogOut} label="Sign Out" destructive onTap={() => setConfirming(true)} />
        </div>

        <p className={styles.footer}>ZarazeRadozi • v1.15</p>
      </SheetContent>
    </Drawer.Root>
  );
}

/**
 * One line of the main list. It only reports the tap: closing the menu and navigating are up to
 * the handler passed in, and the Sign Out row uses that to leave the menu open behind its
 * question.
 */
function Row({
  icon: Icon,
  label,
  destructive = false,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  destructive?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${destructive ? styles.destructive : ''}`}
      onClick={onTap}
    >
      <span className={styles.rowIcon}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className={styles.rowLabel}>{label}</span>
      <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

function initialOf(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji outside the basic plane
  // is not cut into half a character. "ravi" gives R, and an empty name falls through to U.
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : 'U';
}

function Avatar({ user }: { user: UserModel | null }) {
  const src = user?.avatar ?? '';
  // Belongs to one picture address. The parent uses the address as this component's key, so a new
  // picture starts again at 'loading' instead of inheriting an earlier failure.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty address goes straight to the initial without creating an img.
  if (src === '' || state === 'failed') {
    return (
      <span className={styles.avatar} aria-hidden="true">
        <span className={styles.initial}>{initialOf(user ? user.name : 'User')}</span>
      </span>
    );
  }
  // The img is rendered from the start, with the spinner beside it, because its own load and error
  // events are what end the 'loading' state.
  return (
    <span className={styles.avatar}>
      <img
        className={styles.avatarImage}
        src={src}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <span className={styles.spinner} aria-hidden="true" />}
    </span>
  );
}
