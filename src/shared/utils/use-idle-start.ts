import { useEffect, useState } from 'react';
import { onIdle } from '../../core/utils/on-idle';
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
      if (live) cancel = onIdle(() => setStarted(true), timeoutMs);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [timeoutMs]);
  return started;
}
