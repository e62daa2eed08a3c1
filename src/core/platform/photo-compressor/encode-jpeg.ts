import { type CompressSettings, targetSize } from './photo-compressor';

interface Canvas2D {
  getContext(
    kind: '2d',
  ): { drawImage(image: ImageBitmap, x: number, y: number, w: number, h: number): void } | null;
}

/** The encoding both the worker and the main-thread fallback run; `encode` turns the drawn canvas into a JPEG. */
export async function encodeJpeg<C extends Canvas2D>(
  photo: Blob,
  settings: CompressSettings,
  makeCanvas: (width: number, height: number) => C,
  encode: (canvas: C, quality: number) => Promise<Blob | null>,
): Promise<Blob | null> {
  // Orientation from the file's metadata is applied while decoding.
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const { width, height } = targetSize(bitmap.width, bitmap.height, settings);
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas, settings.quality);
  } finally {
    bitmap.close();
  }
}
