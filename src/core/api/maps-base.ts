// The maps web service's address and key, both build settings.
const env = import.meta.env;

const mapsHost: string = env.VITE_MAPS_HOST || 'maps.googleapis.com';

function mapsOrigin(): string {
  // A local build asks the serving origin, which answers the same paths from its own place list.
  if (env.VITE_MAPS_SAME_ORIGIN === '1' && typeof window !== 'undefined') return window.location.origin;
  return `https://${mapsHost}`;
}

/** Base of every maps web-service request, ending in "/maps/api/". */
export const kMapsApiBase: string = `${mapsOrigin()}/maps/api/`;

/** The maps key, sent only as the "key" query parameter; empty when the build has none. */
export const kMapsKey: string = env.VITE_MAPS_KEY ?? '';

/** Whether `address` is a maps web-service request (which never carries the session token). */
export function isMapsApiAddress(address: string): boolean {
  return address.startsWith(kMapsApiBase);
}
