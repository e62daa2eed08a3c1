import type { PhotoPicker, PhotoSource } from './photo-picker';

/**
 * Browser: a file input, opened from the tap that asked for it (browsers open pickers only
 * during a user gesture, so call `pick` before any await). The camera source asks for capture.
 */
export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
