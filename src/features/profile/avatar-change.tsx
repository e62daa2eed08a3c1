/*
 * Offers the two steps of choosing an avatar: a sheet that reports camera or gallery, and a modal
 * dialog that frames the picked picture in a circle. Pointer and wheel events are turned into
 * circle coordinates and fed to panView and zoomView, which return a view already held within its
 * limits. That one view positions the picture on screen and is passed to captureCircle on confirm,
 * so the preview and the PNG share the same geometry. Both components only report through
 * callbacks; closing them is up to the parent.
 */
import { ArrowLeft, Camera, Images } from 'lucide-react';
import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Drawer } from 'vaul';
import { debugLog } from '../../core/log';
import type { PhotoSource } from '../../core/platform/photo-picker';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import styles from './avatar-change.module.css';
import { type CropView, captureCircle, FRAME, INITIAL_VIEW, panView, zoomView } from './crop-view';

/** The photo source sheet: camera or gallery. */
export function AvatarSourceSheet({
  open,
  onOpenChange,
  onPick,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onPick: (source: PhotoSource) => void;
}) {
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <SheetContent overlayClassName={styles.overlay} className={styles.sourceSheet}>
        <Drawer.Handle className={styles.handle} />
        <Drawer.Title className={styles.sourceTitle}>Change Profile Photo 📸</Drawer.Title>
        <button type="button" className={styles.sourceRow} onClick={() => onPick('camera')}>
          <Camera size={22} aria-hidden="true" />
          Take Photo with Camera 📷
        </button>
        <button type="button" className={styles.sourceRow} onClick={() => onPick('gallery')}>
          <Images size={22} aria-hidden="true" />
          Choose from Gallery 🖼️
        </button>
      </SheetContent>
    </Drawer.Root>
  );
}

/**
 * In CSS pixels from the top left corner of the circle's box, the same space as the view's x and
 * y.
 */
type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Full-screen framing of the picked picture inside a circle; drag to move, pinch or wheel to zoom.
 * `onDone` gets the 560 × 560 PNG on confirm, or null when the person went back or the capture
 * gave nothing.
 */
export function CircularCropDialog({ image, onDone }: { image: Blob; onDone: (png: Blob | null) => void }) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // Last known position of each pressed pointer. A ref, because moves must read and replace it at
  // once, without waiting for a render.
  const pointers = useRef(new Map<number, Point>());
  // Stays true after the first confirm, so one mounted dialog captures at most once.
  const capturing = useRef(false);
  const [view, setView] = useState<CropView>(INITIAL_VIEW);
  const [url, setUrl] = useState<string | null>(null);
  const id = useId();

  useEffect(() => {
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    // The URL keeps the blob in memory until it is revoked, both when the image changes and on
    // unmount.
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    // Runs before the browser paints, so the dialog is not seen closed first. The cleanup closes
    // it again, which lets a repeated effect reopen it.
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  // React's wheel listener is passive; zooming must stop the page from scrolling.
  useEffect(() => {
    const circle = circleRef.current;
    if (!circle) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = circle.getBoundingClientRect();
      // The exponential makes opposite turns cancel out: a deltaY of -100 gives about 1.22 and
      // +100 about 0.82, whose product is 1.
      const factor = Math.exp(-e.deltaY / 500);
      setView((v) => zoomView(v, factor, e.clientX - box.left, e.clientY - box.top));
    };
    circle.addEventListener('wheel', onWheel, { passive: false });
    return () => circle.removeEventListener('wheel', onWheel);
  }, []);

  const local = (e: ReactPointerEvent<HTMLDivElement>): Point => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps moves coming when the finger leaves the circle during a drag. The optional
    // call covers DOMs without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse hovering with no button pressed has no entry and must not pan.
    if (!before) return;
    // Read before the map is updated, to hold the old positions. Setting an existing key keeps its
    // place, so a and b below are the same two fingers in the same order.
    const [first, second] = [...map.values()];
    map.set(e.pointerId, local(e));
    if (map.size === 1) {
      const now = local(e);
      setView((v) => panView(v, now.x - before.x, now.y - before.y));
      return;
    }
    const [a, b] = [...map.values()];
    if (!first || !second || !a || !b) return;
    const startMid = middle(first, second);
    const endMid = middle(a, b);
    // Fingers at (100, 140) and (180, 140), the second moving to (200, 140), give 100 / 80 = 1.25.
    // From the initial view, zooming about (140, 140) moves x and y to -35, then the midpoint's
    // shift of 10 makes x -25. Coinciding fingers would divide by zero, so they count as 1.
    const factor = distance(first, second) > 0 ? distance(a, b) / distance(first, second) : 1;
    setView((v) =>
      panView(zoomView(v, factor, startMid.x, startMid.y), endMid.x - startMid.x, endMid.y - startMid.y),
    );
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The remaining finger keeps its last position, so a pinch turns into a drag without a jump.
    pointers.current.delete(e.pointerId);
  };

  const confirm = async () => {
    // The ref changes at once, so a second tap during the capture is ignored even before any
    // render.
    if (capturing.current) return;
    capturing.current = true;
    let png: Blob | null = null;
    try {
      const img = imageRef.current;
      if (img) png = await captureCircle(img, { width: img.naturalWidth, height: img.naturalHeight }, view);
    } catch (failure) {
      debugLog(`Crop error: ${String(failure)}`);
      png = null;
    }
    onDone(png);
  };

  return (
    <dialog
      ref={dialogRef}
      className={styles.cropDialog}
      aria-labelledby={`${id}-title`}
      onCancel={(e) => {
        // Escape would otherwise close the native dialog by itself while the parent still had it
        // mounted.
        e.preventDefault();
        onDone(null);
      }}
    >
      <header className={styles.cropBar}>
        <button type="button" className={styles.cropBack} aria-label="Back" onClick={() => onDone(null)}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h2 id={`${id}-title`} className={styles.cropTitle}>
          Drag &amp; Zoom inside Circle
        </h2>
        <button type="button" className={styles.cropConfirm} onClick={() => void confirm()}>
          Confirm ✅
        </button>
      </header>
      <p className={styles.cropHint}>Pinch to zoom, drag to center your face inside the circle.</p>
      <div className={styles.cropStage}>
        <div
          ref={circleRef}
          className={styles.circle}
          style={{ width: FRAME, height: FRAME }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className={styles.cropContent}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          >
            {url && <img ref={imageRef} className={styles.cropImage} src={url} alt="" draggable={false} />}
          </div>
        </div>
      </div>
    </dialog>
  );
}
