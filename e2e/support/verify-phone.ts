import { type APIRequestContext, expect, test } from '@playwright/test';

const API = '/zarazeradozi/api';

let issued = 0;

/**
 * A mobile number ("+91" and 10 digits) no account holds yet: `prefix` (two digits, the first 6–9)
 * and eight from the clock, a per-worker counter and the worker, so parallel tests, retries and
 * repeats on the shared server never collide.
 */
export function freshPhone(prefix = '93'): string {
  const { parallelIndex } = test.info();
  issued += 1;
  const tail = ((Date.now() % 1_000_000) * 100 + (issued % 10) * 10 + (parallelIndex % 10)) % 100_000_000;
  return `+91${prefix}${String(tail).padStart(8, '0')}`;
}

/**
 * Proves `phone` to the server the way a real user's WhatsApp message would: a verify-only
 * session expecting the number, then its message arriving from it (development route).
 */
export async function proveNumber(request: APIRequestContext, phone: string): Promise<void> {
  const init = await request.post(`${API}/auth/whatsapp_auth_init.php`, {
    data: { action: 'verify_only', expected_phone: phone },
  });
  expect(init.ok()).toBe(true);
  const { session_token } = (await init.json()) as { session_token: string };
  const message = await request.post(`${API}/dev/whatsapp_message`, { data: { session_token, phone } });
  expect(message.ok()).toBe(true);
}
