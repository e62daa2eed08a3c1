/*
 * Draws one full-screen reel: a sideways pager of photos and videos with the facts and social
 * buttons laid over it. Scrolling the pager sets the media index held by the card, and that index
 * comes back down to choose the active video, the slide counter and the lit dot. Double taps on a
 * photo or a video travel up to one handler, which plays the heart and likes the listing. The card
 * draws from the copy made by `useCardCopy` and hands changes to the feed through
 * `onListingChanged`.
 */
import { useAtomValue } from 'jotai';
import {
  Bath,
  BedDouble,
  Building2,
  Camera,
  Eye,
  Heart,
  ImageOff,
  LoaderCircle,
  MapPin,
  MessageCircle,
  Plus,
  Ruler,
  Share2,
  SquareArrowOutUpRight,
  Video,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { valueOrNull } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';
import { ownerInitial } from '../card/card-labels';
import { useCardActions } from '../card/use-card-actions';
import { useCardCopy } from '../card/use-card-copy';
import { useTaps } from '../card/use-taps';
import { userPositionProvider } from '../providers';
import { mediaPageIn, reelMedia, type SpecKind, specChips, statusPill } from './reel-labels';
import { ReelVideoPlayer } from './reel-video-player';
import styles from './reels.module.css';

/** The heart's run; it stays this much longer before it goes. */
const HEART_MS = 400;

/** The media page in view; back to the first page when the slide gets another listing. */
function useMediaPage(listingId: number) {
  // The id is stored beside the index so that a render can tell whether the index belongs to the
  // listing it is given.
  const [page, setPage] = useState({ listingId, index: 0 });
  // Setting state during render makes React render again before it paints, so the old page does
  // not flash as it could with an effect. The id check is what stops this from looping.
  if (page.listingId !== listingId) setPage({ listingId, index: 0 });
  // `page` is still the old value in this pass. With `{ listingId: 7, index: 3 }` stored and
  // listing 8 given, the index is 0 here, not 3.
  const index = page.listingId === listingId ? page.index : 0;
  // Scroll events repeat the same page many times; returning the same object lets React skip the
  // update. The updater form keeps the stored id without making the callback depend on it.
  const select = useCallback(
    (next: number) => setPage((p) => (p.index === next ? p : { ...p, index: next })),
    [],
  );
  return [index, select] as const;
}

/** The double-tap heart: shown for its run and a pause after it; a new tap starts it over. */
function useHeart() {
  // Counts the taps and serves as the heart's `key`, so a tap while the heart is up mounts a new
  // one instead of keeping the old element.
  const [run, setRun] = useState(0);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Runs on unmount, so a pending timer does not outlive the card.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = useCallback(() => {
    setRun((n) => n + 1);
    setShown(true);
    // Without this the first tap's timer would cut the second heart short: taps at 0 and 500 ms
    // would hide it at 800 ms instead of 1300 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, HEART_MS * 2);
  }, []);
  return { run, shown, start };
}

export interface ReelCardProps {
  listing: ListingModel;
  /**
   * Reaches the videos only; one is active when this is true and its page is the one in view.
   */
  isActive: boolean;
  /** Replaces the listing of the same id in the reels feed. */
  onListingChanged: (listing: ListingModel) => void;
}

/** One full-screen reel: the listing's media, its facts and the social column. */
export function ReelCard({ listing, isActive, onListingChanged }: ReelCardProps) {
  const navigate = useNavigate();
  // The first read in a store starts the position lookup. The card does not wait for it and
  // renders again when the position arrives.
  const position = valueOrNull(useAtomValue(userPositionProvider));
  const copy = useCardCopy(listing);
  const { shown, latest } = copy;
  const [mediaIndex, setMediaIndex] = useMediaPage(shown.id);
  const heart = useHeart();
  // Once a like is settled the feed keeps the server's values.
  const { toggleLike, openComments, share } = useCardActions(copy, onListingChanged);
  // The heart starts before the like check, so it also plays on a listing that is already liked.
  // The check reads `latest.current` at the time of the tap rather than the listing captured by
  // this render, because a toggle based on an old value could take the like back.
  const handleDoubleTap = () => {
    heart.start();
    // A double tap only ever likes.
    if (!latest.current.isLiked) toggleLike();
  };
  const openDetail = () => navigate(`/listing/${latest.current.id}`);

  const media = reelMedia(shown);
  // The stored index resets when the id changes, not when the same listing gets fewer media, so it
  // can point past the end. What is drawn below uses `page`, worked out against the current
  // length.
  const page = mediaPageIn(mediaIndex, media.length);
  // Both coordinates go in as null while the position is unknown; without a distance the open
  // button reads "View".
  const distance = shown.getFormattedDistance(position?.lat ?? null, position?.lng ?? null);
  const status = statusPill(shown.listingStatus);

  // The slide counter and dots need at least two media. `page` counts from 0, so page 0 of 3 reads
  // "Slide 1/3". A share count below 1 shows the word "Share" instead of a number.
  return (
    <div className={styles.card}>
      <MediaPager
        media={media}
        page={page}
        isActive={isActive}
        onPage={setMediaIndex}
        onDoubleTap={handleDoubleTap}
      />
      <div className={styles.veil} aria-hidden="true" />
      {heart.shown && (
        <Heart key={heart.run} size={110} fill="currentColor" className={styles.heart} aria-hidden="true" />
      )}
      {media.length > 1 && (
        <div className={styles.slideInfo}>
          <span className={styles.slidePill}>
            {media[page]?.isVideo ? (
              <Video size={14} className={styles.amber} role="img" aria-label="Video" />
            ) : (
              <Camera size={14} className={styles.amber} role="img" aria-label="Photo" />
            )}
            {`Slide ${page + 1}/${media.length}`}
          </span>
          <span className={styles.dots} aria-hidden="true">
            {media.map((item, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position.
                key={`${item.id}:${index}`}
                className={`${styles.dot} ${index === page ? styles.dotActive : ''}`}
              />
            ))}
          </span>
        </div>
      )}
      <div className={styles.column}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="Owner profile"
          onClick={() => navigate(`/user/${shown.userId}`)}
        >
          <span className={styles.avatarRing}>
            <span className={styles.avatar}>
              {shown.ownerAvatar ? (
                <img src={shown.ownerAvatar} alt="" draggable={false} />
              ) : (
                ownerInitial(shown.ownerName)
              )}
            </span>
          </span>
          <span className={styles.avatarBadge} aria-hidden="true">
            <Plus size={10} strokeWidth={3} />
          </span>
        </button>
        <SocialButton
          name="Like"
          pressed={shown.isLiked}
          icon={
            <Heart
              size={30}
              className={shown.isLiked ? styles.liked : undefined}
              fill={shown.isLiked ? 'currentColor' : 'none'}
            />
          }
          label={String(shown.likesCount)}
          onTap={toggleLike}
        />
        <SocialButton
          name="Comments"
          icon={<MessageCircle size={30} />}
          label={String(shown.commentsCount)}
          onTap={() => void openComments()}
        />
        <SocialButton
          name="Share"
          icon={<Share2 size={28} />}
          label={shown.sharesCount < 1 ? 'Share' : String(shown.sharesCount)}
          onTap={share}
        />
        <button type="button" className={styles.openButton} aria-label="Open listing" onClick={openDetail}>
          <span className={styles.openCircle}>
            <SquareArrowOutUpRight size={20} aria-hidden="true" />
          </span>
          <span className={styles.openLabel}>{distance ?? 'View'}</span>
        </button>
      </div>
      <div className={styles.info}>
        <div className={styles.pills}>
          <span className={styles.pricePill}>{shown.priceLabel}</span>
          {status && (
            <span className={`${styles.statusPill} ${status.sale ? styles.sale : styles.otherStatus}`}>
              {status.text}
            </span>
          )}
          {shown.viewsCount > 0 && (
            <span className={styles.viewsPill} title="Views">
              <Eye size={12} aria-hidden="true" />
              {shown.viewsCount}
            </span>
          )}
        </div>
        <button type="button" className={styles.title} onClick={openDetail}>
          {shown.title}
        </button>
        <div className={styles.place}>
          <MapPin size={14} className={styles.amber} aria-hidden="true" />
          <span>{[shown.area, shown.city].join(', ')}</span>
        </div>
        <div className={styles.specs}>
          {specChips(shown).map((chip) => (
            <SpecChip key={chip.kind} kind={chip.kind} label={chip.label} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays all media side by side and reports the page from the scroll position. `page` does not move
 * the strip; it only picks which video may be active, so at most one is.
 */
function MediaPager({
  media,
  page,
  isActive,
  onPage,
  onDoubleTap,
}: {
  media: ReturnType<typeof reelMedia>;
  page: number;
  isActive: boolean;
  onPage: (index: number) => void;
  onDoubleTap: () => void;
}) {
  return (
    <div
      className={styles.mediaPager}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Rounding switches the page at the halfway point: at a width of 400, a `scrollLeft` of
        // 180 gives page 0 and 220 gives page 1. A width of 0 is skipped because 0 / 0 would store
        // NaN as the index.
        if (el.clientWidth > 0) onPage(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {media.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; a listing may repeat a file.
        <div key={`${item.id}:${index}`} className={styles.mediaPage}>
          {item.isVideo ? (
            <ReelVideoPlayer url={item.url} isActive={isActive && index === page} onDoubleTap={onDoubleTap} />
          ) : (
            <PhotoPage url={item.url} onDoubleTap={onDoubleTap} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows a spinner until the image reports that it loaded, or a broken-photo face when it fails or
 * the url is empty. The image is mounted during loading as well, since its own events are what end
 * that state.
 */
function PhotoPage({ url, onDoubleTap }: { url: string; onDoubleTap: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  // A new url starts over at loading, again during render. Without this a failure would stick: the
  // failed face mounts no image, so no load event could clear it for the new url.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  // A single tap on a photo does nothing; only the double tap is passed on.
  const handleTap = useTaps(() => {}, onDoubleTap);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the slide's buttons are the keyboard path.
    // biome-ignore lint/a11y/noStaticElementInteractions: double taps like the listing.
    <div className={styles.photoPage} onClick={handleTap}>
      {state === 'failed' || url === '' ? (
        <div className={styles.brokenPhoto}>
          <ImageOff size={48} role="img" aria-label="Photo unavailable" />
        </div>
      ) : (
        <>
          {state === 'loading' && (
            <div className={styles.playerFace}>
              <LoaderCircle size={32} className={styles.spinner} aria-hidden="true" />
            </div>
          )}
          <img
            className={styles.photo}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

function SocialButton({
  name,
  icon,
  label,
  pressed,
  onTap,
}: {
  /**
   * The accessible name, which replaces the button's content for screen readers; `label` is the
   * text that is seen, such as a count.
   */
  name: string;
  icon: ReactNode;
  label: string;
  /**
   * Left out for buttons that are not toggles: React then omits `aria-pressed`, so Comments and
   * Share are not announced as on or off.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.socialButton}
      aria-label={name}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <span aria-hidden="true">{icon}</span>
      <span className={styles.socialLabel}>{label}</span>
    </button>
  );
}

/**
 * Typed as a full record, so a new `SpecKind` does not compile until it has an icon here.
 */
const SPEC_ICONS: Record<SpecKind, typeof Bath> = {
  type: Building2,
  rooms: BedDouble,
  baths: Bath,
  area: Ruler,
};

function SpecChip({ kind, label }: { kind: SpecKind; label: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = SPEC_ICONS[kind];
  return (
    <span className={styles.specChip}>
      <Icon size={12} className={styles.amber} aria-hidden="true" />
      {label}
    </span>
  );
}
