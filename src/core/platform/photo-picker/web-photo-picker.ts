import { openFileInput } from './file-input';
import type { PhotoPicker, PhotoSource } from './photo-picker';

/**
 * Browser: file inputs, opened from the tap that asked for them (call before any await). The
 * camera source asks for capture; the gallery takes several photos at once.
 */
export class WebPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<Blob | null> {
    return (await openFileInput({ accept: 'image/*', camera: source === 'camera' }))[0] ?? null;
  }

  pickImages(source: PhotoSource): Promise<File[]> {
    const camera = source === 'camera';
    return openFileInput({ accept: 'image/*', camera, multiple: !camera });
  }

  async pickVideo(source: PhotoSource): Promise<File | null> {
    return (await openFileInput({ accept: 'video/*', camera: source === 'camera' }))[0] ?? null;
  }
}
