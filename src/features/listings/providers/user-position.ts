import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { debugLog } from '../../../core/log';
import {
  type Coordinates,
  type LocationService,
  locationServiceProvider,
} from '../../../core/platform/location';
import { type AsyncValue, data, loading } from '../../../core/state/async-value';

export type Position = { readonly lat: number; readonly lng: number };

const CURRENT_TIME_LIMIT_MS = 5_000;

function toPosition(c: Coordinates | null): Position | null {
  return c ? { lat: c.latitude, lng: c.longitude } : null;
}

/** The device position, or null; never rejects. */
export async function lookUpPosition(service: LocationService): Promise<Position | null> {
  const lastKnown = async (): Promise<Position | null> => {
    try {
      return toPosition(await service.getLastKnownPosition());
    } catch {
      return null;
    }
  };
  try {
    if (!(await service.isServiceEnabled())) return await lastKnown();
    const permission = await service.checkPermission();
    // A permission denied for good is not asked for; the reads below then fail or find nothing.
    if (permission === 'denied') {
      const answer = await service.requestPermission();
      if (answer !== 'granted') return await lastKnown();
    }
    const known = await lastKnown();
    if (known) return known;
    return toPosition(
      await service.getCurrentPosition({ accuracy: 'medium', timeLimitMs: CURRENT_TIME_LIMIT_MS }),
    );
  } catch (failure) {
    debugLog(`userPositionProvider error: ${String(failure)}`);
    return null;
  }
}

// No dependency but the service, so a store computes it once, at its first read.
const lookupAtom = atom((get) => lookUpPosition(get(locationServiceProvider)));
// `undefined` while the lookup runs.
const settledAtom = unwrap(lookupAtom, () => undefined);

/** The device position, looked up once per store at first read; null when there is none. */
export const userPositionProvider: Atom<AsyncValue<Position | null>> = atom((get) => {
  const settled = get(settledAtom);
  return settled === undefined ? loading() : data(settled);
});

/** The position when it is already known; reading starts the lookup but never waits for it. */
export function knownPosition(value: AsyncValue<Position | null>): Position | null {
  return value.status === 'data' ? value.value : null;
}
