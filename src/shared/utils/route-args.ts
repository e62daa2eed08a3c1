import { ChatModel } from '../models/chat-model';
import { ListingModel } from '../models/listing-model';

// Readers shared by the route arguments of the features: each feature reads its own route's
// arguments from the path, the query and the in-memory extra. A value of the wrong kind in an
// extra counts as absent.

/** The in-memory extra argument of a page (see route-extra). */
export type RouteExtra = unknown;
export type ExtraMap = Record<string, unknown>;

/** The extra as a plain map, or null (a record is not a map). */
export function asMap(extra: RouteExtra): ExtraMap | null {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  if (extra instanceof ChatModel || extra instanceof ListingModel) return null;
  return extra as ExtraMap;
}

export function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A whole number written in decimal, or null. */
export function parseWhole(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Path id of "/listing/:id", "/p/:id", "/chat/:id" and "/user/:id": 0 when not a number. */
export function idParam(text: string | undefined): number {
  return parseWhole(text) ?? 0;
}
