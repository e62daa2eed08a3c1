/*
 * Takes or chooses photos through the Capacitor camera plugin and fetches the web paths it returns
 * to make blobs or files. Both photo methods import the plugin outside their try block, so a
 * failed import always rejects, while a failure that reads as a cancel becomes the empty answer.
 * Videos bypass the plugin and use a file input.
 */
import { openOneFile } from './file-input';
import type { MediaPickOptions, PhotoPicker, PhotoSource, PickOptions } from './photo-picker';

/**
 * A cancelled pick is told from a real failure only by its message, in either letter case;
 * anything that is not an `Error` counts as a failure.
 */
function isCancel(failure: unknown): boolean {
  return failure instanceof Error && /cancel/i.test(failure.message);
}

async function fileAt(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  // A blob without a type is labelled JPEG, so the file's type is never empty.
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

/** Android: the camera plugin (loaded on first use so the web bundle does not carry it); videos through the file chooser. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, { quality }: PickOptions): Promise<Blob | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
      if (!photo.webPath) return null;
      const reply = await fetch(photo.webPath);
      // Awaited inside the try, so that a failing read also passes through the catch below.
      return await reply.blob();
    } catch (failure) {
      if (isCancel(failure)) return null;
      throw failure;
    }
  }

  async pickImages(source: PhotoSource, { quality, maxWidth, maxHeight }: MediaPickOptions): Promise<File[]> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({
          quality,
          width: maxWidth,
          height: maxHeight,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
        });
        return photo.webPath ? [await fileAt(photo.webPath, 'camera.jpg')] : [];
      }
      const { photos } = await Camera.pickImages({ quality, width: maxWidth, height: maxHeight });
      // `Promise.all` keeps the order of `photos` and rejects as a whole when one fetch fails.
      // Names count from 0: the second picture becomes photo_1.png when its format is png,
      // photo_1.jpg when it has none.
      return await Promise.all(photos.map((p, i) => fileAt(p.webPath, `photo_${i}.${p.format || 'jpg'}`)));
    } catch (failure) {
      if (isCancel(failure)) return [];
      throw failure;
    }
  }

  pickVideo(source: PhotoSource): Promise<File | null> {
    // Nothing is awaited before this call, so the input still opens within the user's gesture.
    return openOneFile('video/*', source === 'camera');
  }
}
