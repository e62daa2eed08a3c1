import { kUploadsUrl, siteRoot } from './site';

const DEV_PREFIXES = ['http://localhost', 'http://127.0.0.1', 'https://localhost', 'https://127.0.0.1'];

/**
 * Turns a media path or address from the server (listing photo or video,
 * avatar, voice note) into an absolute address. Never throws; absent or
 * empty input gives "".
 */
export function mediaUrl(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  let t = text.trim();

  // A server that wrote its own development address: keep its path and query
  // on the site's origin.
  if (DEV_PREFIXES.some((p) => t.startsWith(p))) {
    const parsed = parseUrl(t);
    if (parsed) {
      const out = new URL(siteRoot);
      out.pathname = parsed.pathname;
      out.search = parsed.search;
      return out.toString();
    }
  }
  if (t.startsWith('http://') || t.startsWith('https://')) return t;

  if (t.startsWith('/')) t = t.slice(1);
  if (t.startsWith('zarazeradozi/uploads/')) return siteRoot + t.slice('zarazeradozi/'.length);
  if (t.startsWith('uploads/')) return siteRoot + t;
  if (t.startsWith('video_') || t.startsWith('videos/')) {
    return `${siteRoot}uploads/videos/${t.replace('videos/', '')}`;
  }
  if (t.startsWith('media_') || t.startsWith('listings/')) {
    return `${siteRoot}uploads/listings/${t.replace('listings/', '')}`;
  }
  return kUploadsUrl + t;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
