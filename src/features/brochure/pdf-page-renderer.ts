import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js, loaded with the first preview. Android's WebView shows no PDF by itself, so the page
// is drawn to a canvas here.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Draws the first page of `bytes` into `canvas`, `cssWidth` CSS pixels wide at the screen's
 * pixel density. Aborting `signal` stops it; the document and its worker are released either way.
 */
export async function renderFirstPage(
  bytes: Uint8Array,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  signal: AbortSignal,
): Promise<void> {
  // pdf.js takes the buffer over: hand it a copy, the caller keeps the flyer.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  const stop = () => void task.destroy();
  signal.addEventListener('abort', stop);
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const scale = (cssWidth * (globalThis.devicePixelRatio || 1)) / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const render = page.render({ canvas, viewport });
    const cancel = () => render.cancel();
    signal.addEventListener('abort', cancel);
    try {
      await render.promise;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  } finally {
    signal.removeEventListener('abort', stop);
    await task.destroy();
  }
}
