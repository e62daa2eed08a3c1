import { isHttpError } from './http-error';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text to show for a failed request: the server's JSON "message" when it sent a non-empty
 * one (also inside a text body that holds JSON), else `fallback`.
 */
export function serverMessage(error: unknown, fallback: string): string {
  if (!isHttpError(error)) return fallback;
  let body: unknown = error.response?.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return fallback;
    }
  }
  const message = isMap(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
