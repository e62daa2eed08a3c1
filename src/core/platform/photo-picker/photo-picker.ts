export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality 0-100 where the platform re-encodes the picture. */
  readonly quality: number;
}

export interface MediaPickOptions extends PickOptions {
  /** Largest width and height the platform may hand back (where it scales at all). */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Takes or chooses pictures and videos. A cancelled pick gives null or an empty list. */
export interface PhotoPicker {
  pick(source: PhotoSource, options: PickOptions): Promise<Blob | null>;
  /** One photo from the camera, or several from the gallery, in the order chosen. */
  pickImages(source: PhotoSource, options: MediaPickOptions): Promise<File[]>;
  /** One video recorded or chosen. */
  pickVideo(source: PhotoSource): Promise<File | null>;
}
