import { CircleAlert, CircleCheck } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { Toaster, toast } from 'sonner';
import styles from './vault.module.css';

const NOTICE_MS = 3000;

/** Shows one notice; a second replaces the first. */
export type Notify = (message: string, isError?: boolean) => void;

/**
 * The screen's notices: `notify` shows a 3-second notice in the screen's own toaster and does
 * nothing once the screen is gone. `floating` rounds its corners; otherwise it spans the edge.
 */
export function useVaultNotice(
  toasterId: string,
  floating = true,
): { notify: Notify; toaster: React.ReactNode } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const notify = useCallback<Notify>(
    (message, isError = false) => {
      if (!shown.current) return;
      toast.dismiss(toasterId);
      toast.custom(
        () => (
          <div
            role="status"
            className={`${styles.notice} ${isError ? styles.noticeError : ''} ${floating ? '' : styles.noticeFlat}`}
          >
            {isError ? (
              <CircleAlert size={20} aria-hidden="true" />
            ) : (
              <CircleCheck size={20} aria-hidden="true" />
            )}
            <span>{message}</span>
          </div>
        ),
        { id: toasterId, toasterId, duration: NOTICE_MS },
      );
    },
    [toasterId, floating],
  );

  const toaster = <Toaster id={toasterId} position="bottom-center" offset={floating ? 84 : 0} />;
  return { notify, toaster };
}
