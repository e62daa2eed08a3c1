import { type CompressSettings, type PhotoCompressor, targetSize } from './photo-compressor';

/**
 * Stand-in for tests: "compresses" a photo whose size it is told (`sizes`, by blob) into a blob
 * naming the target size, or fails for the blobs in `failing`.
 */
export class FakePhotoCompressor implements PhotoCompressor {
  readonly calls: Blob[] = [];
  readonly failing = new Set<Blob>();
  readonly sizes = new Map<Blob, { width: number; height: number }>();

  async compress(photo: Blob, settings: CompressSettings): Promise<Blob | null> {
    this.calls.push(photo);
    if (this.failing.has(photo)) throw new Error('cannot decode');
    const { width, height } = this.sizes.get(photo) ?? { width: 1600, height: 1200 };
    const size = targetSize(width, height, settings);
    return new Blob([`jpeg ${size.width}x${size.height}`], { type: 'image/jpeg' });
  }
}
