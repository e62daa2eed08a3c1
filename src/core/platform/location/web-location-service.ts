import type { Coordinates, LocationPermission, LocationService, PositionRequest } from './location-service';

/** A failed geolocation read, with the browser's code (1 denied, 2 unavailable, 3 time-out). */
export class GeolocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function toCoordinates(position: GeolocationPosition): Coordinates {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function read(geolocation: Geolocation, options: PositionOptions): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve(toCoordinates(position)),
      (failure) =>
        reject(new GeolocationError(failure.code, failure.message || `geolocation error ${failure.code}`)),
      options,
    );
  });
}

/**
 * Browser positions through `navigator.geolocation`.
 *
 * WEB-ONLY: the Android build uses this too (the WebView answers `navigator.geolocation` with the
 * app's location permission). A native implementation over @capacitor/geolocation belongs beside
 * this file once that plugin is added; `locationServiceProvider` is the one place to switch.
 */
export class WebLocationService implements LocationService {
  /** `nav` defaults to the global navigator, read at each call. */
  constructor(private readonly custom?: Navigator) {}

  private get nav(): Navigator | undefined {
    return this.custom ?? globalThis.navigator;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocationOrNull() !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav?.permissions;
    // Without the Permissions API the state is unknown; asking is the only way to learn it.
    if (!permissions?.query) return 'denied';
    const status = await permissions.query({ name: 'geolocation' });
    return fromPermissionState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers prompt on the first position read; a cached fix answers without a new lock.
    try {
      await read(this.geolocation(), { maximumAge: Number.POSITIVE_INFINITY });
      return 'granted';
    } catch (failure) {
      if (failure instanceof GeolocationError && failure.code === PERMISSION_DENIED) {
        // A refused browser prompt is not shown again.
        return 'deniedForever';
      }
      // No fix, but the read was allowed.
      return 'granted';
    }
  }

  async getLastKnownPosition(): Promise<Coordinates | null> {
    try {
      return await read(this.geolocation(), { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch (failure) {
      // With `timeout: 0` a time-out means there is no cached fix.
      if (failure instanceof GeolocationError && failure.code === TIMEOUT) return null;
      throw failure;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<Coordinates> {
    return read(this.geolocation(), {
      enableHighAccuracy: request.accuracy === 'high',
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
  }

  private geolocationOrNull(): Geolocation | null {
    return this.nav?.geolocation ?? null;
  }

  private geolocation(): Geolocation {
    const geolocation = this.geolocationOrNull();
    if (!geolocation) throw new Error('Location services are not available on this device');
    return geolocation;
  }
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
  }
}
