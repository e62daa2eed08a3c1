/*
 * Runs the position lookup against a fake location service set up in different ways, then checks
 * the provider that caches its result. Each table row is compared on three things: the position,
 * the exact order of service calls and the log output. An extra permission prompt therefore fails
 * a row even when the position is right. Log lines go to a shared array that is renewed before
 * each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/log';
import { FakeLocationService } from '../../../core/platform/location/fake-location-service';
import { userPositionProvider } from '.';
import { makeStore, until } from './test-kit';
import { lookUpPosition } from './user-position';

/**
 * The two points differ so that a result shows its source: 12.9/77.6 came from the last known
 * read, 13/78 from the current one.
 */
const P = { latitude: 12.9, longitude: 77.6 };
const C = { latitude: 13, longitude: 78 };
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The sink looks up `lines` when it is called, so it writes to the array made for the running
  // test.
  setDebugLogSink((line) => lines.push(line));
});
afterEach(() => setDebugLogSink(null));

type Setup = Partial<
  Pick<FakeLocationService, 'serviceEnabled' | 'permission' | 'permissionAnswer' | 'lastKnown' | 'current'>
>;

// Columns: case name, fake fields to override, expected position, service calls in order, and the
// log line or null. An `Error` as a field value makes that call fail. A failed last known read is
// swallowed by its own catch and logs nothing, while a failed service check or current read
// reaches the outer catch and logs one line.
it.each<[string, Setup, { lat: number; lng: number } | null, string[], string | null]>([
  [
    'service off: the last known one',
    { serviceEnabled: false, lastKnown: P },
    { lat: 12.9, lng: 77.6 },
    ['isServiceEnabled', 'getLastKnownPosition'],
    null,
  ],
  [
    'service off, last known fails',
    { serviceEnabled: false, lastKnown: new Error('x') },
    null,
    ['isServiceEnabled', 'getLastKnownPosition'],
    null,
  ],
  [
    'granted: the last known one',
    { lastKnown: P },
    { lat: 12.9, lng: 77.6 },
    ['isServiceEnabled', 'checkPermission', 'getLastKnownPosition'],
    null,
  ],
  [
    'granted, last known fails: a current one',
    { lastKnown: new Error('x'), current: C },
    { lat: 13, lng: 78 },
    ['isServiceEnabled', 'checkPermission', 'getLastKnownPosition', 'getCurrentPosition'],
    null,
  ],
  [
    'denied, then granted',
    { permission: 'denied', current: C },
    { lat: 13, lng: 78 },
    [
      'isServiceEnabled',
      'checkPermission',
      'requestPermission',
      'getLastKnownPosition',
      'getCurrentPosition',
    ],
    null,
  ],
  [
    'denied, then refused',
    { permission: 'denied', permissionAnswer: 'denied', lastKnown: P },
    { lat: 12.9, lng: 77.6 },
    ['isServiceEnabled', 'checkPermission', 'requestPermission', 'getLastKnownPosition'],
    null,
  ],
  [
    'denied, then refused for good',
    { permission: 'denied', permissionAnswer: 'deniedForever' },
    null,
    ['isServiceEnabled', 'checkPermission', 'requestPermission', 'getLastKnownPosition'],
    null,
  ],
  [
    'denied for good: not asked',
    { permission: 'deniedForever', current: new Error('denied') },
    null,
    ['isServiceEnabled', 'checkPermission', 'getLastKnownPosition', 'getCurrentPosition'],
    'userPositionProvider error: Error: denied',
  ],
  [
    'the current read times out',
    { current: new Error('Timeout expired') },
    null,
    ['isServiceEnabled', 'checkPermission', 'getLastKnownPosition', 'getCurrentPosition'],
    'userPositionProvider error: Error: Timeout expired',
  ],
  [
    'the service check fails',
    { serviceEnabled: new Error('off') },
    null,
    ['isServiceEnabled'],
    'userPositionProvider error: Error: off',
  ],
])('%s', async (_case, setup, expected, calls, log) => {
  // Fields that a row leaves out keep the fake's defaults, under which the service is on and
  // permission is granted.
  const service = Object.assign(new FakeLocationService(), setup);
  expect(await lookUpPosition(service)).toEqual(expected);
  expect(service.calls).toEqual(calls);
  expect(lines).toEqual(log ? [log] : []);
  // Checks nothing in rows that stop before a current read, since no request was recorded.
  for (const request of service.requests) expect(request).toEqual({ accuracy: 'medium', timeLimitMs: 5000 });
});

it('is looked up once per store, at the first read', async () => {
  const service = Object.assign(new FakeLocationService(), { lastKnown: P });
  const store = makeStore(service);
  expect(service.calls).toEqual([]);
  expect(store.get(userPositionProvider)).toEqual({ status: 'loading' });
  expect(await until(store, userPositionProvider, (v) => v.status === 'data')).toEqual({
    status: 'data',
    value: { lat: 12.9, lng: 77.6 },
  });
  // A second lookup would now yield 13/78, so the unchanged call list and the old value below both
  // show that the first result is kept.
  service.lastKnown = C;
  store.get(userPositionProvider);
  expect(service.calls).toEqual(['isServiceEnabled', 'checkPermission', 'getLastKnownPosition']);
  expect(store.get(userPositionProvider)).toEqual({ status: 'data', value: { lat: 12.9, lng: 77.6 } });
});
