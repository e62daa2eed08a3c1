import { useEffect, useState } from 'react';
import { firstScreenShown } from './first-screen';

/**
 * False until the first page is shown and the browser is idle after it (within `timeoutMs`), so
 * work the first page does not need starts after it and never competes with its downloads.
 */
export function useIdleStart(timeoutMs = 2000): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    void firstScreenShown().then(() => {
      if (!live) return;
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => setStarted(true), { timeout: timeoutMs });
        cancel = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(() => setStarted(true), 0);
        cancel = () => clearTimeout(id);
      }
    });
    return () => {
      live = false;
      cancel();
    };
  }, [timeoutMs]);
  return started;
}
