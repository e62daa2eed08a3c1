import { useAtomValue } from 'jotai';
import { LoaderCircle, Play, Video } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { releaseVideo, videoElementFactoryProvider } from '../../../core/platform/video-element';
import styles from './video-thumbnail.module.css';

export interface VideoThumbnailProps {
  /** Network address of a stored video. */
  url?: string | null;
  /** A video picked on the device. */
  file?: File | null;
  /** A local path, or an address beginning with "http" or "blob:". */
  path?: string | null;
}

const STILL_AT_S = 0.1;
const isAddress = (text: string) => text.startsWith('http') || text.startsWith('blob:');

/** Where the tile reads its video: an address to load, and whether it is an object URL of `file`. */
export function thumbnailSource({
  url,
  file,
  path,
}: VideoThumbnailProps): { file: File } | { address: string } | null {
  if (url) return { address: url };
  const text = path || file?.name || '';
  if (text === '') return null;
  if (isAddress(text)) return { address: text };
  // A local file: the picked one when there is one, else the path itself.
  return file ? { file } : { address: text };
}

/**
 * A 90 × 90 still of a video: loaded muted, shown at 100 ms with a play mark, or a "VIDEO" tile
 * when it cannot load. It never plays; its player and object URL go with the tile.
 */
export function VideoThumbnail(props: VideoThumbnailProps) {
  const factory = useAtomValue(videoElementFactoryProvider);
  const box = useRef<HTMLDivElement>(null);
  // The values are read once, when the tile is made.
  const [source] = useState(() => thumbnailSource(props));
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [initialised, setInitialised] = useState(false);
  const [failed, setFailed] = useState(source === null);

  useEffect(() => {
    if (source === null) return;
    let live = true;
    const player = factory.create();
    const objectUrl = 'file' in source ? URL.createObjectURL(source.file) : null;
    const fail = (cause: unknown) => {
      debugLog(`VideoThumbnail init error: ${String(cause)}`);
      if (live) setFailed(true);
    };
    const onLoaded = () => {
      if (!live) return;
      setInitialised(true);
      try {
        player.muted = true;
        player.volume = 0;
        player.currentTime = STILL_AT_S;
      } catch (cause) {
        fail(cause);
      }
    };
    const onError = () => fail(player.error?.message || `media error ${player.error?.code ?? 'unknown'}`);
    player.addEventListener('loadeddata', onLoaded);
    player.addEventListener('error', onError);
    player.muted = true;
    player.preload = 'auto';
    player.src = objectUrl ?? ('address' in source ? source.address : '');
    player.load();
    setVideo(player);
    return () => {
      live = false;
      player.removeEventListener('loadeddata', onLoaded);
      player.removeEventListener('error', onError);
      player.remove();
      releaseVideo(player);
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [factory, source]);

  useEffect(() => {
    const el = box.current;
    if (!el || !video || !initialised) return;
    video.className = styles.video ?? '';
    el.append(video);
  }, [video, initialised]);

  if (initialised) {
    return (
      <div ref={box} className={styles.tile}>
        <Play size={28} className={styles.playMark} fill="currentColor" aria-label="Video" />
      </div>
    );
  }
  if (failed) {
    return (
      <div className={`${styles.tile} ${styles.fallback}`}>
        <Video size={28} className={styles.gold} aria-hidden="true" />
        <span>VIDEO</span>
      </div>
    );
  }
  return (
    <div className={styles.tile}>
      <LoaderCircle size={20} className={styles.spinner} aria-label="Loading video" />
    </div>
  );
}
