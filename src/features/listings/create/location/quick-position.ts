import { debugLog } from '../../../../core/log';
import type { LocationService } from '../../../../core/platform/location';
import type { LatLng } from './maps-requests';

const TIME_LIMIT_MS = 5_000;

export interface QuickPositionOptions {
  /** Told when the permission stays refused (the wizard alerts then). */
  readonly onDenied?: () => void;
  /** The debug log line's prefix of a failure. */
  readonly logPrefix?: string;
}

/** The device position (high accuracy, then medium, 5 s each), or null. */
export async function getQuickPosition(
  service: LocationService,
  { onDenied, logPrefix = 'Location error: ' }: QuickPositionOptions = {},
): Promise<LatLng | null> {
  try {
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission !== 'granted') {
      onDenied?.();
      return null;
    }
    let fix: { latitude: number; longitude: number };
    try {
      fix = await service.getCurrentPosition({ accuracy: 'high', timeLimitMs: TIME_LIMIT_MS });
    } catch {
      fix = await service.getCurrentPosition({ accuracy: 'medium', timeLimitMs: TIME_LIMIT_MS });
    }
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (failure) {
    debugLog(`${logPrefix}${String(failure)}`);
    return null;
  }
}
