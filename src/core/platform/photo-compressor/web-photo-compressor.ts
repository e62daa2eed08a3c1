/*
 * Compresses photos in one shared worker and falls back to the page's canvas when workers are not
 * supported or the worker fails. Each job waits in `pending` under its id until a reply, a worker
 * error or `dispose` settles it. The worker starts with the first job and ends once it has been
 * idle for a while.
 */
import { debugLog } from '../../log';
import type { CompressReply } from './compress-worker';
import { encodeJpeg } from './encode-jpeg';
import type { CompressSettings, PhotoCompressor } from './photo-compressor';

// An idle worker is let go after this long; the next photo starts a new one.
const IDLE_MS = 15_000;

function onMainThread(photo: Blob, settings: CompressSettings): Promise<Blob | null> {
  return encodeJpeg(
    photo,
    settings,
    (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }),
    (canvas, quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  );
}

const workerSupported = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** Browser and WebView: a worker with an OffscreenCanvas, the page's canvas where that is missing. */
export class WebPhotoCompressor implements PhotoCompressor {
  private worker: Worker | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  /**
   * Jobs sent and not yet answered, by id; the idle timer starts only when this is empty.
   */
  private readonly pending = new Map<number, (reply: CompressReply) => void>();

  async compress(photo: Blob, settings: CompressSettings): Promise<Blob | null> {
    if (workerSupported()) {
      try {
        return await this.inWorker(photo, settings);
      } catch (failure) {
        debugLog(`Photo worker failed, compressing on the page: ${String(failure)}`);
      }
    }
    // Also reached when the worker reports a photo it could not decode, so such a photo is tried
    // twice and the second failure goes to the caller. A null from the worker is returned as it
    // is, without a second try.
    return onMainThread(photo, settings);
  }

  /** Ends the worker now (it also ends by itself when idle). */
  dispose(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    this.worker?.terminate();
    this.worker = null;
    // Settles jobs whose worker is gone, as their promises would otherwise stay open. Each one
    // rejects inside `compress`, which then finishes that photo on the page. The id 0 is not
    // looked up.
    for (const answer of this.pending.values()) answer({ id: 0, error: 'compressor closed' });
    this.pending.clear();
  }

  private ensureWorker(): Worker {
    // Stops the countdown before the worker is reused, or it could end the worker in the middle of
    // the new job.
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./compress-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<CompressReply>) => {
      const answer = this.pending.get(data.id);
      this.pending.delete(data.id);
      answer?.(data);
      if (this.pending.size === 0) this.idle = setTimeout(() => this.dispose(), IDLE_MS);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const pending = [...this.pending.entries()];
      this.dispose();
      for (const [id, answer] of pending) answer({ id, error: event.message || 'worker error' });
    };
    this.worker = worker;
    return worker;
  }

  private inWorker(photo: Blob, settings: CompressSettings): Promise<Blob | null> {
    const worker = this.ensureWorker();
    // The count carries on when a new worker replaces an old one, so an id is not used twice by
    // this compressor.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) =>
        'error' in reply ? reject(new Error(reply.error)) : resolve(reply.blob),
      );
      worker.postMessage({ id, photo, settings });
    });
  }
}
