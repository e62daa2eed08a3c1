import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { UserRow } from './db';

/** Hono environment shared by every route: the signed-in user, set by the auth middleware. */
export interface AppEnv {
  Variables: { user: UserRow };
}

/** A refusal with a status and a message for the client; the app's error handler turns it into JSON. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    /** Headers the refusal carries, such as "Retry-After". */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function fail(status: ContentfulStatusCode, message: string): never {
  throw new ApiError(status, message);
}

export function failure(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ success: false, message }, status);
}

export type JsonObject = Record<string, unknown>;
export type FormBody = Record<string, string | File>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mediaType(c: Context): string {
  const [type = ''] = (c.req.header('content-type') ?? '').split(';');
  return type.trim().toLowerCase();
}

export function isJsonRequest(c: Context): boolean {
  const type = mediaType(c);
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/**
 * The request body as a JSON object; an empty body counts as {}. A body sent as anything but JSON
 * is refused (415), so a page elsewhere cannot post it as a plain form or text.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (!isJsonRequest(c)) fail(415, 'The request body must be sent as application/json.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'Malformed JSON body.');
  }
  if (!isObject(value)) fail(400, 'The request body must be a JSON object.');
  return value;
}

export function isMultipartRequest(c: Context): boolean {
  return mediaType(c) === 'multipart/form-data';
}

/** Multipart fields; a repeated field keeps its last value. Anything but multipart is refused (415). */
export async function readForm(c: Context): Promise<FormBody> {
  if (!isMultipartRequest(c)) fail(415, 'The request body must be sent as multipart/form-data.');
  try {
    const body = await c.req.parseBody();
    const out: FormBody = {};
    for (const [key, value] of Object.entries(body)) {
      const last = Array.isArray(value) ? value[value.length - 1] : value;
      if (typeof last === 'string' || last instanceof File) out[key] = last;
    }
    return out;
  } catch {
    fail(400, 'Malformed form data.');
  }
}

/** The longest texts the server keeps, by kind; a longer one is refused (400). */
export const TEXT_LIMITS = {
  name: 100,
  email: 254,
  password: 1024,
  title: 200,
  description: 5000,
  comment: 2000,
  search: 200,
  registrationSource: 50,
  short: 300,
  message: 1000,
  pushToken: 4096,
} as const;

/** Refuses a text longer than `max` characters. */
/** A positive whole number of at most 12 digits, given as a number or a text; else 400. */
export function positiveId(value: unknown, key: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) fail(400, `"${key}" must be a positive whole number.`);
  return Number(text);
}

export function checkLength(text: string, key: string, max: number): string {
  if (text.length > max) fail(400, `"${key}" may have at most ${max} characters.`);
  return text;
}

/**
 * A text field: absent or null gives undefined, a text is trimmed, anything else is refused; a text
 * longer than `max` (by default a short field's limit) is refused too.
 */
export function optionalText(
  body: JsonObject,
  key: string,
  max: number = TEXT_LIMITS.short,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(400, `"${key}" must be a text.`);
  return checkLength(value.trim(), key, max);
}

// Characters that show nothing: white space, control and format characters (zero-width ones
// included), and the blank letters some keyboards offer.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u2800\u3164\uFFA0]/gu;

export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/** The peer's address; undefined when the request did not come through a socket. */
export function clientAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

export function requiredText(body: JsonObject, key: string, max: number = TEXT_LIMITS.short): string {
  const value = optionalText(body, key, max);
  if (value === undefined || value === '') fail(400, `"${key}" is required.`);
  return value;
}

/** A flag given as a boolean, 0/1, or the texts "0"/"1"/"true"/"false" (form fields are texts). */
export function optionalFlag(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  fail(400, `"${key}" must be true or false.`);
}

const INTEGER = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(\.\d+)?$/;

/** A whole-number query parameter within bounds, or the fallback when absent or empty. */
export function queryInt(c: Context, key: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const value = Number(text);
  if (!INTEGER.test(text) || value < min || value > max) {
    fail(400, `"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** A decimal query parameter ("2500000.0" included), or undefined when absent or empty. */
export function queryNumber(c: Context, key: string): number | undefined {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === '') return undefined;
  const text = raw.trim();
  if (!DECIMAL.test(text)) fail(400, `"${key}" must be a number.`);
  return Number(text);
}

export function queryText(c: Context, key: string): string | undefined {
  const raw = c.req.query(key);
  if (raw === undefined) return undefined;
  const text = raw.trim();
  return text === '' ? undefined : text;
}

/** A positive whole-number path id. */
export function pathId(c: Context, key: string, what: string): number {
  const raw = c.req.param(key) ?? '';
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) fail(400, `Invalid ${what} id.`);
  return Number(raw);
}
