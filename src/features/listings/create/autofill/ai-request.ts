import type { HttpClient } from '../../../../core/api/http-client';
import { isJsonMap } from '../../../../shared/models/json-readers';

const AI_TIMEOUT_MS = 45_000;

type Json = Record<string, unknown>;

/** A reply body as an object: an object as it is, a text from its first "{" to its last "}". */
export function replyObject(body: unknown): Json | null {
  if (isJsonMap(body)) return body;
  if (typeof body !== 'string') return null;
  const start = body.indexOf('{');
  const end = body.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  try {
    const value: unknown = JSON.parse(body.slice(start, end + 1));
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

export type AiOutcome =
  { readonly kind: 'data'; readonly data: Json } | { readonly kind: 'refused'; readonly message: string };

/**
 * Sends the description to "/ai". Resolves with the reply's "data" when "success" is the boolean
 * true, else with the message to show; rejects on a transport failure, an error status or a reply
 * whose "data" is not an object.
 */
export async function requestAutoFill(client: HttpClient, text: string): Promise<AiOutcome> {
  const reply = await client.post<unknown>('/ai', { text }, { timeout: AI_TIMEOUT_MS });
  const body = replyObject(reply.data);
  if (body && body.success === true && body.data !== undefined && body.data !== null) {
    if (!isJsonMap(body.data)) throw new Error('"data" is not an object');
    return { kind: 'data', data: body.data };
  }
  const message = body && typeof body.message === 'string' && body.message !== '' ? body.message : null;
  return { kind: 'refused', message: message ?? 'AI processing failed to parse response' };
}
