/*
 * Shows the first page of a PDF flyer on a canvas inside a full-screen dialog. On mount an effect
 * obtains the bytes, loads the renderer and draws, moving the status from loading to ready or
 * failed. Closing aborts that chain, so a late result changes no state.
 */
import { ArrowLeft, Share2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import styles from './brochure-preview.module.css';
import { overSheetProps, useModalDialog } from './top-layer-dialog';

interface Props {
  /** The flyer to show (made now, or the one already made). */
  readonly load: () => Promise<Uint8Array>;
  /**
   * Offered in every status, so it can be called before the page is drawn or after drawing failed.
   */
  readonly onShare: () => void;
  readonly onClose: () => void;
}

type Status = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** "Brochure Preview": the flyer's page, full screen, with "Share PDF". */
export function BrochurePreview({ load, onShare, onClose }: Props) {
  const ref = useModalDialog();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const titleId = useId();
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  // The first flyer asked for is the one shown.
  const [loadOnce] = useState(() => load);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    void (async () => {
      try {
        const bytes = await loadOnce();
        // Imported on demand; a failed import ends in the same error message as a failed load.
        const { renderFirstPage } = await import('./pdf-page-renderer');
        const canvas = canvasRef.current;
        if (signal.aborted || !canvas) return;
        // Measured on the parent because the canvas is still hidden and has no width of its own. A
        // parent 412 pixels wide gives 412; a width of 0 gives 360.
        const width = canvas.parentElement?.clientWidth || 360;
        await renderFirstPage(bytes, canvas, width, signal);
        if (!signal.aborted) setStatus({ kind: 'ready' });
      } catch (error) {
        if (signal.aborted) return;
        setStatus({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
    // The signal doesn't reach the loader, which runs to its end; its bytes are then ignored.
    return () => controller.abort();
  }, [loadOnce]);

  return (
    <dialog ref={ref} className={styles.page} aria-labelledby={titleId} {...overSheetProps(onClose)}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onClose}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h2 id={titleId} className={styles.title}>
          Brochure Preview
        </h2>
        <button type="button" className={styles.share} onClick={onShare}>
          <Share2 size={18} aria-hidden="true" />
          Share PDF
        </button>
      </header>
      <div className={styles.body}>
        {status.kind === 'loading' && (
          <p className={styles.note} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            Creating flyer...
          </p>
        )}
        {status.kind === 'failed' && (
          <p className={styles.error} role="alert">
            Error creating PDF: {status.message}
          </p>
        )}
        <canvas
          ref={canvasRef}
          className={styles.canvas}
          hidden={status.kind !== 'ready'}
          role="img"
          aria-label="Flyer page"
        />
      </div>
    </dialog>
  );
}
