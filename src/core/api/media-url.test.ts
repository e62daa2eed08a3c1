/*
 * Runs `mediaUrl` over a table of inputs, each with the exact address expected, covering empty
 * values, relative paths, development addresses and foreign ones.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media-url';

/**
 * Written out in full, so a change of `siteRoot` makes these rows fail.
 */
const ROOT = 'https://tolvek.in/zarazeradozi/';

describe('mediaUrl', () => {
  // The order of checks in `mediaUrl` decides several rows. Blanks pass the empty check before
  // trimming, so they end as the bare uploads folder. "video_a/videos/b.mp4" loses only its first
  // "videos/", giving "video_a/b.mp4". Port 99999 exceeds 65535, so parsing fails and the address
  // falls through to the rule that returns http addresses as they are.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['blanks only', '   ', `${ROOT}uploads/`],
    ['rooted uploads path', '/uploads/avatars/a.jpg', `${ROOT}uploads/avatars/a.jpg`],
    ['uploads path with blanks around', '  uploads/x.png \n', `${ROOT}uploads/x.png`],
    ['site directory then uploads', 'zarazeradozi/uploads/listings/p.jpg', `${ROOT}uploads/listings/p.jpg`],
    ['rooted site directory then uploads', '/zarazeradozi/uploads/a.jpg', `${ROOT}uploads/a.jpg`],
    ['bare video file', 'video_123.mp4', `${ROOT}uploads/videos/video_123.mp4`],
    ['videos folder', 'videos/clip.mp4', `${ROOT}uploads/videos/clip.mp4`],
    ['video file holding a later videos/', 'video_a/videos/b.mp4', `${ROOT}uploads/videos/video_a/b.mp4`],
    ['bare media file', 'media_9.jpg', `${ROOT}uploads/listings/media_9.jpg`],
    ['listings folder', '/listings/p1.jpg', `${ROOT}uploads/listings/p1.jpg`],
    ['other relative path', 'avatars/u7.jpg', `${ROOT}uploads/avatars/u7.jpg`],
    ['site directory without uploads', 'zarazeradozi/x.jpg', `${ROOT}uploads/zarazeradozi/x.jpg`],
    [
      'localhost with port, path and query',
      'http://localhost:8080/zarazeradozi/uploads/a.jpg?v=2',
      'https://tolvek.in/zarazeradozi/uploads/a.jpg?v=2',
    ],
    [
      'loopback over https, no query',
      'https://127.0.0.1:3000/uploads/b.png?',
      'https://tolvek.in/uploads/b.png',
    ],
    ['localhost path replaces the site directory', 'http://localhost/x/y.jpg', 'https://tolvek.in/x/y.jpg'],
    ['unparsable localhost address is kept', 'http://localhost:99999/a.jpg', 'http://localhost:99999/a.jpg'],
    ['other http address not upgraded', 'http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['https address unchanged', 'https://cdn.example.com/a.jpg?x=1', 'https://cdn.example.com/a.jpg?x=1'],
  ])('%s', (_label, input, expected) => {
    // Compares whole strings, so a leftover "?" or doubled slash fails.
    expect(mediaUrl(input)).toBe(expected);
  });
});
