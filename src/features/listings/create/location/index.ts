// The listing form's place controls and the maps requests both authoring screens use.
export {
  LocalitySection,
  type LocalitySectionProps,
  type LocalityUpdate,
  useMapsRequests,
} from './locality-section';
export { LocalitySheet, type LocalitySheetProps } from './locality-sheet';
export {
  DEFAULT_CENTRE,
  EMPTY_LOCALITY,
  type LocalityState,
  type PinSource,
  withRenamedLocality,
} from './locality-state';
export { MapSheet, type MapSheetProps } from './map-sheet';
export * from './maps-requests';
export type { Notify } from './notify';
export { getQuickPosition, type QuickPositionOptions } from './quick-position';
export { ADDRESS_PAUSE_MS, useFullAddressGeocode } from './use-full-address-geocode';
