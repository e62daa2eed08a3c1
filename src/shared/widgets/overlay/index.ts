export { BodyLayer } from './body-layer';
export { OverlayHost } from './overlay-host';
export {
  type CloseOverlay,
  closeOverlay,
  type OverlayEntry,
  type OverlayOptions,
  type OverlayRender,
  openOverlay,
  openRootOverlay,
  overlayStackProvider,
} from './overlay-stack';
export { useOverlayOwner } from './use-overlay-owner';
