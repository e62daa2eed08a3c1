import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

const gz = promisify(gzip);
const JSON_TYPE = /^application\/json\b/i;
const COMPRESSIBLE_TYPE =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml|font\/ttf)/i;
/** Replies smaller than this go as they are: the gzip frame would eat the saving. */
export const JSON_GZIP_MIN_BYTES = 1024;

function acceptsGzip(c: Context): boolean {
  const header = c.req.header('Accept-Encoding') ?? '';
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    return name.trim().toLowerCase() === 'gzip' && (q === undefined || Number(q.trim().slice(2)) > 0);
  });
}

/** Gzips JSON replies over 1 KB for clients that take gzip. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!JSON_TYPE.test(res.headers.get('Content-Type') ?? '')) return;
    if (res.headers.has('Content-Encoding') || res.body === null) return;
    c.header('Vary', 'Accept-Encoding', { append: true });
    if (c.req.method === 'HEAD' || !acceptsGzip(c)) return;
    const body = new Uint8Array(await res.arrayBuffer());
    // The old reply's headers are merged into the new one: no stale length may stay.
    res.headers.delete('Content-Length');
    const headers = new Headers(res.headers);
    const init = { status: res.status, statusText: res.statusText, headers };
    if (body.byteLength < JSON_GZIP_MIN_BYTES) {
      c.res = new Response(body, init);
      return;
    }
    headers.set('Content-Encoding', 'gzip');
    c.res = new Response(await gz(body), init);
  };
}

/** Hashed build files never change under their name; everything else is checked each time. */
export function staticCacheControl(path: string): string {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a served file's type has compressed copies (so caches must key on Accept-Encoding). */
export function isCompressibleType(contentType: string | null): boolean {
  return contentType !== null && COMPRESSIBLE_TYPE.test(contentType);
}
