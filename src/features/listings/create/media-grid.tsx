/*
 * Draws the media step of the listing form: two add buttons, a counter, the tiles of stored and
 * newly picked files, and a bottom sheet that asks for camera or gallery. MediaGrid itself holds
 * just which sheet is open; both file lists come in as props, and additions, removals and limit
 * notices go out through callbacks, so a tile appears or goes when the parent passes new lists. A
 * tap on an add button checks the picked count, then opens the sheet or reports the limit, and a
 * sheet entry closes the sheet and hands its source to the parent.
 */
import { Camera, CircleCheck, Film, ImageOff, Images, type LucideIcon, Video, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Drawer } from 'vaul';
import type { MediaModel } from '../../../shared/models/media-model';
import { SheetContent } from '../../../shared/widgets/bottom-sheet/sheet-content';
import { VideoThumbnail } from '../media';
import styles from './create-listing.module.css';

/**
 * The limit notices and the counter line in MediaGrid spell out 10 and 2 as plain text, so a
 * change to either constant needs those strings changed too.
 */
export const MAX_PHOTOS = 10;
export const MAX_VIDEOS = 2;

/** A newly picked file; `key` stays with it while others are removed. */
export interface PickedMedia {
  /**
   * Used as the React key of the tile. With the array index instead, removing an earlier file
   * would shift the others onto different tiles and make each LocalPhoto load its URL again.
   */
  readonly key: number;
  readonly file: File;
  readonly isVideo: boolean;
}

export type PickChoice = 'camera' | 'gallery';

/** The counter line: "1 file added", "3 files added". */
export function filesAddedText(n: number): string {
  // MediaGrid draws this line when at least one file is present, so n is 1 or more there.
  return `${n} file${n >= 2 ? 's' : ''} added`;
}

/** The photos a gallery pick may add: the first ones up to the limit. */
export function roomForPhotos(picked: readonly PickedMedia[], chosen: readonly File[]): File[] {
  // Picked videos take no photo room, and media already stored with the listing is not counted
  // here.
  const photos = picked.filter((m) => !m.isVideo).length;
  // With 8 photos picked and 5 chosen, the first 2 are kept. The floor at 0 matters because a
  // negative end makes slice count from the back: at 12 photos, slice(0, -2) would still let files
  // through.
  return chosen.slice(0, Math.max(0, MAX_PHOTOS - photos));
}

function AddButton({
  icon: Icon,
  label,
  tone,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  tone: 'amber' | 'blue';
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.addMedia} data-tone={tone} onClick={onTap}>
      <Icon size={26} aria-hidden="true" />
      {label}
    </button>
  );
}

function RemoveButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.removeMedia} aria-label={label} onClick={onTap}>
      <X size={16} strokeWidth={3} aria-hidden="true" />
    </button>
  );
}

function NetworkPhoto({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A failure lasts as long as the tile is mounted: the img is no longer rendered, so no later
  // load event can change the state.
  if (state === 'failed') {
    return (
      <div className={styles.tileFallback}>
        <ImageOff size={22} aria-label="Photo failed to load" />
      </div>
    );
  }
  // The loading attribute falls back to undefined rather than false because React writes false on
  // a data attribute as the text "false", which a presence selector in CSS would still match.
  return (
    <img
      src={url}
      alt=""
      className={styles.tileImage}
      data-loading={state === 'loading' || undefined}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
}

/** A picked photo read from its file; the object URL goes with the tile. */
export function LocalPhoto({ file }: { file: File }) {
  // Null until the effect has run, so the first render draws the empty fallback box.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Created in the effect, not during render, so that each URL is paired with one cleanup. The
    // cleanup closes over its own address: when the file changes, the old URL is revoked and not
    // the new one. Without it the browser would keep the file's data reachable until the page is
    // left.
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url ? (
    <img src={url} alt="" className={styles.tileImage} />
  ) : (
    <div className={styles.tileFallback} />
  );
}

function VideoTag() {
  return <span className={styles.videoTag}>VIDEO</span>;
}

export interface MediaGridProps {
  existing: readonly MediaModel[];
  picked: readonly PickedMedia[];
  onPickImages: (source: PickChoice) => void;
  onPickVideo: (source: PickChoice) => void;
  onRemoveExisting: (item: MediaModel) => void;
  /**
   * The index is the position in `picked` as passed in, videos included, and not the item's `key`.
   * The parent has to apply it to that same order.
   */
  onRemovePicked: (index: number) => void;
  /** Shows a limit notice instead of a sheet. */
  onLimit: (message: string) => void;
}

/**
 * Null means that no sheet is open.
 */
type SheetKind = 'photos' | 'video' | null;

/** Step 1: the two add buttons, the counter and the tiles of kept and new files. */
export function MediaGrid({
  existing,
  picked,
  onPickImages,
  onPickVideo,
  onRemoveExisting,
  onRemovePicked,
  onLimit,
}: MediaGridProps) {
  const [sheet, setSheet] = useState<SheetKind>(null);
  // Both limits look at newly picked files alone; `existing` does not reduce the room.
  const photos = picked.filter((m) => !m.isVideo).length;
  const videos = picked.length - photos;
  // The counter does include stored media: 3 existing and 2 picked files read "5 files added".
  const n = existing.length + picked.length;
  // This asks just whether one more photo fits. At 9 photos the sheet still opens, and a gallery
  // pick may bring several files; roomForPhotos is what cuts such a pick down to the limit.
  const openPhotos = () => (photos < MAX_PHOTOS ? setSheet('photos') : onLimit('Max 10 photos allowed'));
  const openVideo = () => (videos < MAX_VIDEOS ? setSheet('video') : onLimit('Max 2 videos allowed'));
  // The picker opens from the tap itself (browsers allow it only during the gesture).
  const choose = (pick: (source: PickChoice) => void, source: PickChoice) => {
    // The state update merely queues the closing, so `pick` still runs inside the click handler.
    // An await or a timer between the two calls would lose the gesture.
    setSheet(null);
    pick(source);
  };
  // The drawer is controlled by `sheet`. Its own change events are followed for closing, such as a
  // swipe or a tap outside, while opening goes through the add buttons because they decide which
  // kind to show.
  return (
    <div className={styles.column}>
      <div className={styles.pair}>
        <AddButton icon={Images} label="Add Photos" tone="amber" onTap={openPhotos} />
        <AddButton icon={Video} label="Add Video" tone="blue" onTap={openVideo} />
      </div>
      {n > 0 && (
        <>
          <div className={styles.counter}>
            <span className={styles.counterCount}>
              <CircleCheck size={16} aria-hidden="true" />
              {filesAddedText(n)}
            </span>
            <span className={styles.counterMax}>Max 10 photos · 2 videos</span>
          </div>
          <ul className={styles.tiles} aria-label="Media">
            {existing.map((m) => (
              <li key={`e${m.id}`} className={styles.tile}>
                {m.mediaType === 'video' ? <VideoThumbnail url={m.url} /> : <NetworkPhoto url={m.url} />}
                {m.mediaType === 'video' && <VideoTag />}
                <RemoveButton label="Remove media" onTap={() => onRemoveExisting(m)} />
              </li>
            ))}
            {picked.map((m, i) => (
              <li key={`p${m.key}`} className={styles.tile}>
                {m.isVideo ? (
                  <VideoThumbnail file={m.file} path={m.file.name} />
                ) : (
                  <LocalPhoto file={m.file} />
                )}
                {m.isVideo && <VideoTag />}
                <RemoveButton label="Remove media" onTap={() => onRemovePicked(i)} />
              </li>
            ))}
          </ul>
        </>
      )}
      <Drawer.Root open={sheet !== null} onOpenChange={(open) => !open && setSheet(null)}>
        <SheetContent overlayClassName={styles.sheetOverlay} className={styles.sheet}>
          <Drawer.Title className={styles.sheetTitle}>
            {sheet === 'video' ? 'Add Property Video (Max 5 mins)' : 'Add Property Photos'}
          </Drawer.Title>
          {sheet === 'video' ? (
            <>
              <SheetEntry
                icon={Video}
                title="Record Video with Camera"
                line="Up to 5 minutes duration"
                onTap={() => choose(onPickVideo, 'camera')}
              />
              <SheetEntry
                icon={Film}
                title="Choose Video from Gallery"
                line="Up to 5 minutes duration"
                onTap={() => choose(onPickVideo, 'gallery')}
              />
            </>
          ) : (
            <>
              <SheetEntry
                icon={Camera}
                title="Take Photo with Camera"
                onTap={() => choose(onPickImages, 'camera')}
              />
              <SheetEntry
                icon={Images}
                title="Choose from Gallery (Multi-Select)"
                onTap={() => choose(onPickImages, 'gallery')}
              />
            </>
          )}
        </SheetContent>
      </Drawer.Root>
    </div>
  );
}

function SheetEntry({
  icon: Icon,
  title,
  line,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Left out by the photo entries, which then draw the title alone.
   */
  line?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.sheetEntry} onClick={onTap}>
      <Icon size={24} className={styles.amber} aria-hidden="true" />
      <span className={styles.sheetEntryTexts}>
        <span>{title}</span>
        {line && <span className={styles.sheetEntryLine}>{line}</span>}
      </span>
    </button>
  );
}
