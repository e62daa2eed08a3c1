/** A data message as the push platform delivers it: every value a text. */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** The device's push messaging. Operations the device cannot complete reject. */
export interface PushPlatform {
  /** Prepares the platform; rejects with a clear error when it cannot run here. */
  initialize(): Promise<void>;
  /** Asks to show notifications (alerts, badges, sounds); true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's current token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Withdraws the device's token so no more messages reach it. */
  deleteToken(): Promise<void>;
  /** Calls `listener` with every new token; returns the release. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for every message that arrives while the app is in front; returns the release. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: PushMessageHandler): void;
}

/** The data part of a raw message: texts kept, numbers and booleans written out, the rest dropped. */
export function toPushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}
