/*
 * Runs `WebLocationService` against a hand-made navigator and checks two directions: how browser
 * outcomes turn into permissions, coordinates, null or errors, and which options the service
 * passes to the geolocation API. Each case builds its own navigator, so no recorded options carry
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationError, WebLocationService } from './web-location-service';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A navigator whose position reads answer with `outcome`, recording their options. */
function fakeNavigator(outcome: Outcome, permission?: PermissionState) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      options.push(o);
      // Exactly one callback runs, at once and before the call returns; having `coords` is what
      // marks an outcome as a fix.
      if ('coords' in outcome) ok(outcome as GeolocationPosition);
      else fail(outcome as GeolocationPositionError);
    },
  };
  // Without a `permission` this stays undefined, which stands for a browser that lacks the
  // Permissions API.
  const permissions = permission && { query: async () => ({ state: permission }) };
  const nav = { geolocation, permissions } as unknown as Navigator;
  return { service: new WebLocationService(nav), options };
}

const FIX: Outcome = { coords: { latitude: 12.5, longitude: 77 } };
const err = (code: number): Outcome => ({ code, message: `code ${code}` });

it('has a service exactly when the geolocation API is there', async () => {
  expect(await fakeNavigator(FIX).service.isServiceEnabled()).toBe(true);
  expect(await new WebLocationService({} as Navigator).isServiceEnabled()).toBe(false);
});

it.each<[PermissionState | undefined, string]>([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
  [undefined, 'denied'],
])('permission state %s reads as %s', async (state, expected) => {
  expect(await fakeNavigator(FIX, state).service.checkPermission()).toBe(expected);
});

// Only code 1 counts as a refusal. Code 2 means the position was unavailable although reading was
// allowed, so the answer is still `granted`.
it.each<[string, Outcome, string]>([
  ['a fix', FIX, 'granted'],
  ['a refusal', err(1), 'deniedForever'],
  ['no fix', err(2), 'granted'],
])('a permission request that meets %s answers %s', async (_case, outcome, expected) => {
  expect(await fakeNavigator(outcome).service.requestPermission()).toBe(expected);
});

describe('positions', () => {
  it.each<[string, Outcome, unknown]>([
    ['a cached fix', FIX, { latitude: 12.5, longitude: 77 }],
    ['no cached fix', err(3), null],
  ])('last known with %s', async (_case, outcome, expected) => {
    const { service, options } = fakeNavigator(outcome);
    expect(await service.getLastKnownPosition()).toEqual(expected);
    // Any age is accepted but no waiting, so only a fix the browser already holds can answer; code
    // 3 then reads as null.
    expect(options).toEqual([{ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }]);
  });

  // Code 1 is a refusal, not an empty cache, so it must reach the caller as an error instead of
  // null.
  it('last known rejects on any other failure', async () => {
    await expect(fakeNavigator(err(1)).service.getLastKnownPosition()).rejects.toBeInstanceOf(
      GeolocationError,
    );
  });

  it('reads a current fix at medium accuracy within the time limit', async () => {
    const { service, options } = fakeNavigator(FIX);
    expect(await service.getCurrentPosition({ accuracy: 'medium', timeLimitMs: 5000 })).toEqual(FIX.coords);
    // `maximumAge: 0` rules out a cached position, the opposite of the last-known read.
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 0 }]);
    await expect(
      fakeNavigator(err(3)).service.getCurrentPosition({ accuracy: 'medium', timeLimitMs: 5000 }),
    ).rejects.toMatchObject({ code: 3, message: 'code 3' });
  });
});
