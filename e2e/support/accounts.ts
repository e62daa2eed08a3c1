import { type APIRequestContext, expect } from '@playwright/test';
import { DEMO_PASSWORD } from './sign-in';
import { freshPhone, proveNumber } from './verify-phone';

const API = '/zarazeradozi/api';

export interface NewAccount {
  name: string;
  /** The e-mail's domain is `<flow>.e2e`. */
  flow: string;
  phone?: string;
  password?: string;
  role?: 'buyer' | 'owner' | 'broker';
}

/**
 * Registers a fresh account on a number proven first, so a flow's edits and revoked tokens touch
 * nobody else; returns its e-mail.
 */
export async function createAccount(request: APIRequestContext, account: NewAccount): Promise<string> {
  const { name, flow, phone = freshPhone(), password = DEMO_PASSWORD, role = 'buyer' } = account;
  const email = `${phone.slice(-8)}-${Date.now()}@${flow}.e2e`;
  await proveNumber(request, phone);
  const reply = await request.post(`${API}/auth/register`, {
    data: { name, email, password, phone, role, registration_source: 'app', is_bot_created: 0 },
  });
  expect(reply.ok()).toBe(true);
  return email;
}

/** Signs `email` in through the API (demo password) and returns its token. */
export async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post(`${API}/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  return ((await reply.json()) as { token: string }).token;
}
