/** A device position in degrees. */
export type Coordinates = { readonly latitude: number; readonly longitude: number };

/** `denied` can still be asked for; `deniedForever` cannot (the user or the system blocked it). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type PositionRequest = {
  /** `medium` is a network or coarse fix; no satellite lock is waited for. */
  readonly accuracy: 'medium' | 'high';
  /** The request fails when no fix arrives within this time. */
  readonly timeLimitMs: number;
};

/** The device's location service. Every operation that the device cannot complete rejects. */
export interface LocationService {
  /** Whether the device can give positions at all. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A position the device already holds, without a new fix; `null` when it holds none. */
  getLastKnownPosition(): Promise<Coordinates | null>;
  getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
}
