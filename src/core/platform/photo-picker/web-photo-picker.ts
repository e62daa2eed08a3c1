import { openFileInput, openOneFile } from './file-input';
import type { PhotoPicker, PhotoSource } from './photo-picker';

/**
 * Browser: file inputs, opened from the tap that asked for them (call before any await). The
 * camera source asks for capture; the gallery takes several photos at once.
 */
export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | null> {
    return openOneFile('image/*', source === 'camera');
  }

  pickImages(source: PhotoSource): Promise<File[]> {
    const camera = source === 'camera';
    return openFileInput({ accept: 'image/*', camera, multiple: !camera });
  }

  pickVideo(source: PhotoSource): Promise<File | null> {
    return openOneFile('video/*', source === 'camera');
  }
}
