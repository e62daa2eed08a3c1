/*
 * Pins how MediaModel fills defaults from a server map and how it tells videos from photos, by
 * type first and by file extension second.
 */
import { describe, expect, it } from 'vitest';
import { MediaModel } from './media-model';

describe('MediaModel.fromJson', () => {
  it('an empty map gives a photo with no address', () => {
    expect(MediaModel.fromJson({})).toEqual(
      new MediaModel({ id: 0, filePath: '', mediaType: 'photo', url: '' }),
    );
  });

  // The type stays "PHOTO" in the record; isVideo lowers the case only while comparing.
  it('keeps the type as sent and makes the address absolute', () => {
    const m = MediaModel.fromJson({
      id: '4',
      file_path: 'listings/a.jpg',
      media_type: 'PHOTO',
      url: 'listings/a.jpg',
    });
    expect(m).toEqual(
      new MediaModel({
        id: 4,
        filePath: 'listings/a.jpg',
        mediaType: 'PHOTO',
        url: 'https://tolvek.in/zarazeradozi/uploads/listings/a.jpg',
      }),
    );
  });
});

describe('MediaModel.isVideo', () => {
  // Type "Video" wins over a .jpg ending, but type "photo" does not win over .mp4. The path counts
  // only when the url is empty, and the query is cut off before the ending is checked.
  it.each([
    ['photo', 'https://x.example/clip.MP4?t=3', '', true],
    ['Video', 'https://x.example/a.jpg', '', true],
    ['photo', '', 'uploads/videos/b.webm', true],
    ['photo', 'https://x.example/a.jpg', 'b.mkv', false],
    ['photo', 'https://x.example/a.jpg?f=b.mp4', '', false],
    ['photo', 'https://x.example/a.3gp', '', true],
    ['photo', '', '', false],
  ])('type %s, url %j, path %j gives %s', (mediaType, url, filePath, expected) => {
    const m = new MediaModel({ id: 1, filePath, mediaType, url });
    expect([m.isVideo, m.isPhoto]).toEqual([expected, !expected]);
  });
});
