// Voice notes: the audio containers the server takes, told apart by their first bytes.

export interface AudioContainer {
  /** The extension a stored note gets. */
  readonly ext: 'm4a' | 'webm' | 'mp3' | 'aac';
  /** The type it is served with. */
  readonly type: string;
}

const CONTAINERS: Record<AudioContainer['ext'], AudioContainer> = {
  m4a: { ext: 'm4a', type: 'audio/mp4' },
  webm: { ext: 'webm', type: 'audio/webm' },
  mp3: { ext: 'mp3', type: 'audio/mpeg' },
  aac: { ext: 'aac', type: 'audio/aac' },
};

/** MP4 (any brand), WebM/Matroska, MP3 (ID3 tag or frame sync) or raw AAC (ADTS); undefined otherwise. */
export function audioContainer(bytes: Uint8Array): AudioContainer | undefined {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return CONTAINERS.m4a;
  if (at(0) === 0x1a && at(1) === 0x45 && at(2) === 0xdf && at(3) === 0xa3) return CONTAINERS.webm;
  if (ascii(0, 3) === 'ID3') return CONTAINERS.mp3;
  if (at(0) === 0xff && (at(1) & 0xf6) === 0xf0) return CONTAINERS.aac;
  // MPEG audio frame sync with a layer set (layer bits 00 are reserved; ADTS took that form above).
  if (at(0) === 0xff && (at(1) & 0xe0) === 0xe0 && (at(1) & 0x06) !== 0) return CONTAINERS.mp3;
  return undefined;
}

/** The audio type of a stored voice note's path, by its extension; undefined for any other file. */
export function voiceNoteType(path: string): string | undefined {
  const match = /\/voice\/[^/]+\.(m4a|webm|mp3|aac)$/.exec(path);
  return match ? CONTAINERS[match[1] as AudioContainer['ext']].type : undefined;
}
