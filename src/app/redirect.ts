import { isSignedIn, type Session } from '../core/session';

const SIGN_IN_PATHS = ['/login', '/register', '/auth/success'];
const PUBLIC_PATHS = ['/listing', '/p/', '/user/'];

/** Where the session sends a navigation to `location` (a path without query), or null to stay. */
export function redirect(session: Session, location: string): string | null {
  if (session.status === 'loading') return null;
  if (location === '/splash') return null;
  const signedIn = isSignedIn(session);
  const signInPath = SIGN_IN_PATHS.some((p) => location.startsWith(p));
  const publicPath = PUBLIC_PATHS.some((p) => location.startsWith(p));
  if (!signedIn && !signInPath && !publicPath) return '/login';
  if (signedIn && signInPath && !location.startsWith('/auth/success')) return '/home';
  return null;
}

/** The first location: the launch path, or the splash page for none. */
export function getInitialLocation(launchPath: string | null | undefined): string {
  try {
    if (!launchPath || launchPath === '/' || launchPath === '/splash') return '/splash';
    return launchPath;
  } catch {
    return '/splash';
  }
}
