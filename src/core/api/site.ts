// Site addresses. The host is a build setting; a local build serves the API
// from the same origin as the app.
const env = import.meta.env;

export const siteHost: string = env.VITE_SITE_HOST || 'tolvek.in';
const siteScheme: string = env.VITE_SITE_SCHEME || 'https';

function siteOrigin(): string {
  if (env.VITE_SITE_SAME_ORIGIN === '1' && typeof window !== 'undefined') {
    return window.location.origin;
  }
  return `${siteScheme}://${siteHost}`;
}

const SITE_DIR = 'zarazeradozi/';

/** The site root: the site origin and the app's directory, ending in "/". */
export const siteRoot: string = `${siteOrigin()}/${SITE_DIR}`;

/** Absolute address of a directory under the site root, always ending in "/". */
export function platformBaseUrl(path: string): string {
  let p = path.trim().replaceAll('\\', '/');
  if (p.startsWith('/')) p = p.slice(1);
  if (p.startsWith(SITE_DIR)) p = p.slice(SITE_DIR.length);
  if (p === '') return siteRoot;
  return p.endsWith('/') ? siteRoot + p : `${siteRoot}${p}/`;
}

/** API base. */
export const kBaseUrl: string = platformBaseUrl('api');
/** Uploads base. */
export const kUploadsUrl: string = platformBaseUrl('uploads/');
