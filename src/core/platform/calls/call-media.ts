/** The microphone capture of a call and the peer connection that carries it. */
export interface CallMedia {
  /** The microphone stream; rejects when the permission is refused or there is no microphone. */
  getMicrophone(): Promise<MediaStream>;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  /** Routes call audio to the loudspeaker or the earpiece, where the platform can. */
  setSpeakerphone(on: boolean): Promise<void>;
}

export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

export const DEFAULT_ICE_SERVERS: readonly RTCIceServer[] = [
  { urls: 'stun:stun.l.google.com:19302' },
  { urls: 'stun:stun1.l.google.com:19302' },
  { urls: 'stun:stun2.l.google.com:19302' },
];

function isIceServer(value: unknown): value is RTCIceServer {
  if (typeof value !== 'object' || value === null) return false;
  const { urls, username, credential } = value as Record<string, unknown>;
  const urlsOk =
    (typeof urls === 'string' && urls !== '') ||
    (Array.isArray(urls) && urls.length > 0 && urls.every((u) => typeof u === 'string'));
  return (
    urlsOk &&
    (username === undefined || typeof username === 'string') &&
    (credential === undefined || typeof credential === 'string')
  );
}

/**
 * The ICE servers of a build setting: a JSON list of {"urls", "username"?, "credential"?}. An
 * absent, empty or unreadable value gives the default STUN servers.
 */
export function iceServersFrom(setting: string | undefined): RTCIceServer[] {
  if (setting === undefined || setting.trim() === '') return [...DEFAULT_ICE_SERVERS];
  try {
    const value: unknown = JSON.parse(setting);
    if (Array.isArray(value) && value.length > 0 && value.every(isIceServer)) {
      return value.map(({ urls, username, credential }) => ({
        urls,
        ...(username !== undefined ? { username } : {}),
        ...(credential !== undefined ? { credential } : {}),
      }));
    }
  } catch {
    // falls back below
  }
  return [...DEFAULT_ICE_SERVERS];
}
