import type { Coordinates, LocationPermission, LocationService, PositionRequest } from './location-service';

type Step = keyof LocationService;

/**
 * In-memory stand-in for tests. Set the fields to shape the answers; an `Error` in a field makes
 * that operation reject with it. `calls` lists the operations in the order they were made.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled: boolean | Error = true;
  permission: LocationPermission | Error = 'granted';
  /** The answer to a permission request. */
  permissionAnswer: LocationPermission | Error = 'granted';
  lastKnown: Coordinates | null | Error = null;
  /** A function lets a test hold the answer back until it settles a promise of its own. */
  current: Coordinates | Error | (() => Promise<Coordinates>) = new Error('no fix');
  readonly calls: Step[] = [];
  readonly requests: PositionRequest[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.answer('isServiceEnabled', this.serviceEnabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.answer('checkPermission', this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.answer('requestPermission', this.permissionAnswer);
  }

  async getLastKnownPosition(): Promise<Coordinates | null> {
    return this.answer('getLastKnownPosition', this.lastKnown);
  }

  async getCurrentPosition(request: PositionRequest): Promise<Coordinates> {
    this.requests.push(request);
    const current = this.current;
    if (typeof current === 'function') {
      this.calls.push('getCurrentPosition');
      return current();
    }
    return this.answer('getCurrentPosition', current);
  }

  private answer<T>(step: Step, value: T | Error): T {
    this.calls.push(step);
    if (value instanceof Error) throw value;
    return value;
  }
}
