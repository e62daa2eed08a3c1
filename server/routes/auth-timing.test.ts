// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../test-helpers';

// Counts the password hashes the server runs, passing them on to the real function.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof actual.scrypt>) => {
    hashes.count++;
    return actual.scrypt(...args);
  }) as typeof actual.scrypt;
  return { ...actual, default: { ...actual, scrypt }, scrypt };
});

let t: TestApp;
beforeAll(() => {
  t = makeTestApp();
});
afterAll(() => t.close());

it.each([
  ['an unknown e-mail', 'nobody@example.in'],
  ['a known e-mail with a wrong password', 'owner@demo.tolvek.in'],
])('signing in with %s hashes once and answers the same', async (_case, email) => {
  const before = hashes.count;
  const reply = await t.api('POST', 'auth/login', { json: { email, password: 'not-the-password' } });
  expect(hashes.count - before).toBe(1);
  expect(reply).toEqual({ status: 401, body: { success: false, message: 'Invalid e-mail or password.' } });
});
