import { useAtomValue } from 'jotai';
import {
  Camera,
  Eye,
  Heart,
  ImageOff,
  MapPin,
  MessageCircle,
  Navigation,
  Pencil,
  Play,
  Share2,
  Trash2,
  UserCog,
} from 'lucide-react';
import { Fragment, memo, type ReactNode, useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { valueOrNull } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';
import type { MediaModel } from '../../../shared/models/media-model';
import { userPositionProvider } from '../providers';
import { hasStatusBadge, isVideoUrl, ownerInitial, statusLabel, timeAgo, typeLabel } from './card-labels';
import { CardVideoPreview } from './card-video-preview';
import styles from './listing-card.module.css';
import { useCardActions } from './use-card-actions';
import { useCardCopy } from './use-card-copy';
import { useTaps } from './use-taps';

export interface ListingCardProps {
  listing: ListingModel;
  /** The own profile's list: the detail opens with "?fromMyActivity=true". */
  fromMyActivity: boolean;
  /** Shows "Edit" in the manage row. */
  onEdit?: () => void;
  /** Shows "Delete" in the manage row. */
  onDelete?: () => void;
}

/** A listing inside a list: media pager, price, title, place, owner and the social bar. */
export const ListingCard = memo(function ListingCard({
  listing,
  fromMyActivity,
  onEdit,
  onDelete,
}: ListingCardProps) {
  const navigate = useNavigate();
  const position = valueOrNull(useAtomValue(userPositionProvider));
  const copy = useCardCopy(listing);
  const { shown, latest } = copy;
  const { toggleLike, openComments, share } = useCardActions(copy);

  const openDetail = () =>
    navigate(`/listing/${latest.current.id}${fromMyActivity ? '?fromMyActivity=true' : ''}`);
  const distance = shown.getFormattedDistance(position?.lat ?? null, position?.lng ?? null);
  const status = shown.listingStatus;
  const manage = onEdit !== undefined || onDelete !== undefined;

  return (
    <article className={styles.card} aria-label={shown.title}>
      <MediaArea listing={shown} onTap={openDetail} onDoubleTap={toggleLike} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard path to the detail. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the body opens the detail. */}
      <div className={styles.body} onClick={openDetail}>
        <div className={styles.priceRow}>
          <span className={styles.price}>{shown.priceLabel}</span>
          <span className={styles.chips}>
            {shown.bhk !== null && <span className={styles.chip}>{shown.bhk}</span>}
            {status !== null && <span className={styles.chip}>{statusLabel(status)}</span>}
            {shown.propertyType !== null && (
              <span className={styles.chip}>{typeLabel(shown.propertyType)}</span>
            )}
          </span>
        </div>
        <h3 className={styles.title}>
          <button
            type="button"
            className={styles.titleButton}
            onClick={(e) => {
              e.stopPropagation();
              openDetail();
            }}
          >
            {shown.title}
          </button>
        </h3>
        <div className={styles.locationRow}>
          {ICON.pin}
          <span className={styles.place}>{[shown.area, shown.city].join(', ')}</span>
          {distance !== null && (
            <span className={styles.distance}>
              {ICON.distance}
              {distance}
            </span>
          )}
        </div>
        <OwnerRow listing={shown} />
        <hr className={styles.divider} />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops taps between the buttons. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the bar itself takes no action. */}
        <div className={styles.socialBar} onClick={(e) => e.stopPropagation()}>
          <SocialActionBtn
            label="Like"
            icon={shown.isLiked ? ICON.liked : ICON.like}
            text={String(shown.likesCount)}
            className={shown.isLiked ? styles.liked : styles.unliked}
            pressed={shown.isLiked}
            onTap={toggleLike}
          />
          <SocialActionBtn
            label="Comments"
            icon={ICON.comments}
            text={String(shown.commentsCount)}
            onTap={() => void openComments()}
          />
          <SocialActionBtn
            label="Share"
            icon={ICON.share}
            text={shown.sharesCount < 1 ? 'Share' : String(shown.sharesCount)}
            onTap={share}
          />
          <span className={styles.views} title="Views">
            {ICON.views}
            {shown.viewsCount}
          </span>
        </div>
        {manage && (
          <div className={styles.manageRow}>
            {ICON.manage}
            <span className={styles.manageLabel}>Manage Listing</span>
            {onEdit && (
              <button
                type="button"
                className={styles.edit}
                onClick={(e) => {
                  e.stopPropagation();
                  onEdit();
                }}
              >
                {ICON.edit}
                Edit
              </button>
            )}
            {onDelete && (
              <button
                type="button"
                className={styles.delete}
                onClick={(e) => {
                  e.stopPropagation();
                  onDelete();
                }}
              >
                {ICON.delete}
                Delete
              </button>
            )}
          </div>
        )}
      </div>
    </article>
  );
});

function OwnerRow({ listing }: { listing: ListingModel }) {
  const broker = listing.postedAs === 'broker';
  return (
    <div className={styles.ownerRow}>
      <span className={styles.avatar} aria-hidden="true">
        {listing.ownerAvatar !== null
          ? listing.ownerAvatar !== '' && <img src={listing.ownerAvatar} alt="" loading="lazy" />
          : ownerInitial(listing.ownerName)}
      </span>
      <span className={styles.ownerTexts}>
        <span className={styles.ownerName}>{listing.ownerName || 'Unknown'}</span>
        {listing.createdAt !== null && <span className={styles.age}>{timeAgo(listing.createdAt)}</span>}
      </span>
      <span className={`${styles.role} ${broker ? styles.broker : styles.owner}`}>
        {broker ? '🏢 Broker' : '🏠 Owner'}
      </span>
    </div>
  );
}

/** A social bar button: icon and label in one colour; the whole padded slot takes the tap. */
export function SocialActionBtn({
  label,
  icon,
  text,
  className,
  pressed,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  text: string;
  className?: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <span className={styles.socialSlot}>
      <button
        type="button"
        className={`${styles.socialBtn} ${className ?? ''}`}
        aria-label={label}
        aria-pressed={pressed}
        onClick={onTap}
      >
        {icon}
        <span className={styles.socialText}>{text}</span>
      </button>
    </span>
  );
}

const MEDIA_HEIGHT = 250;

/**
 * The card's icons, made once: an element the card hands on unchanged is not drawn again, so a
 * card redrawn for a like or for another listing skips them.
 */
const ICON = {
  pin: <MapPin size={14} className={styles.pin} aria-hidden="true" />,
  distance: <Navigation size={10} aria-hidden="true" />,
  like: <Heart size={18} fill="none" aria-hidden="true" />,
  liked: <Heart size={18} fill="currentColor" aria-hidden="true" />,
  comments: <MessageCircle size={18} aria-hidden="true" />,
  share: <Share2 size={18} aria-hidden="true" />,
  views: <Eye size={14} aria-hidden="true" />,
  manage: <UserCog size={16} aria-hidden="true" />,
  edit: <Pencil size={14} aria-hidden="true" />,
  delete: <Trash2 size={14} aria-hidden="true" />,
  photos: <Camera size={12} aria-hidden="true" />,
  reel: <Play size={10} fill="currentColor" aria-hidden="true" />,
  noImage: <ImageOff size={40} aria-hidden="true" />,
};

function MediaArea({
  listing,
  onTap,
  onDoubleTap,
}: {
  listing: ListingModel;
  onTap: () => void;
  onDoubleTap: () => void;
}) {
  // A card that goes on to show another listing starts at its first page: the pages, their
  // scroll and their taps are that listing's own (keyed by it below).
  const [shownPage, setShownPage] = useState({ id: listing.id, page: 0 });
  const currentPage = shownPage.id === listing.id ? shownPage.page : 0;
  const setCurrentPage = (page: number) => setShownPage({ id: listing.id, page });
  const { media, coverPhoto, listingStatus, mediaCount } = listing;
  const hasVideo = media.some((m) => m.isVideo);

  // A lone photo stays in place when the card goes on to another listing: only its address
  // changes. Everything else is that listing's own (keyed by it below).
  const keptPhoto = media.length === 1 && !media[0]!.isVideo;
  let base: ReactNode;
  if (media.length === 1) {
    // One page needs no pager: a scroll container of its own would be one more composited layer
    // for every card in the list.
    base = (
      <MediaPage item={media[0]!} owner={listing.id} active onTap={onTap} onDoubleTap={onDoubleTap} eager />
    );
  } else if (media.length > 1) {
    base = (
      <div
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          if (page !== currentPage) setCurrentPage(page);
        }}
      >
        {media.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; a listing may repeat a file.
          <div key={`${item.id}:${index}`} className={styles.page}>
            <MediaPage
              item={item}
              active={index === currentPage}
              onTap={onTap}
              onDoubleTap={onDoubleTap}
              eager={index === 0}
            />
          </div>
        ))}
      </div>
    );
  } else if (coverPhoto) {
    base = isVideoUrl(coverPhoto) ? (
      <CardVideoPreview url={coverPhoto} isActive onTap={onTap} onDoubleTap={onDoubleTap} />
    ) : (
      <TapArea onTap={onTap} onDoubleTap={onDoubleTap}>
        <NetworkImage key={coverPhoto} src={coverPhoto} eager />
      </TapArea>
    );
  } else {
    base = (
      <TapArea onTap={onTap} onDoubleTap={onDoubleTap}>
        <NoImage />
      </TapArea>
    );
  }

  return (
    <div className={styles.media} style={{ height: MEDIA_HEIGHT }}>
      <Fragment key={keptPhoto ? 'photo' : listing.id}>{base}</Fragment>
      {listingStatus === 'sold' && (
        <div className={styles.soldVeil}>
          <span className={styles.soldStamp}>SOLD</span>
        </div>
      )}
      <div className={styles.edgeVeil} />
      {mediaCount > 1 && (
        <span className={styles.mediaCount}>
          {ICON.photos}
          {mediaCount}
        </span>
      )}
      {hasStatusBadge(listingStatus) && (
        <span className={styles.statusBadge}>{statusLabel(listingStatus).toUpperCase()}</span>
      )}
      {media.length > 1 && (
        <span className={styles.dots} aria-hidden="true">
          {media.map((item, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position.
              key={`${item.id}:${index}`}
              className={`${styles.dot} ${index === currentPage ? styles.dotActive : ''}`}
            />
          ))}
        </span>
      )}
      {hasVideo && (
        <span className={styles.reelBadge}>
          {ICON.reel}
          Reel
        </span>
      )}
    </div>
  );
}

/** One photo or video of the media area. */
function MediaPage({
  item,
  owner,
  active,
  onTap,
  onDoubleTap,
  eager,
}: {
  item: MediaModel;
  /** The listing shown, where the page stays when the card goes on to another. */
  owner?: number;
  active: boolean;
  onTap: () => void;
  onDoubleTap: () => void;
  eager: boolean;
}) {
  return item.isVideo ? (
    <CardVideoPreview url={item.url} isActive={active} onTap={onTap} onDoubleTap={onDoubleTap} />
  ) : (
    <TapArea owner={owner} onTap={onTap} onDoubleTap={onDoubleTap}>
      <NetworkImage src={item.url} eager={eager} />
    </TapArea>
  );
}

function TapArea({
  owner,
  onTap,
  onDoubleTap,
  children,
}: {
  owner?: number;
  onTap: () => void;
  onDoubleTap: () => void;
  children: ReactNode;
}) {
  const handleTap = useTaps(onTap, onDoubleTap, owner);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard path to the detail.
    // biome-ignore lint/a11y/noStaticElementInteractions: taps and double taps on the whole media page.
    <div className={styles.tapArea} onClick={handleTap}>
      {children}
    </div>
  );
}

/**
 * A cover-fitted photo over the shimmer placeholder. The placeholder goes by a class set on the
 * image itself once it has loaded (at once for one already in the cache), so a load redraws no
 * component; a failed load shows the no-image face.
 *
 * The address is set by hand once the element is in place, and again on the same element when it
 * changes (a card that goes on to another listing keeps its photo's element): given as a prop, it
 * would be set twice on a new element, each time asking for the image again.
 */
function NetworkImage({ src, eager }: { src: string; eager: boolean }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || img.getAttribute('src') === src) return;
      img.classList.remove(styles.loaded!);
      img.src = src;
      markIfLoaded(img);
    },
    [src],
  );
  if (failedSrc === src) return <NoImage />;
  return (
    <>
      <img
        ref={attach}
        className={styles.photo}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        // A late event of the address before finds the new one not complete, and leaves it be.
        onLoad={(e) => markIfLoaded(e.currentTarget)}
        onError={(e) => {
          if (e.currentTarget.complete) setFailedSrc(e.currentTarget.getAttribute('src'));
        }}
      />
      <div className={`${styles.shimmer} ${styles.fill} ${styles.placeholder}`} />
    </>
  );
}

function markIfLoaded(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) img.classList.add(styles.loaded!);
}

function NoImage() {
  return <div className={styles.noImage}>{ICON.noImage}</div>;
}

/** The feeds' placeholder while their first page loads. */
export function ListingCardShimmer() {
  return <div className={`${styles.shimmer} ${styles.shimmerCard}`} aria-hidden="true" />;
}
