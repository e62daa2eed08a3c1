import { mediaUrl } from '../../core/api/media-url';
import { type JsonMap, readWhole, textForm } from './json-readers';

export interface MediaFields {
  id: number;
  filePath: string;
  mediaType: string;
  url: string;
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.mkv', '.m4v', '.avi', '.3gp'];

/** One photo or video of a listing. */
export class MediaModel {
  readonly id: number;
  /** The path as the server stores it. */
  readonly filePath: string;
  /** "photo" or "video", case as sent. */
  readonly mediaType: string;
  /** Absolute address. */
  readonly url: string;

  constructor(f: MediaFields) {
    this.id = f.id;
    this.filePath = f.filePath;
    this.mediaType = f.mediaType;
    this.url = f.url;
    Object.freeze(this);
  }

  /** Reads a server map; never throws. */
  static fromJson(json: JsonMap): MediaModel {
    const { file_path: filePath, media_type: mediaType, url } = json;
    return new MediaModel({
      id: readWhole(json.id),
      filePath: filePath == null ? '' : textForm(filePath),
      mediaType: mediaType == null ? 'photo' : textForm(mediaType),
      url: url == null ? '' : mediaUrl(textForm(url)),
    });
  }

  get isVideo(): boolean {
    if (this.mediaType.toLowerCase() === 'video') return true;
    const address = (this.url || this.filePath).toLowerCase().split('?')[0]!;
    return VIDEO_EXTENSIONS.some((ext) => address.endsWith(ext));
  }

  get isPhoto(): boolean {
    return !this.isVideo;
  }
}
