/*
 * Checks the time limit, the token match, the digest-only storage and the explicit forgetting of a
 * started verification, with times passed in where expiry matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetStartedVerification,
  isStartedVerification,
  rememberStartedVerification,
} from './started-verification';

// The entry outlives a test in module memory and sessionStorage, so it would leak into the next
// one.
afterEach(() => forgetStartedVerification());

describe('the verification this device started', () => {
  it('is recognised for 15 minutes, another token never', async () => {
    await rememberStartedVerification('abc', 1_000);
    expect(await isStartedVerification('abc', 1_000 + 15 * 60_000 - 1)).toBe(true);
    expect(await isStartedVerification('abd', 2_000)).toBe(false);
    expect(await isStartedVerification('abc', 1_000 + 15 * 60_000)).toBe(false);
    // Time 2,000 lies inside the window, yet the expired check just before has already deleted the
    // entry.
    expect(await isStartedVerification('abc', 2_000)).toBe(false);
  });

  it('keeps only a digest in sessionStorage', async () => {
    await rememberStartedVerification('secret-token');
    const kept = Object.values({ ...sessionStorage }).join(' ');
    expect(kept).not.toContain('secret-token');
    expect(kept).toMatch(/[0-9a-f]{64}/);
  });

  it('is forgotten on request', async () => {
    await rememberStartedVerification('abc');
    forgetStartedVerification();
    expect(await isStartedVerification('abc')).toBe(false);
  });
});
