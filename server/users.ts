/*
 * Shapes stored user rows for the client, brings typed roles, phones and e-mails to one spelling,
 * and looks users up by id, e-mail or phone. The normalisers either return the canonical text or
 * refuse the input with a 400 through fail. The lookups bind their argument as given, so e-mails
 * and phones need normalising before they are passed in.
 */
import type { Database } from 'better-sqlite3';
import type { UserRow } from './db';
import { fail } from './http';

/** The user as the client reads it; never the password hash or the push token. */
export interface UserJson {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  roles: string;
  avatar: string | null;
  hide_phone: boolean;
  registration_source: string;
  is_bot_created: boolean;
}

/**
 * Copies field by field, so a column added to UserRow stays out of the reply until it is named
 * here. Of the numeric flags, only 1 counts as true.
 */
export function userJson(row: UserRow): UserJson {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    roles: row.roles,
    avatar: row.avatar,
    hide_phone: row.hide_phone === 1,
    registration_source: row.registration_source,
    is_bot_created: row.is_bot_created === 1,
  };
}

/** What anyone may see of a user: no e-mail, and no phone when the user hides it. */
export interface PublicUserJson {
  id: number;
  name: string;
  phone: string | null;
  roles: string;
  avatar: string | null;
  hide_phone: boolean;
}

export function publicUserJson(row: UserRow): PublicUserJson {
  // A null phone alone does not say whether it is hidden or was never given, so the flag is sent
  // along with it.
  const hidden = row.hide_phone === 1;
  return {
    id: row.id,
    name: row.name,
    phone: hidden ? null : row.phone,
    roles: row.roles,
    avatar: row.avatar,
    hide_phone: hidden,
  };
}

export const ROLE_KEYS = ['buyer', 'owner', 'broker'] as const;
export type RoleKey = (typeof ROLE_KEYS)[number];

function isRole(value: string): value is RoleKey {
  return (ROLE_KEYS as readonly string[]).includes(value);
}

/** "broker, Owner" -> "broker,owner"; unknown or no roles are refused. */
export function normalizeRoles(text: string, key: string): string {
  const roles: RoleKey[] = [];
  for (const part of text.split(',')) {
    const role = part.trim().toLowerCase();
    // Empty parts are skipped, so "buyer,,owner," gives "buyer,owner"; text of commas alone is
    // refused by the count check below.
    if (role === '') continue;
    if (!isRole(role)) fail(400, `"${key}" may only hold buyer, owner and broker.`);
    if (!roles.includes(role)) roles.push(role);
  }
  if (roles.length === 0) fail(400, `"${key}" must name at least one of buyer, owner and broker.`);
  return roles.join(',');
}

/** An Indian mobile number in any usual spelling -> "+91" and 10 digits. */
export function normalizePhone(text: string): string {
  // Checked before the strip below, which would otherwise turn "98765abc43210" into a valid
  // number.
  if (!/^[+\d\s()-]+$/.test(text)) fail(400, 'Please enter a valid 10-digit mobile number.');
  let digits = text.replace(/\D/g, '');
  // Prefixes are cut by total length, so a 10-digit number that itself starts with 91 stays whole.
  // "+91 98765 43210" has 12 digits and becomes 9876543210; "098765 43210" has 11 and gives the
  // same.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (!/^[6-9]\d{9}$/.test(digits)) fail(400, 'Please enter a valid 10-digit mobile number.');
  return `+91${digits}`;
}

export function normalizeEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    fail(400, 'Please enter a valid e-mail address.');
  }
  return email;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

/** Id of the user holding this (normalised) phone, if any. */
export function phoneHolder(db: Database, phone: string): number | undefined {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone);
  return row?.id;
}

export const PHONE_TAKEN = 'This mobile number is already registered with another account.';
export const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
