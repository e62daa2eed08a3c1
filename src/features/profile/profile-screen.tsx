/*
 * Renders the signed-in user's page from the session atom: a spinner while it loads, the profile
 * once it holds a user, and a sign-in prompt otherwise. ProfileScreen keeps the dialog state and
 * the asynchronous actions, and hands callbacks down to ProfileBody, which watches the user's own
 * listings and feeds them to PagedList. A photo change passes through the source sheet, the
 * picker, the crop dialog and then the upload. After a wait, the actions look at the shared
 * `mounted` ref before they show a message, set state or navigate.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  Building,
  Camera,
  Heart,
  Images,
  LogOut,
  type LucideIcon,
  Mail,
  Moon,
  Phone,
  Plus,
  Star,
  Sun,
  UserX,
} from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Toaster, toast } from 'sonner';
import { apiClientProvider } from '../../core/api/api-client';
import { mediaUrl } from '../../core/api/media-url';
import { debugLog } from '../../core/log';
import { type PhotoSource, photoPickerProvider } from '../../core/platform/photo-picker';
import { authProvider, currentUser, useAuthNotifier } from '../../core/session';
import type { ListingModel } from '../../shared/models/listing-model';
import type { UserModel } from '../../shared/models/user-model';
import { themeModeProvider, useIsDark } from '../../shared/theme';
import { withExtra } from '../../shared/utils/route-extra';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { PagedList } from '../../shared/widgets/paged-list';
import { listingsProvider, myListingsProvider, refreshIfWatched, usePagedNotifier } from '../listings';
import { AvatarSourceSheet, CircularCropDialog } from './avatar-change';
import { deleteListing } from './delete-listing';
import { EditProfileSheet } from './edit-profile-sheet';
import { OwnListingList } from './own-listing-list';
import { failureText, ProfilePhoto, RoleBadge, VerifiedMark } from './profile-parts';
import styles from './profile-screen.module.css';

/** Snack bars of this page go to its own toaster. */
const PROFILE_TOASTER = 'profile';
/**
 * Applies to whichever source the user chose; it is handed to the picker, before any cropping.
 */
const PHOTO_QUALITY = 85;
/** The next page loads once less than this much of the page is left below the viewport. */
const LOAD_MORE_PX = 300;
/**
 * Used for the generic deletion failure only; a refusal's own message keeps the toaster's default
 * duration.
 */
const DELETE_ERROR_MS = 4000;

/** The signed-in user's own page: header card, theme switch, own listings and sign-out. */
export function ProfileScreen() {
  // A session with status 'data' can still hold null, which means nobody is signed in.
  const session = useAtomValue(authProvider);
  const navigate = useNavigate();
  const auth = useAuthNotifier();
  // Handlers read atoms from the store at the moment they run, so they see current values without
  // making this component subscribe to them.
  const store = useStore();
  const [editing, setEditing] = useState(false);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  // The picked image waiting to be cropped. A non-null value mounts the crop dialog and null
  // removes it, so there is no separate open flag.
  const [framing, setFraming] = useState<Blob | null>(null);
  // A ref and not state: a handler resuming after an await must see the present value, not the one
  // captured by its render.
  const mounted = useRef(true);
  const overlayOwner = useOverlayOwner();

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect on mount in
    // development; with only the initial value the ref would stay false and block every later
    // action.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null covers loading, error and signed out alike. The markup tests for loading first, so an
  // error ends up at the sign-in prompt.
  const user = session.status === 'data' ? session.value : null;

  // Asks first, then waits for the logout to finish before leaving, so the login page opens with
  // the session already ended.
  const signOut = async () => {
    const confirmed = await confirmDialog(store, {
      title: 'Sign Out?',
      message: 'Are you sure you want to sign out of your TOLVEK account?',
      confirmLabel: 'Sign Out',
      destructive: true,
      signal: overlayOwner(),
    });
    // Stops both when the user declines and when the page went away while the dialog was open.
    if (!confirmed || !mounted.current) return;
    await auth.logout();
    if (!mounted.current) return;
    // Replacing the history entry keeps Back from returning to the profile of a session that has
    // ended.
    navigate('/login', { replace: true });
    // Not sent through this page's toaster, which is unmounted by the navigation above.
    showTopRightAlert('Signed Out! 👋', 'You have been logged out of your account.');
  };

  // Called from the row's tap: the browser opens its picker only during that gesture.
  const pickPhoto = (source: PhotoSource) => {
    // Closing the sheet only schedules a render, so the picker call below still runs synchronously
    // within the same tap. An await placed between the two would lose the gesture.
    setChoosingPhoto(false);
    store
      .get(photoPickerProvider)
      .pick(source, { quality: PHOTO_QUALITY })
      .then((picked) => {
        // An empty result leaves the page as it was; a picked image opens the crop dialog. Nothing
        // is uploaded yet.
        if (picked && mounted.current) setFraming(picked);
      })
      .catch((failure: unknown) => debugLog(`Photo pick error: ${String(failure)}`));
  };

  // Opens the same route as the POST NEW button, but carries the listing in the route state,
  // whereas that button passes none. useCallback keeps the function's identity steady for the list
  // rows.
  const editListing = useCallback(
    (listing: ListingModel) => navigate('/post', { state: withExtra(listing) }),
    [navigate],
  );

  // Confirms, deletes on the server, then reloads the lists. The list on screen is not touched
  // until the server has reported the deletion, so a failure needs nothing put back.
  const removeListing = useCallback(
    async (listing: ListingModel) => {
      const confirmed = await confirmDialog(store, {
        title: 'Delete Listing?',
        message: 'Are you sure you want to permanently delete this property listing?',
        confirmLabel: 'Delete',
        destructive: true,
        signal: overlayOwner(),
      });
      // There is no `mounted` check here, unlike in signOut: a confirmed deletion is carried out
      // even if the page has gone, and only the messages afterwards depend on it.
      if (!confirmed) return;
      const outcome = await deleteListing(store.get(apiClientProvider), listing.id);
      if (outcome.kind === 'deleted') {
        // The watched lists load again from the first page: with offset paging, a listing taken
        // out locally would make the next page skip one. A released list loads afresh anyway.
        const me = currentUser(store.get(authProvider));
        // The session is read afresh after the waits, since the user may have changed or signed
        // out meanwhile. Without a user there is no own list to reload, but the general list below
        // is still refreshed.
        if (me) refreshIfWatched(store, myListingsProvider(me.id));
        refreshIfWatched(store, listingsProvider);
        // Checked only after the refreshes, because other pages may be watching those lists even
        // when this one is gone.
        if (mounted.current) {
          showTopRightAlert('Post Deleted! 🗑️', 'Your property listing has been permanently deleted.');
        }
        return;
      }
      if (!mounted.current) return;
      // A refusal brings its own message to show; whatever other outcome is left gets the fixed
      // text.
      if (outcome.kind === 'refused') toast(outcome.message, { toasterId: PROFILE_TOASTER });
      else toast('Error deleting listing', { toasterId: PROFILE_TOASTER, duration: DELETE_ERROR_MS });
    },
    [store, overlayOwner],
  );

  // Last step of the photo change, called by the crop dialog with the cropped image, or with null
  // when there is nothing to upload.
  const upload = async (png: Blob | null) => {
    // Runs before the null test, so the dialog closes on either result and does not stay open
    // during the upload.
    setFraming(null);
    if (!png || !mounted.current) return;
    // Disappears after one second even if the upload is still running; the result gets a toast of
    // its own.
    toast('Uploading profile photo... ⏳', { toasterId: PROFILE_TOASTER, duration: 1000 });
    // The empty first argument carries no changed profile fields, so only the photo is sent as a
    // change.
    const saved = await auth.updateProfile({}, { avatarBytes: png });
    if (!mounted.current) return;
    if (saved) {
      toast('Profile photo updated successfully! ✨', {
        toasterId: PROFILE_TOASTER,
        style: { background: 'var(--success-green)', color: 'var(--white)', border: 0 },
      });
    } else {
      toast('Upload failed. Check server.', {
        toasterId: PROFILE_TOASTER,
        style: { background: 'var(--error-red)', color: 'var(--white)', border: 0 },
      });
    }
  };

  // The edit sheet takes its starting values from the user, so it exists only when there is one.
  // The source sheet needs no user data and stays mounted, shown or hidden by its flag.
  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        <span className={styles.brand}>TOLVEK</span>
        <h1 className={styles.appBarTitle}>MY PROFILE</h1>
        {user && (
          <button
            type="button"
            className={styles.signOut}
            aria-label="Sign Out"
            title="Sign Out"
            onClick={() => void signOut()}
          >
            <LogOut size={22} aria-hidden="true" />
          </button>
        )}
      </header>

      {session.status === 'loading' ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      ) : user ? (
        <ProfileBody
          user={user}
          onEdit={() => setEditing(true)}
          onChangePhoto={() => setChoosingPhoto(true)}
          onVault={() => navigate('/lead-vault')}
          onPost={() => navigate('/post')}
          onEditListing={editListing}
          onDeleteListing={removeListing}
        />
      ) : (
        <div className={styles.signedOut}>
          <UserX size={64} className={styles.signedOutIcon} aria-hidden="true" />
          <h2 className={styles.signedOutTitle}>Not Logged In</h2>
          <p className={styles.signedOutText}>
            Please sign in to view your profile, manage your listings, and track activity.
          </p>
          <button type="button" className={styles.primaryButton} onClick={() => navigate('/login')}>
            Sign In Now
          </button>
        </div>
      )}

      {user && (
        <EditProfileSheet
          open={editing}
          onOpenChange={setEditing}
          name={user.name}
          phone={user.phone ?? ''}
          roles={user.roles}
        />
      )}
      <AvatarSourceSheet open={choosingPhoto} onOpenChange={setChoosingPhoto} onPick={pickPhoto} />
      {framing && <CircularCropDialog image={framing} onDone={(png) => void upload(png)} />}
      <Toaster id={PROFILE_TOASTER} position="bottom-center" offset={96} />
    </main>
  );
}

/**
 * Rendered only with a user, so there is always an id to look up listings by. The profile card,
 * counters, theme switch and section heading are passed as the list's header, so they scroll with
 * the rows and remain while the listings load, fail or turn out empty.
 */
function ProfileBody({
  user,
  onEdit,
  onChangePhoto,
  onVault,
  onPost,
  onEditListing,
  onDeleteListing,
}: {
  user: UserModel;
  onEdit: () => void;
  onChangePhoto: () => void;
  onVault: () => void;
  onPost: () => void;
  onEditListing: (listing: ListingModel) => void;
  onDeleteListing: (listing: ListingModel) => void;
}) {
  const setThemeMode = useSetAtom(themeModeProvider);
  // The switch shows this resolved value and not the stored mode; toggling it writes an explicit
  // 'dark' or 'light'.
  const isDark = useIsDark();
  // Ties the label to the checkbox with an id that stays unique within the document.
  const themeSwitchId = useId();
  // A missing phone and an empty one are treated the same: neither draws a chip.
  const phone = user.phone ?? '';
  // Keyed by user id, with the same key that removeListing refreshes, so a deletion reaches this
  // list. The value and the notifier below must come from this one provider, or refresh and paging
  // would act on another list.
  const mineProvider = myListingsProvider(user.id);
  const mine = useAtomValue(mineProvider);
  const notifier = usePagedNotifier(mineProvider);

  // The paged state wraps an async value. The counters wait for its 'data' status, so they are
  // absent during the first load and after an error and don't show zeros.
  const list = mine.list;
  return (
    <PagedList
      className={styles.scroll}
      state={mine}
      onRefresh={() => void notifier.fetchInitial()}
      onLoadMore={() => void notifier.loadMore()}
      loadMorePx={LOAD_MORE_PX}
      headerClassName={styles.top}
      header={
        <>
          <section className={styles.headerCard} aria-label="Profile">
            <span className={styles.memberChip}>
              <Star size={12} fill="currentColor" aria-hidden="true" />
              VERIFIED MEMBER
            </span>
            <button
              type="button"
              className={styles.photoButton}
              aria-label="Change Profile Photo"
              onClick={onChangePhoto}
            >
              <ProfilePhoto src={mediaUrl(user.avatar)} name={user.name} size={104} />
              <span className={styles.cameraBadge} aria-hidden="true">
                <Camera size={16} />
              </span>
            </button>
            <h2 className={styles.name}>
              <span className={styles.nameText}>{user.name}</span>
              <VerifiedMark />
            </h2>
            <div className={styles.wrap}>
              <span className={styles.contactChip}>
                <Mail size={14} aria-hidden="true" />
                {user.email}
              </span>
              {phone !== '' && (
                <span className={styles.contactChip}>
                  <Phone size={14} aria-hidden="true" />
                  {phone}
                </span>
              )}
            </div>
            <div className={styles.wrap}>
              {user.roleList.map((role, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: roles may repeat; the list is rebuilt whole
                <RoleBadge key={i} role={role} />
              ))}
            </div>
            <button type="button" className={styles.primaryButton} onClick={onEdit}>
              EDIT PROFILE DETAILS
            </button>
            <button type="button" className={styles.vaultButton} onClick={onVault}>
              OPEN LEAD VAULT 🛡️
            </button>
          </section>

          {list.status === 'data' && <Counters listings={list.value} totalCount={mine.totalCount} />}

          <section className={styles.themeCard}>
            {isDark ? (
              <Moon size={22} className={styles.themeIcon} aria-hidden="true" />
            ) : (
              <Sun size={22} className={styles.themeIcon} aria-hidden="true" />
            )}
            <div className={styles.themeTexts}>
              <label className={styles.themeTitle} htmlFor={themeSwitchId}>
                Appearance Theme
              </label>
              <span className={styles.themeLine}>
                {isDark ? 'Yellow & Black (Dark Mode)' : 'Yellow & White (Light Mode)'}
              </span>
            </div>
            <input
              id={themeSwitchId}
              type="checkbox"
              role="switch"
              aria-checked={isDark}
              className={styles.switch}
              checked={isDark}
              onChange={(e) => setThemeMode(e.target.checked ? 'dark' : 'light')}
            />
          </section>

          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>My Listings Activity</h2>
            <button type="button" className={styles.postNew} onClick={onPost}>
              <Plus size={16} aria-hidden="true" />
              POST NEW
            </button>
          </div>
        </>
      }
      loading={
        <div className={styles.listState}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading listings" />
        </div>
      }
      error={(failure) => <p className={styles.listError}>Error: {failureText(failure)}</p>}
      empty={
        <div className={styles.empty}>
          <Building size={48} className={styles.emptyIcon} aria-hidden="true" />
          <p className={styles.emptyText}>No properties listed yet.</p>
          <button type="button" className={styles.primaryButton} onClick={onPost}>
            Post Your First Property 🚀
          </button>
        </div>
      }
      renderItems={(listings, place) => (
        <OwnListingList listings={listings} {...place} onEdit={onEditListing} onDelete={onDeleteListing} />
      )}
      footer={(state) =>
        state.isLoadingMore && (
          <div className={styles.listState} role="status" aria-label="Loading more listings">
            <span className={`${styles.spinner} ${styles.small}`} />
          </div>
        )
      }
      trailer={<div className={styles.endSpace} />}
    />
  );
}

/** POSTS follows the server's total; MEDIA and LIKES count the pages loaded so far. */
function Counters({ listings, totalCount }: { listings: readonly ListingModel[]; totalCount: number }) {
  let media = 0;
  let likes = 0;
  // Sums over the loaded listings only, so both figures can grow as pages arrive. Loaded listings
  // with 4, 0 and 2 media give MEDIA 6; an empty list gives 0.
  for (const listing of listings) {
    media += listing.mediaCount;
    likes += listing.likesCount;
  }
  // A total below 1 is taken as not given, and the loaded rows are counted instead: a total of 25
  // with 10 loaded shows 25, while a total of 0 with 3 loaded shows 3.
  return (
    <div className={styles.stats}>
      <StatCard
        label="POSTS"
        value={totalCount >= 1 ? totalCount : listings.length}
        icon={Building}
        colour="var(--brand-amber)"
      />
      <StatCard label="MEDIA" value={media} icon={Images} colour="var(--info-blue)" />
      <StatCard label="LIKES" value={likes} icon={Heart} colour="var(--badge-rose)" />
    </div>
  );
}

/**
 * One figure with its icon. The label serves twice, as visible text and as the group's accessible
 * name, so a screen reader announces the number together with what it counts.
 */
function StatCard({
  label,
  value,
  icon: Icon,
  colour,
}: {
  label: string;
  value: number;
  icon: LucideIcon;
  /**
   * Any CSS colour value; the callers pass theme variables.
   */
  colour: string;
}) {
  // The colour travels to the stylesheet as the custom property `--stat`. The cast is needed
  // because React's style type does not know custom property names.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset groups form controls; this pairs a value with its label.
    <div className={styles.stat} role="group" aria-label={label} style={{ ['--stat' as string]: colour }}>
      <Icon size={20} className={styles.statIcon} aria-hidden="true" />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
