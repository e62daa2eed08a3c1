/*
 * Draws a listing's photos and videos in two places, the header gallery and the full-screen
 * viewer, both on the same horizontally scrolling pager. The caller owns the page index: a swipe
 * reaches it through onPage and comes back as currentIndex for the counter, chips and dots, while
 * the pager handle lets the caller move the header's pages itself. Videos share the single element
 * held by the slot, which is moved into the page whose index equals state.index. Other video pages
 * show a photo and a spinner until the slot serves them.
 */
import {
  Building2,
  Camera,
  CircleAlert,
  Expand,
  ImageOff,
  LoaderCircle,
  Play,
  Video,
  Volume2,
  VolumeX,
  X,
} from 'lucide-react';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { MediaModel } from '../../../shared/models/media-model';
import type { VideoSlot, VideoSlotState } from './detail-video';
import styles from './listing-detail.module.css';
import { ZoomablePhoto } from './zoomable-photo';

/** A pager's handle: jump to a page without animation, read the page on show. */
export interface PagerHandle {
  jumpTo(index: number): void;
  /**
   * Null while the pager is not mounted or has no width, so a caller must not read null as page 0.
   */
  page(): number | null;
}

/** A horizontal, snapping pager of `count` pages, reporting the page that settles on screen. */
function Pager({
  count,
  initial,
  onPage,
  renderPage,
  handle,
  label,
}: {
  count: number;
  initial: number;
  /**
   * Fires for scrolling that reaches another page, not for jumpTo, so a caller that jumps must
   * update its own index.
   */
  onPage: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  handle?: RefObject<PagerHandle | null>;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The page last reported or jumped to. A ref is enough, since it is compared in the scroll
  // handler and never drawn.
  const shown = useRef(initial);
  const pageOf = useCallback(() => {
    const el = box.current;
    // A hidden or not yet laid out box has width 0, and dividing by it would give NaN or Infinity
    // as the page.
    if (!el || el.clientWidth <= 0) return null;
    // The nearest page wins, so the answer flips at the halfway point: in a box 400 wide, an
    // offset of 190 is page 0 and 210 is page 1.
    return Math.round(el.scrollLeft / el.clientWidth);
  }, []);
  const jumpTo = useCallback((index: number) => {
    const el = box.current;
    if (!el) return;
    // Must come before the scroll: the scroll event that the jump causes then finds the page
    // already recorded and does not report it through onPage.
    shown.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  }, []);
  // The handle is optional; the full-screen viewer passes none and its pager moves by scrolling
  // alone after mount.
  useImperativeHandle(handle, () => ({ jumpTo, page: pageOf }), [jumpTo, pageOf]);

  // Opens on its first page without a visible slide.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first page is jumped to.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so page 0 never flashes first. Index 0 needs
    // no jump because a new box starts at offset 0.
    if (initial > 0) jumpTo(initial);
  }, []);

  return (
    <section
      ref={box}
      className={styles.pager}
      aria-label={label}
      onScroll={() => {
        const page = pageOf();
        // Scroll events arrive many times per swipe, and this lets through just a change to a page
        // that exists. Elastic overscroll can give a negative offset, which may round to -1.
        if (page === null || page === shown.current || page < 0 || page >= count) return;
        shown.current = page;
        onPage(page);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional; a listing may repeat a file.
        <div key={i} className={styles.page}>
          {renderPage(i)}
        </div>
      ))}
    </section>
  );
}

/** Puts the screen's one video element into this box while it is mounted; moving it keeps it playing. */
function VideoHost({ video }: { video: HTMLVideoElement }) {
  const box = useRef<HTMLDivElement>(null);
  // React does not render the video element itself; this effect places it by hand, before paint,
  // and again if another element is passed.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The class lookup may be undefined, and assigning that would write the text "undefined" as a
    // class.
    video.className = styles.video ?? '';
    // Appending a node that already sits elsewhere moves it, so a newly mounted host takes the
    // element from its earlier box without a copy.
    el.append(video);
    return () => {
      // Another host may have taken the element by now; removing it without this check would empty
      // that host's box.
      if (video.parentNode === el) video.remove();
    };
  }, [video]);
  return <div ref={box} className={styles.videoHost} />;
}

/**
 * When muted the label names what a tap does, "Unmute"; otherwise it names the present state,
 * "Sound On".
 */
function SoundChip({ muted, onTap }: { muted: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${styles.soundChip}`}
      onClick={(e) => {
        // In full screen the chip lies inside the video page, whose own click plays or pauses;
        // without this, a tap for sound would also toggle playback.
        e.stopPropagation();
        onTap();
      }}
    >
      {muted ? <VolumeX size={14} aria-hidden="true" /> : <Volume2 size={14} aria-hidden="true" />}
      {muted ? 'Unmute' : 'Sound On'}
    </button>
  );
}

function Spinner({ size = 32 }: { size?: number }) {
  return <LoaderCircle size={size} className={styles.spinner} aria-label="Loading" />;
}

/** A photo covering its box, with a spinner while it loads and a broken-image face when it fails. */
function Photo({ src, fit }: { src: string; fit: 'cover' | 'contain' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className={styles.photoFace}>
        <ImageOff size={40} aria-label="Image unavailable" />
      </div>
    );
  }
  // The image is mounted from the start, under the loading state too, because its own load or
  // error event is what ends the spinner.
  return (
    <>
      {state === 'loading' && (
        <div className={styles.photoFace}>
          <Spinner />
        </div>
      )}
      <img
        className={fit === 'cover' ? styles.photoCover : styles.photoContain}
        src={src}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

export interface VideoViewProps {
  /**
   * The slot takes the commands (play, mute) and lends its element; what is drawn comes from the
   * state snapshot beside it.
   */
  slot: VideoSlot;
  state: VideoSlotState;
  media: readonly MediaModel[];
  index: number;
  fullScreen: boolean;
  onRetry: () => void;
  onOpen: () => void;
}

/** One video page: the error face, the playing video, or the first photo under a spinner. */
function VideoView({ slot, state, media, index, fullScreen, onRetry, onOpen }: VideoViewProps) {
  // The state describes one page at a time. Without this test, an error or a ready flag for page 2
  // would also show on a video at page 4.
  const current = state.index === index;
  if (current && state.error) {
    return (
      <div className={styles.videoFace}>
        <CircleAlert size={40} aria-hidden="true" />
        <span>Could not load video</span>
        <button
          type="button"
          className={styles.retry}
          onClick={(e) => {
            e.stopPropagation();
            onRetry();
          }}
        >
          RETRY
        </button>
      </div>
    );
  }
  // The first photo with a non-empty address stands in for the video. A listing of videos alone
  // gives undefined, and the spinner is shown without a picture.
  const poster = media.find((m) => !m.isVideo && m.url !== '')?.url;
  const ready = current && state.ready;
  // The video is hosted as soon as the page is current, before it is ready, with the poster and
  // spinner drawn after it until then.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the chips and the viewer's buttons are the keyboard path.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture opens the viewer or plays and pauses.
    <div
      className={styles.videoView}
      onClick={() => {
        // Taps count once the video is ready. From there, full screen toggles playback and the
        // header opens the viewer.
        if (!ready) return;
        if (fullScreen) slot.togglePlay();
        else onOpen();
      }}
    >
      {current && <VideoHost video={slot.video} />}
      {!ready && (
        <div className={styles.videoLoading}>
          {poster !== undefined && (
            <img className={styles.photoCover} src={poster} alt="" draggable={false} />
          )}
          <Spinner />
        </div>
      )}
      {ready && fullScreen && !state.playing && (
        <span className={styles.playMark} role="img" aria-label="Paused">
          <Play size={36} fill="currentColor" aria-hidden="true" />
        </span>
      )}
      {ready && fullScreen && <SoundChip muted={state.muted} onTap={() => slot.toggleMuted()} />}
    </div>
  );
}

export interface GalleryProps {
  media: readonly MediaModel[];
  currentIndex: number;
  slot: VideoSlot;
  state: VideoSlotState;
  pager: RefObject<PagerHandle | null>;
  onPage: (index: number) => void;
  onOpen: (index: number) => void;
  onRetry: () => void;
}

/** The header's gallery: pager, counter, sound chip, "Full Screen" and the dots. */
export function HeaderGallery({
  media,
  currentIndex,
  slot,
  state,
  pager,
  onPage,
  onOpen,
  onRetry,
}: GalleryProps) {
  // Returning before the pager keeps the counter from reading "1/0" and means no handle is set for
  // an empty listing.
  if (media.length === 0) {
    return (
      <div className={styles.noMedia}>
        <Building2 size={64} aria-hidden="true" />
        <span>No media provided</span>
      </div>
    );
  }
  // An index outside the list gives undefined, which counts as a photo in the chips below.
  const item = media[currentIndex];
  const onVideo = item?.isVideo === true;
  // The sound chip sits outside the pager, so it stays put while pages move; the video page draws
  // its own just in full screen.
  return (
    <div className={styles.gallery}>
      <Pager
        label="Photos and videos"
        count={media.length}
        initial={currentIndex}
        handle={pager}
        onPage={onPage}
        renderPage={(i) =>
          media[i]!.isVideo ? (
            <VideoView
              slot={slot}
              state={state}
              media={media}
              index={i}
              fullScreen={false}
              onRetry={onRetry}
              onOpen={() => onOpen(currentIndex)}
            />
          ) : (
            <button
              type="button"
              className={styles.photoButton}
              aria-label="View photo"
              onClick={() => onOpen(i)}
            >
              <Photo src={media[i]!.url} fit="cover" />
            </button>
          )
        }
      />
      <div className={styles.galleryShade} />
      {onVideo && state.index === currentIndex && state.ready && (
        <SoundChip muted={state.muted} onTap={() => slot.toggleMuted()} />
      )}
      <span className={`${styles.chip} ${styles.counterChip}`}>
        {onVideo ? <Video size={14} aria-hidden="true" /> : <Camera size={14} aria-hidden="true" />}
        {`${currentIndex + 1}/${media.length}`}
      </span>
      <button
        type="button"
        className={`${styles.chip} ${styles.fullScreenChip}`}
        onClick={() => onOpen(currentIndex)}
      >
        <Expand size={14} aria-hidden="true" />
        Full Screen
      </button>
      {media.length > 1 && (
        <span className={styles.dots} aria-hidden="true">
          {media.map((m, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position.
              key={`${m.id}:${i}`}
              className={`${styles.dot} ${i === currentIndex ? styles.dotActive : ''}`}
            />
          ))}
        </span>
      )}
    </div>
  );
}

/** The full-screen viewer that replaces the whole screen. */
export function FullScreenViewer({
  media,
  currentIndex,
  slot,
  state,
  onPage,
  onClose,
  onRetry,
}: Omit<GalleryProps, 'pager' | 'onOpen'> & { onClose: () => void }) {
  // This pager mounts with the caller's current index, so the viewer opens on the item the header
  // was showing. Opening is a no-op here because a tap on a full-screen video plays or pauses.
  return (
    <div className={styles.viewer} role="dialog" aria-label="Media viewer">
      <Pager
        label="Full screen media"
        count={media.length}
        initial={currentIndex}
        onPage={onPage}
        renderPage={(i) =>
          media[i]!.isVideo ? (
            <VideoView
              slot={slot}
              state={state}
              media={media}
              index={i}
              fullScreen
              onRetry={onRetry}
              onOpen={() => {}}
            />
          ) : (
            <ZoomablePhoto>
              <Photo src={media[i]!.url} fit="contain" />
            </ZoomablePhoto>
          )
        }
      />
      <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
        <X size={22} aria-hidden="true" />
      </button>
      {media.length > 1 && (
        <span className={styles.viewerCounter}>{`${currentIndex + 1} / ${media.length}`}</span>
      )}
    </div>
  );
}
