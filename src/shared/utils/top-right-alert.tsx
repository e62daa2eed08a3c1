import { X } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { BodyLayer } from '../widgets/overlay/body-layer';
import { openRootOverlay } from '../widgets/overlay/overlay-stack';
import { easeOut, easeOutBack } from './curves';
import styles from './top-right-alert.module.css';

const ENTRY_MS = 350;
const DISPLAY_MS = 4000;
const LAYER_ATTR = 'data-top-right-alert';

interface AlertRequest {
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
  /** When the call was made; a card that could not show within its display time never shows. */
  readonly at: number;
}

/** Shows a transient card at the top right, above every page, dialog and sheet. */
export function showTopRightAlert(
  title: string,
  message: string,
  { isError = false }: { isError?: boolean } = {},
): void {
  const request: AlertRequest = { title, message, isError, at: Date.now() };
  // Each card has a layer of its own, raised when it appears: a newer card lies above older ones
  // and above whatever opened since.
  openRootOverlay((close) => (
    <BodyLayer className={styles.layer} attribute={LAYER_ATTR} raise>
      <TopRightAlertCard request={request} onDismissed={close} />
    </BodyLayer>
  ));
}

/**
 * True for an event target inside an alert card. Modal sheets pass this to their
 * outside-press handlers so tapping an alert does not also close the sheet.
 */
export function isTopRightAlertTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${LAYER_ATTR}]`) !== null;
}

type Status = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** A 0..1 value driven over a fixed duration by animation frames, reversible from where it stands. */
class Controller {
  value = 0;
  status: Status = 'dismissed';
  private frame = 0;
  private last: number | null = null;
  private done: (() => void) | null = null;

  constructor(
    private readonly duration: number,
    private readonly paint: (value: number) => void,
  ) {}

  forward(): void {
    this.run('forward', null);
  }

  reverse(done: () => void): void {
    this.run('reverse', done);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.done = null;
  }

  private run(status: 'forward' | 'reverse', done: (() => void) | null): void {
    cancelAnimationFrame(this.frame);
    this.status = status;
    this.done = done;
    this.last = null;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    const step = this.last === null ? 0 : (now - this.last) / this.duration;
    this.last = now;
    const target = this.status === 'forward' ? 1 : 0;
    this.value = target === 1 ? Math.min(1, this.value + step) : Math.max(0, this.value - step);
    this.paint(this.value);
    if (this.value !== target) {
      this.frame = requestAnimationFrame(this.tick);
      return;
    }
    this.status = target === 1 ? 'completed' : 'dismissed';
    const done = this.done;
    this.done = null;
    done?.();
  };
}

function TopRightAlertCard({ request, onDismissed }: { request: AlertRequest; onDismissed: () => void }) {
  const { title, message, isError, at } = request;
  const cardRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<Controller | null>(null);
  const mountedRef = useRef(false);

  const dismiss = useCallback(() => {
    const controller = controllerRef.current;
    if (!mountedRef.current || !controller || controller.status === 'dismissed') return;
    controller.reverse(onDismissed);
  }, [onDismissed]);

  useEffect(() => {
    if (Date.now() - at >= DISPLAY_MS) {
      onDismissed();
      return;
    }
    mountedRef.current = true;
    const controller = new Controller(ENTRY_MS, (t) => {
      const el = cardRef.current;
      if (!el) return;
      el.style.transform = `translateY(${((easeOutBack(t) - 1) * 100).toFixed(3)}%)`;
      el.style.opacity = easeOut(t).toFixed(3);
    });
    controllerRef.current = controller;
    controller.forward();
    // Counted from the appearance, entry included.
    const timer = setTimeout(dismiss, DISPLAY_MS);
    return () => {
      mountedRef.current = false;
      clearTimeout(timer);
      controller.dispose();
      controllerRef.current = null;
    };
  }, [dismiss, at, onDismissed]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard path; the card takes taps.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card dismisses it.
    <div
      ref={cardRef}
      className={`${styles.card} ${isError ? styles.error : ''}`}
      role={isError ? 'alert' : 'status'}
      onClick={dismiss}
    >
      <span className={styles.badge} aria-hidden="true">
        {isError ? <ErrorMark /> : <SuccessMark />}
      </span>
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.message}>{message}</p>
      </div>
      <button type="button" className={styles.close} aria-label="Dismiss">
        <X size={16} strokeWidth={2.4} aria-hidden="true" />
      </button>
    </div>
  );
}

function ErrorMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.3" fill="currentColor" />
    </svg>
  );
}

function SuccessMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="currentColor" />
      <path
        d="M7.4 12.3l3.1 3.1 6.1-6.4"
        fill="none"
        style={{ stroke: 'var(--dark-card)' }}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
