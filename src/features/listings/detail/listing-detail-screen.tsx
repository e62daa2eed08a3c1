/*
 * Shows a single listing with its gallery, social actions and contact options, and keeps the page
 * in step with changes made while it is open. The loaded listing is copied into local state, and
 * likes, shares and comment counts then edit that copy, which the body and the contact bar both
 * render. Handlers work from refs that mirror the latest render, so callbacks that run late still
 * see the current listing and page. One video slot and one page index serve both the header
 * gallery and the full-screen viewer. The viewer's open state is paired with a mark in the history
 * state: opening pushes a marked entry, and losing the mark closes the viewer.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  Armchair,
  ArrowLeft,
  Bath,
  BedDouble,
  Building2,
  Car,
  Check,
  Eye,
  FileText,
  Heart,
  LoaderCircle,
  MapPin,
  MessageCircle,
  MessagesSquare,
  Navigation,
  Phone,
  Ruler,
  Share2,
  SquareParking,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Toaster } from 'sonner';
import { apiClientProvider } from '../../../core/api/api-client';
import { valueOrNull } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';
import { useOverlayOwner } from '../../../shared/widgets/overlay';
import { WhatsAppIcon } from '../../../shared/widgets/whatsapp-icon';
import { followListingLike, toggleListingLike } from '../card/like-queue';
import { SocialActionBtn } from '../card/listing-card';
import { listingDetailProvider, userPositionProvider } from '../providers';
import { SocialController } from '../social';
import { type ContactActions, DETAIL_TOASTER, useContactActions } from './contact-actions';
import {
  canContactOwner,
  hasSpecifications,
  locationLine,
  ownerLetter,
  priceCaption,
  rentalRows,
  type SpecKind,
  showsDriveButton,
  specCards,
  statusLabel,
} from './detail-rules';
import styles from './listing-detail.module.css';
import { FullScreenViewer, HeaderGallery, type PagerHandle } from './media-gallery';
import { useVideoSlot } from './use-video-slot';

export interface ListingDetailScreenProps {
  /** The route's id; 0 when it is not a number. */
  listingId: number;
  /** Opened from the user's own listings: the full location is shown. */
  fromMyActivity: boolean;
}

/**
 * The shape expected in a history entry's state. The record part stands for fields put there by
 * other code, which must survive when the mark is added or removed.
 */
type ViewerState = { readonly mediaViewer?: boolean } & Record<string, unknown>;

/**
 * Router state is untyped and is null for an entry pushed without any, so the object and null
 * tests come before the property is read. Only the exact value true counts: { mediaViewer: true }
 * is marked, while null, a string or { mediaViewer: 1 } is not.
 */
function viewerMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as ViewerState).mediaViewer === true;
}

/** One listing in full: gallery, price, place, social bar, specifications, terms, owner, contact bar. */
export function ListingDetailScreen({ listingId, fromMyActivity }: ListingDetailScreenProps) {
  // The store itself is needed beside the hooks because event handlers read and write through it
  // outside rendering, without subscribing this component to more atoms.
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const detail = useAtomValue(listingDetailProvider(listingId));
  const actions = useContactActions();
  // The share sheet closes with the screen.
  const overlayOwner = useOverlayOwner();

  // The screen's own copy: set by the first loaded listing, then changed only by this screen.
  const [copy, setCopy] = useState<ListingModel | null>(null);
  // Setting state during render is allowed here because the id test ends it: once the copy holds
  // the loaded id, the condition is false. This pass already uses the loaded value, so no frame
  // shows "not found" in between. A later load of the same id does not replace the copy, which
  // keeps the counts changed on this screen; a different id does replace it.
  let listing = copy;
  if (detail.status === 'data' && detail.value !== null && (copy === null || copy.id !== detail.value.id)) {
    listing = detail.value;
    setCopy(detail.value);
  }
  // Handlers write this ref before calling setCopy, so two edits that arrive before the next
  // render build on each other. With 3 comments, two quick additions give 4 and then 5; reading
  // the rendered listing instead would give 4 twice.
  const latest = useRef(listing);
  latest.current = listing;
  const mounted = useRef(false);

  // The page on show, shared by the header and the viewer, so either one opens where the other
  // stood. The ref beside it lets effects and memoised callbacks read the page without running
  // again at each swipe.
  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = currentIndex;
  const [isFullScreen, setFullScreen] = useState(false);
  // Lets closeViewer test whether the viewer is open without having the flag as a dependency,
  // which would change its identity at each opening and closing.
  const fullScreenRef = useRef(false);
  fullScreenRef.current = isFullScreen;
  const headerPager = useRef<PagerHandle | null>(null);
  // The slot can still be null, so every use below tests it first. Header and viewer receive the
  // same slot and state, which is how a playing video moves between them without being loaded
  // again.
  const { slot, state: video } = useVideoSlot();

  // The flag is set inside the effect and not only at declaration, because React's strict mode
  // runs cleanup and setup once more on mount; without the assignment it would then stay false and
  // every edit through change would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The like as the listing's queue shows it: toggles from any view and the server's answers.
  useEffect(
    () =>
      followListingLike(store, listingId, ({ isLiked, likesCount }) => {
        // News that comes before the listing has loaded is dropped, as there is no copy to apply
        // it to. Only the two like fields are replaced, so comment and share counts changed here
        // stay as they are.
        const current = latest.current;
        if (!current) return;
        const next = current.copyWith({ isLiked, likesCount });
        latest.current = next;
        setCopy(next);
      }),
    [store, listingId],
  );

  // Applies an edit to the newest copy, not to the one a caller captured earlier. The comments
  // drawer calls it at some later time, so it does nothing without a listing or once the screen
  // has unmounted.
  const change = useCallback((edit: (l: ListingModel) => ListingModel) => {
    const current = latest.current;
    if (!current || !mounted.current) return;
    const next = edit(current);
    latest.current = next;
    setCopy(next);
  }, []);

  // After the first frame with a listing, its media on show starts.
  const listingKey = listing?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new listing or a new slot is the trigger.
  useEffect(() => {
    // Both the slot and the listing must exist, and they may arrive in either order; the effect
    // depends on both, so whichever comes last triggers the sync. Depending on the id and not on
    // the listing object keeps a like or a new comment from syncing the video again.
    const l = latest.current;
    if (slot && l) slot.sync(l.media, indexRef.current);
  }, [slot, listingKey]);

  // React Router gives the first entry of a session the key "default", which means there is no
  // earlier page of the app to return to, as after opening a direct link. Home then replaces the
  // entry, so going back from the feed does not lead to this listing again.
  const goBack = () => (location.key !== 'default' ? navigate(-1) : navigate('/home', { replace: true }));

  // The viewer holds a history entry of its own, so the system back closes it first.
  const marked = viewerMarked(location.state);
  // The slot is synced to the tapped page before the viewer renders, so the viewer finds the right
  // media in place. The pushed entry has the same path and query and differs only in its state: {
  // from: 'x' } becomes { from: 'x', mediaViewer: true }. An entry that is already marked is not
  // pushed a second time, as closing would then take two steps back.
  const openViewer = (index: number) => {
    const l = latest.current;
    if (!l || !slot) return;
    setCurrentIndex(index);
    slot.sync(l.media, index);
    setFullScreen(true);
    if (!marked) {
      const base = typeof location.state === 'object' && location.state !== null ? location.state : {};
      navigate(`${location.pathname}${location.search}`, { state: { ...base, mediaViewer: true } });
    }
  };
  // Safe to call when the viewer is already closed, since the ref test returns first; the history
  // effects below rely on that. The sync uses the page last reached in the viewer, so the header
  // carries on from there.
  const closeViewer = useCallback(() => {
    const l = latest.current;
    if (!fullScreenRef.current) return;
    if (l && slot) slot.sync(l.media, indexRef.current);
    setFullScreen(false);
  }, [slot]);
  const wasMarked = useRef(marked);
  // Acts only on the change from marked to unmarked, which is what both the system back and the
  // close button cause. Opening goes from unmarked to marked and merely records the new value.
  // Without the remembered value, each unmarked render that reran the effect would count as a
  // close.
  useEffect(() => {
    if (wasMarked.current && !marked) closeViewer();
    wasMarked.current = marked;
  }, [marked, closeViewer]);
  // A viewer entry left over from before a reload opens nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first location is checked.
  useEffect(() => {
    // Browsers keep history state across a reload, while the full-screen flag starts at false
    // again. The entry is replaced with the mark taken out and its other fields kept, so the next
    // opening can push its own entry. The loss of the mark also reaches the effect above, where
    // closeViewer returns at once because nothing is open.
    if (!viewerMarked(location.state) || fullScreenRef.current) return;
    const { mediaViewer: _drop, ...rest } = location.state as ViewerState;
    navigate(`${location.pathname}${location.search}`, { replace: true, state: rest });
  }, []);
  // With a marked entry the button only steps back, and the effect that watches the mark does the
  // closing. Closing directly would leave the marked entry on the history stack, and the next back
  // would appear to do nothing.
  const closeButton = () => (marked ? navigate(-1) : closeViewer());

  // Called by both the header gallery and the viewer when their page changes. The index and the
  // slot move together, so the video slot follows the page on show.
  const showPage = (index: number) => {
    const l = latest.current;
    setCurrentIndex(index);
    if (l && slot) slot.sync(l.media, index);
  };
  // Asks the slot for a new attempt at the current page; the page index and the listing copy do
  // not change.
  const retry = () => {
    const l = latest.current;
    if (l && slot) slot.retry(l.media, indexRef.current);
  };

  // The queue returns the listing as it should look after the tap, and this is shown at once. What
  // the server answers comes later through the followListingLike subscription, so nothing is
  // awaited here. Both hearts, in the header and in the social bar, use this one handler.
  const toggleLike = () => {
    const l = latest.current;
    if (!l) return;
    const next = toggleListingLike(store, l);
    latest.current = next;
    setCopy(next);
  };
  // The raised count is stored first, and the same raised copy is handed to the controller, so the
  // screen and the share start from equal numbers: 2 shares become 3 in both.
  const share = () => {
    const l = latest.current;
    if (!l) return;
    const next = l.copyWith({ sharesCount: l.sharesCount + 1 });
    latest.current = next;
    setCopy(next);
    SocialController.shareListing(next, store.get(apiClientProvider), overlayOwner());
  };
  const openComments = async () => {
    const l = latest.current;
    if (!l) return;
    // The comments code is loaded on first use, which keeps it out of the screen's initial bundle.
    // While the drawer is open the listing may change, so its callbacks go through change and not
    // through the listing captured above.
    const { showCommentsDrawer } = await import('../comments');
    showCommentsDrawer(l, {
      store,
      signal: overlayOwner(),
      onCommentAdded: () => change((c) => c.copyWith({ commentsCount: c.commentsCount + 1 })),
      // The floor keeps the counter from going negative when the count was already behind: 1
      // becomes 0, and 0 stays 0.
      onCommentDeleted: () => change((c) => c.copyWith({ commentsCount: Math.max(0, c.commentsCount - 1) })),
    });
  };

  // The order of the branches matters: the load state is settled first, so the later ones can rely
  // on a loaded value. The viewer comes before the normal page and replaces it entirely, so header
  // and viewer are never mounted together and do not compete for the one video slot.
  let content: ReactNode;
  if (detail.status === 'loading') {
    content = (
      <div className={styles.center}>
        <LoaderCircle size={40} className={styles.spinner} aria-label="Loading" />
      </div>
    );
  } else if (detail.status === 'error') {
    // A request that failed ends here with its error as text. A listing the server refused arrives
    // as data with a null value instead, and takes the next branch.
    content = (
      <div className={`${styles.center} ${styles.errorText}`}>{`Error: ${String(detail.error)}`}</div>
    );
  } else if (detail.value === null || listing === null) {
    // The null test on listing mainly narrows the type for the branches below, since a loaded
    // value has already been assigned to it earlier in the same render.
    content = (
      <div className={styles.center}>
        <Building2 size={80} className={styles.notFoundIcon} aria-hidden="true" />
        <h1 className={styles.notFoundTitle}>Exclusive Property Not Found</h1>
        <button type="button" className={styles.textButton} onClick={goBack}>
          Return to Feed
        </button>
      </div>
    );
  } else if (isFullScreen && slot) {
    // The listing's media are passed unchanged, so page numbers mean the same here as in the
    // header. Closing goes through closeButton, to keep the history entry and the viewer in step.
    content = (
      <FullScreenViewer
        media={listing.media}
        currentIndex={currentIndex}
        slot={slot}
        state={video}
        onPage={showPage}
        onClose={closeButton}
        onRetry={retry}
      />
    );
  } else {
    // The header's index is held within the media list: index 4 with 3 items gives 2, and an empty
    // list gives 0 because the inner maximum lifts -1 to 0. Without a slot the gallery is left
    // out, but the back, like and share buttons stay usable.
    content = (
      <div className={styles.scroll}>
        <header className={styles.header}>
          {slot && (
            <HeaderGallery
              media={listing.media}
              currentIndex={Math.min(currentIndex, Math.max(0, listing.media.length - 1))}
              slot={slot}
              state={video}
              pager={headerPager}
              onPage={showPage}
              onOpen={openViewer}
              onRetry={retry}
            />
          )}
          <button
            type="button"
            className={`${styles.roundButton} ${styles.backButton}`}
            aria-label="Back"
            onClick={goBack}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          <span className={styles.headerActions}>
            <button
              type="button"
              className={`${styles.roundButton} ${listing.isLiked ? styles.likedHeart : ''}`}
              aria-label={listing.isLiked ? 'Unlike' : 'Like'}
              onClick={toggleLike}
            >
              <Heart size={20} fill={listing.isLiked ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
            <button type="button" className={styles.roundButton} aria-label="Share listing" onClick={share}>
              <Share2 size={20} aria-hidden="true" />
            </button>
          </span>
        </header>
        <DetailBody
          listing={listing}
          fromMyActivity={fromMyActivity}
          actions={actions}
          onLike={toggleLike}
          onComments={() => void openComments()}
          onShare={share}
        />
      </div>
    );
  }

  // The contact bar depends on the copy and not on the load state, so a first load, a failure or a
  // listing not found shows none, and neither does the viewer. The toaster is mounted in every
  // state, so a message is not lost when the content changes; its id ties it to toasts addressed
  // to this screen.
  return (
    <div className={styles.screen}>
      {content}
      {listing !== null && !isFullScreen && <ContactBar listing={listing} actions={actions} />}
      <Toaster id={DETAIL_TOASTER} position="bottom-center" offset={96} />
    </div>
  );
}

/**
 * The scrolling part under the header. It keeps no state of its own: the counts come from the
 * screen's copy and taps go back up through the callbacks, so the header's heart and the one in
 * the social bar cannot differ.
 */
function DetailBody({
  listing,
  fromMyActivity,
  actions,
  onLike,
  onComments,
  onShare,
}: {
  listing: ListingModel;
  fromMyActivity: boolean;
  actions: ContactActions;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
}) {
  // Without a known position both coordinates are passed as null. A null distance leaves out the
  // distance badge, while the rest of the location card stays.
  const position = valueOrNull(useAtomValue(userPositionProvider));
  const distance = listing.getFormattedDistance(position?.lat ?? null, position?.lng ?? null);
  const status = listing.listingStatus;
  const description = listing.description;
  // An empty list hides the whole rental section, heading included. Labels serve as React keys, so
  // they must be unique within the list.
  const rows = rentalRows(listing);
  // The kind picks the icon and is also the React key, so a kind may occur only once among the
  // cards. Whether the section appears is decided separately by hasSpecifications.
  const cards = specCards(listing);

  // Optional parts vanish completely when they have nothing to show: a null status gives no badge,
  // and a description of only spaces gives no section. The share button shows the word "Share" at
  // 0 and the number from 1 on, whereas likes and comments show their 0.
  return (
    <main className={styles.body}>
      <div className={styles.priceRow}>
        <span className={styles.price}>{listing.priceLabel}</span>
        {status !== null && (
          <span className={`${styles.badge} ${status === 'sale' ? styles.badgeSale : styles.badgeOther}`}>
            {statusLabel(status).toUpperCase()}
          </span>
        )}
      </div>
      <h1 className={styles.title}>{listing.title}</h1>

      <div className={styles.locationCard}>
        <MapPin size={20} className={styles.amber} aria-hidden="true" />
        <span className={styles.locationTexts}>
          <span className={styles.area}>{listing.area}</span>
          <span className={styles.grey}>{locationLine(listing, fromMyActivity)}</span>
        </span>
        {distance !== null && (
          <span className={styles.distance}>
            <Navigation size={12} aria-hidden="true" />
            {distance}
          </span>
        )}
      </div>

      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops taps between the buttons. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the bar itself takes no action. */}
      <div className={styles.socialBar} onClick={(e) => e.stopPropagation()}>
        <SocialActionBtn
          label="Like"
          pressed={listing.isLiked}
          className={listing.isLiked ? styles.likedHeart : ''}
          icon={<Heart size={18} fill={listing.isLiked ? 'currentColor' : 'none'} aria-hidden="true" />}
          text={String(listing.likesCount)}
          onTap={onLike}
        />
        <SocialActionBtn
          label="Comments"
          icon={<MessageCircle size={18} aria-hidden="true" />}
          text={String(listing.commentsCount)}
          onTap={onComments}
        />
        <SocialActionBtn
          label="Share"
          icon={<Share2 size={18} aria-hidden="true" />}
          text={listing.sharesCount < 1 ? 'Share' : String(listing.sharesCount)}
          onTap={onShare}
        />
        <span className={styles.views} title="Views">
          <Eye size={14} aria-hidden="true" />
          {listing.viewsCount}
        </span>
      </div>

      {showsDriveButton(listing, fromMyActivity) && (
        <button type="button" className={styles.driveButton} onClick={() => void actions.drive(listing)}>
          <Car size={20} className={styles.amber} aria-hidden="true" />
          Open & Drive to Property Location 🚗
        </button>
      )}

      {hasSpecifications(listing) && (
        <section aria-label="PROPERTY SPECIFICATIONS">
          <h2 className={styles.sectionHeader}>PROPERTY SPECIFICATIONS</h2>
          <div className={styles.specGrid}>
            {cards.map((card) => (
              <div key={card.kind} className={styles.specCard}>
                <span className={styles.amber}>{SPEC_ICONS[card.kind]}</span>
                <span className={styles.specTexts}>
                  <span className={styles.specValue}>{card.value}</span>
                  <span className={styles.grey}>{card.label}</span>
                </span>
              </div>
            ))}
          </div>
        </section>
      )}

      {description !== null && description.trim() !== '' && (
        <section aria-label="ABOUT THIS PROPERTY">
          <h2 className={styles.sectionHeader}>ABOUT THIS PROPERTY</h2>
          <p className={styles.panel}>{description}</p>
        </section>
      )}

      {rows.length > 0 && (
        <section aria-label="RENTAL TERMS & DEPOSIT">
          <h2 className={styles.sectionHeader}>RENTAL TERMS & DEPOSIT</h2>
          <div className={styles.panel}>
            {rows.map((row) => (
              <div key={row.label} className={styles.infoRow}>
                <span className={styles.grey}>{row.label}</span>
                <span className={styles.infoValue}>{row.value}</span>
              </div>
            ))}
          </div>
        </section>
      )}

      {listing.amenities.length > 0 && (
        <section aria-label="PREMIUM AMENITIES">
          <h2 className={styles.sectionHeader}>PREMIUM AMENITIES</h2>
          <div className={styles.amenities}>
            {listing.amenities.map((amenity, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an amenity may be listed twice.
              <span key={`${amenity}:${i}`} className={styles.amenityChip}>
                <Check size={14} className={styles.amber} aria-hidden="true" />
                {amenity}
              </span>
            ))}
          </div>
        </section>
      )}

      <section aria-label="PROPERTY REPRESENTATIVE">
        <h2 className={styles.sectionHeader}>PROPERTY REPRESENTATIVE</h2>
        <OwnerCard listing={listing} actions={actions} />
      </section>
    </main>
  );
}

/**
 * Typing the table by SpecKind makes the compiler demand an icon for each new kind. It may stand
 * below DetailBody because it is read only at render time, after the module has finished loading.
 */
const SPEC_ICONS: Record<SpecKind, ReactNode> = {
  bed: <BedDouble size={22} aria-hidden="true" />,
  bath: <Bath size={22} aria-hidden="true" />,
  area: <Ruler size={22} aria-hidden="true" />,
  furnishing: <Armchair size={22} aria-hidden="true" />,
  parking: <SquareParking size={22} aria-hidden="true" />,
  type: <Building2 size={22} aria-hidden="true" />,
};

/**
 * Any postedAs value other than "broker" gets the owner badge. A missing avatar falls back to a
 * letter derived from the name, and a missing name to a fixed caption. The call and WhatsApp
 * buttons depend on canContactOwner, the same rule the bottom bar uses, so the two places agree on
 * whether WhatsApp is offered.
 */
function OwnerCard({ listing, actions }: { listing: ListingModel; actions: ContactActions }) {
  const broker = listing.postedAs === 'broker';
  return (
    <div className={styles.ownerCard}>
      <span className={styles.avatar} aria-hidden="true">
        {listing.ownerAvatar !== null ? (
          <img src={listing.ownerAvatar} alt="" />
        ) : (
          ownerLetter(listing.ownerName)
        )}
      </span>
      <span className={styles.ownerTexts}>
        <span className={styles.ownerName}>{listing.ownerName ?? 'Verified Partner'}</span>
        <span className={`${styles.roleBadge} ${broker ? styles.brokerBadge : styles.ownerBadge}`}>
          {broker ? '🏢 Certified Broker' : '🏠 Verified Owner'}
        </span>
      </span>
      {canContactOwner(listing) && (
        <span className={styles.ownerActions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Call Representative"
            title="Call Representative"
            onClick={() => void actions.call(listing)}
          >
            <Phone size={20} className={styles.amber} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.whatsAppTint}`}
            aria-label="Chat on WhatsApp"
            title="Chat on WhatsApp"
            onClick={() => void actions.openWhatsApp(listing)}
          >
            <WhatsAppIcon size={20} />
          </button>
        </span>
      )}
    </div>
  );
}

/** The fixed bar at the bottom: caption and price, brochure, WhatsApp and "Message". */
function ContactBar({ listing, actions }: { listing: ListingModel; actions: ContactActions }) {
  // Brochure and "Message" are present for every listing; only WhatsApp depends on
  // canContactOwner. The bar gets the same copy as the body, so both show the same price label.
  return (
    <footer className={styles.contactBar}>
      <span className={styles.barPrice}>
        <span className={styles.caption}>{priceCaption(listing.listingStatus)}</span>
        <span className={styles.barPriceValue}>{listing.priceLabel}</span>
      </span>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Share Branded PDF & WhatsApp Copy"
        title="Share Branded PDF & WhatsApp Copy"
        onClick={() => actions.brochure(listing)}
      >
        <FileText size={22} className={styles.amber} aria-hidden="true" />
      </button>
      {canContactOwner(listing) && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.whatsAppBorder}`}
          aria-label="Chat on WhatsApp"
          title="Chat on WhatsApp"
          onClick={() => void actions.openWhatsApp(listing)}
        >
          <WhatsAppIcon size={22} />
        </button>
      )}
      <button type="button" className={styles.messageButton} onClick={() => void actions.startChat(listing)}>
        <MessagesSquare size={18} aria-hidden="true" />
        Message
      </button>
    </footer>
  );
}
