import { useAtomValue, useStore } from 'jotai';
import { Fragment, useLayoutEffect } from 'react';
import { attachRootOverlayStore, overlayStackProvider } from './overlay-stack';

/**
 * Draws the open overlays of this store, later ones above earlier ones. Mount once in the root
 * layout (inside the router, so overlays can navigate); notices raised without a store come here.
 */
export function OverlayHost() {
  const store = useStore();
  const stack = useAtomValue(overlayStackProvider);
  useLayoutEffect(() => attachRootOverlayStore(store), [store]);
  return stack.map((entry) => <Fragment key={entry.id}>{entry.draw()}</Fragment>);
}
