export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality 0-100 where the platform re-encodes the picture. */
  readonly quality: number;
}

/** Takes or chooses one picture. Resolves to null when the person cancels. */
export interface PhotoPicker {
  pick(source: PhotoSource, options: PickOptions): Promise<Blob | null>;
}
