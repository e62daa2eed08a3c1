import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { failure, isMultipartRequest } from './http';

const MB = 1024 * 1024;

/** Largest JSON (or any non-upload) body. */
export const JSON_BODY_BYTES = 1 * MB;
/** Largest profile picture. */
export const AVATAR_BYTES = 10 * MB;
/** Largest voice note. */
export const VOICE_NOTE_BYTES = 10 * MB;
/** Largest listing form with its photos and videos. */
export const LISTING_UPLOAD_BYTES = 100 * MB;
// Room for the text parts and multipart framing around the files.
const FORM_OVERHEAD_BYTES = 256 * 1024;

/** Multipart uploads, by method and path below the API root, and the body size each may reach. */
const UPLOADS: readonly { method: string; path: RegExp; bytes: number }[] = [
  { method: 'PUT', path: /^\/users\/me$/, bytes: AVATAR_BYTES + FORM_OVERHEAD_BYTES },
  { method: 'POST', path: /^\/users\/me$/, bytes: AVATAR_BYTES + FORM_OVERHEAD_BYTES },
  { method: 'POST', path: /^\/listings(\/\d+)?$/, bytes: LISTING_UPLOAD_BYTES + FORM_OVERHEAD_BYTES },
  { method: 'POST', path: /^\/chats\/\d+\/voice$/, bytes: VOICE_NOTE_BYTES + FORM_OVERHEAD_BYTES },
];

function limiter(maxSize: number): MiddlewareHandler {
  const mb = Math.round(maxSize / MB);
  // Counts the bytes as they stream in and stops at the limit, before the body is read whole.
  return bodyLimit({
    maxSize,
    onError: (c) => failure(c, 413, `The request is too large (at most ${mb} MB).`),
  });
}

/**
 * One body limit for every API route: 1 MB, except multipart uploads to the routes that take
 * files. `apiRoot` is the path prefix of the API.
 */
export function apiBodyLimit(apiRoot: string): MiddlewareHandler {
  const json = limiter(JSON_BODY_BYTES);
  const uploads = UPLOADS.map((u) => ({ ...u, limit: limiter(u.bytes) }));
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const path = c.req.path.slice(apiRoot.length);
    const upload = isMultipartRequest(c)
      ? uploads.find((u) => u.method === c.req.method && u.path.test(path))
      : undefined;
    return (upload?.limit ?? json)(c, next);
  };
}
