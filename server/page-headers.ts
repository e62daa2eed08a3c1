import type { MiddlewareHandler } from 'hono';
import type { ServerSettings } from './settings';

/** The Content-Security-Policy of the app's pages: its own origin, plus the maps and tile hosts when set. */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const maps = settings.mapsOrigin ? [settings.mapsOrigin] : [];
  const tiles = settings.tileOrigins;
  // The public origin differs from the page's own when the server sits behind another address.
  const media = [settings.publicOrigin];
  const list = (...sources: readonly string[]) => [...new Set(sources)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...maps)}`,
    // React style props become inline style attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...media, ...maps, ...tiles)}`,
    `media-src ${list("'self'", 'blob:', 'mediastream:', ...media)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...media, ...maps, ...tiles)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `frame-ancestors 'none'`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ');
}

/** Security headers on the app's pages and static files. */
export function pageHeaders(settings: ServerSettings): MiddlewareHandler {
  const csp = contentSecurityPolicy(settings);
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', csp);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    c.header('X-Frame-Options', 'DENY');
  };
}
