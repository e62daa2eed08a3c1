import type { Context } from 'hono';
import { ApiError, clientAddress } from './http';
import type { ThrottleSettings } from './settings';

interface Entry {
  count: number;
  lastAt: number;
  blockedUntil: number;
}

/** How many keys are kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

/**
 * Counts failures (or attempts) per key. Up to the key's allowance nothing waits; each count past it
 * blocks the key for a wait that doubles, from `baseWaitMs` up to `maxWaitMs`. A key quiet for
 * `maxWaitMs` is forgotten. Kept in memory: a restart forgets everything.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds the longest-blocked of these keys must still wait; 0 when none is blocked. */
  waitMs(keys: readonly string[]): number {
    const now = this.clock();
    let wait = 0;
    for (const key of keys) {
      const entry = this.live(key, now);
      if (entry) wait = Math.max(wait, entry.blockedUntil - now);
    }
    return wait;
  }

  /** Counts one failure for the key, allowed `allowance` times before waits begin. */
  record(key: string, allowance: number): void {
    const now = this.clock();
    const entry = this.live(key, now) ?? { count: 0, lastAt: now, blockedUntil: 0 };
    entry.count++;
    entry.lastAt = now;
    if (entry.count >= allowance) {
      const { baseWaitMs, maxWaitMs } = this.settings;
      const wait = Math.min(maxWaitMs, baseWaitMs * 2 ** Math.min(30, entry.count - allowance));
      entry.blockedUntil = now + wait;
    }
    if (this.entries.size >= SWEEP_AT) this.sweep(now);
    this.entries.set(key, entry);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastAt >= this.settings.maxWaitMs && now >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, now);
  }
}

export function tooManyAttemptsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts. Please try again in ${minutes} minutes.`;
}

/**
 * Sign-in throttling: failures count per e-mail and per client address; a success clears the
 * e-mail's count. Verification starts and registrations count every attempt per address.
 */
export class SignInGuard {
  private readonly limiter: AttemptLimiter;

  constructor(
    private readonly settings: ThrottleSettings,
    clock: () => number = Date.now,
  ) {
    this.limiter = new AttemptLimiter(settings, clock);
  }

  private static refuse(waitMs: number): never {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    throw new ApiError(429, tooManyAttemptsMessage(waitMs), { 'Retry-After': String(seconds) });
  }

  private static addressOf(c: Context): string {
    return clientAddress(c) ?? 'unknown';
  }

  /** Refuses (429) a sign-in while the e-mail or the address waits. */
  checkSignIn(c: Context, email: string): void {
    const wait = this.limiter.waitMs([`email:${email}`, `login-from:${SignInGuard.addressOf(c)}`]);
    if (wait > 0) SignInGuard.refuse(wait);
  }

  signInFailed(c: Context, email: string): void {
    this.limiter.record(`email:${email}`, this.settings.maxFailures);
    this.limiter.record(`login-from:${SignInGuard.addressOf(c)}`, this.settings.maxFailuresPerAddress);
  }

  signInSucceeded(email: string): void {
    this.limiter.reset(`email:${email}`);
  }

  /** Refuses (429) while the address waits, else counts this attempt against it. */
  countAttempt(c: Context): void {
    const key = `attempt-from:${SignInGuard.addressOf(c)}`;
    const wait = this.limiter.waitMs([key]);
    if (wait > 0) SignInGuard.refuse(wait);
    this.limiter.record(key, this.settings.maxFailuresPerAddress);
  }
}
