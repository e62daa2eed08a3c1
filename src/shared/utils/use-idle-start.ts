import { useEffect, useState } from 'react';

/**
 * False on the first render, true once the page is idle after it (within `timeoutMs`), so work
 * the first screen does not need starts after it is drawn.
 */
export function useIdleStart(timeoutMs = 2000): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setStarted(true), { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setStarted(true), 0);
    return () => clearTimeout(id);
  }, [timeoutMs]);
  return started;
}
