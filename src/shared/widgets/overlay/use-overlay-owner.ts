import { useCallback, useEffect, useRef } from 'react';

/**
 * The calling component as the owner of the overlays it opens: the returned function gives a
 * signal for `openOverlay`/`confirmDialog` that aborts when the component goes, closing them.
 */
export function useOverlayOwner(): () => AbortSignal {
  const held = useRef<AbortController | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      held.current?.abort();
      held.current = null;
    };
  }, []);

  return useCallback(() => {
    if (gone.current) return AbortSignal.abort();
    held.current ??= new AbortController();
    return held.current.signal;
  }, []);
}
