import { debugLog } from '../../../../core/log';
import type { LocationService } from '../../../../core/platform/location';
import type { LatLng } from './maps-requests';

const TIME_LIMIT_MS = 5_000;

/** The device position (high accuracy, then medium, 5 s each), or null without a message. */
export async function getQuickPosition(service: LocationService): Promise<LatLng | null> {
  try {
    let permission = await service.checkPermission();
    if (permission === 'denied') permission = await service.requestPermission();
    if (permission !== 'granted') return null;
    let fix: { latitude: number; longitude: number };
    try {
      fix = await service.getCurrentPosition({ accuracy: 'high', timeLimitMs: TIME_LIMIT_MS });
    } catch {
      fix = await service.getCurrentPosition({ accuracy: 'medium', timeLimitMs: TIME_LIMIT_MS });
    }
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (failure) {
    debugLog(`Location error: ${String(failure)}`);
    return null;
  }
}
