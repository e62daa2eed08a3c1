export interface CompressSettings {
  /** JPEG quality, 0-1. */
  readonly quality: number;
  /** The pick cap: a picture is first fitted inside this box. */
  readonly capWidth: number;
  readonly capHeight: number;
  /** Then scaled down no further than these bounds. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The listing photos' settings. */
export const LISTING_PHOTO: CompressSettings = {
  quality: 0.7,
  capWidth: 1600,
  capHeight: 1600,
  minWidth: 1280,
  minHeight: 720,
};

/**
 * The size a picture is encoded at: fitted inside the cap, then shrunk while both sides stay at
 * least the minimum bounds (never enlarged).
 */
export function targetSize(
  width: number,
  height: number,
  s: CompressSettings,
): { width: number; height: number } {
  const cap = Math.min(1, s.capWidth / width, s.capHeight / height);
  const w = width * cap;
  const h = height * cap;
  const shrink = Math.min(1, Math.max(s.minWidth / w, s.minHeight / h));
  return { width: Math.max(1, Math.round(w * shrink)), height: Math.max(1, Math.round(h * shrink)) };
}

/** Re-encodes a photo as a smaller JPEG with its orientation applied and its metadata dropped. */
export interface PhotoCompressor {
  /** The compressed copy, or null when this device cannot compress it. */
  compress(photo: Blob, settings: CompressSettings): Promise<Blob | null>;
}
