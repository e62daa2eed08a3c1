import { isAppPath } from '../../shared/utils/app-paths';

const IGNORED_FRAGMENTS = ['/', '/splash', '/home', '/login'];
const NO_TARGET_PATHS = ['/', '/splash'];
const PUBLIC_PREFIXES = ['/listing', '/p/', '/user'];
const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

/** The page the app was started for, when the start address names one inside the app. */
function startTarget(startAddress: string | null): string | null {
  if (startAddress === null) return null;
  let url: URL;
  try {
    url = new URL(startAddress);
  } catch {
    return null;
  }
  const fragment = url.hash.slice(1);
  let target: string;
  if (fragment !== '' && !IGNORED_FRAGMENTS.includes(fragment)) {
    if (SCHEME.test(fragment)) return null;
    target = fragment.startsWith('/') ? fragment : `/${fragment}`;
  } else if (url.pathname !== '') {
    if (NO_TARGET_PATHS.includes(url.pathname)) return null;
    target = url.pathname + url.search;
  } else {
    return null;
  }
  // Only paths of this app are followed: no other origin, no scheme.
  return isAppPath(target) ? target : null;
}

/** Where the splash page goes once its animation has played. */
export function splashTarget(startAddress: string | null, signedIn: boolean): string {
  const target = startTarget(startAddress);
  if (signedIn) return target ?? '/home';
  if (target === null) return '/login';
  if (PUBLIC_PREFIXES.some((prefix) => target.startsWith(prefix))) return target;
  return `/login?redirect=${encodeURIComponent(target)}`;
}
