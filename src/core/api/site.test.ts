/*
 * Pins the exact site addresses and how differently written paths reduce to one form under the
 * site root.
 */
import { describe, expect, it } from 'vitest';
import { kBaseUrl, kUploadsUrl, platformBaseUrl, siteRoot } from './site';

describe('site addresses', () => {
  it('the site root lies under the app directory of the site host', () => {
    // Holds while the host and scheme build settings are unset.
    expect(siteRoot).toBe('https://tolvek.in/zarazeradozi/');
    expect(kBaseUrl).toBe(`${siteRoot}api/`);
    expect(kUploadsUrl).toBe(`${siteRoot}uploads/`);
  });

  it.each([
    ['api', 'api/'],
    ['/api', 'api/'],
    ['/zarazeradozi/api', 'api/'],
    ['zarazeradozi/api/', 'api/'],
    ['  uploads/  ', 'uploads/'],
    ['uploads\\videos', 'uploads/videos/'],
    ['', ''],
    ['/', ''],
    ['zarazeradozi/', ''],
  ])('platformBaseUrl(%j) is the site root followed by %j', (path, rest) => {
    // '/zarazeradozi/api' loses its leading slash, then the app directory, and gains a closing
    // slash: 'api/'.
    expect(platformBaseUrl(path)).toBe(siteRoot + rest);
  });
});
