import type { PhotoPicker, PhotoSource, PickOptions } from './photo-picker';

function isCancel(failure: unknown): boolean {
  return failure instanceof Error && /cancel/i.test(failure.message);
}

/** Android: the camera plugin, loaded on first use so the web bundle does not carry it. */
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
      return await reply.blob();
    } catch (failure) {
      if (isCancel(failure)) return null;
      throw failure;
    }
  }
}
