/*
 * Keeps the token, counters and listeners in memory, so a test can check what was asked and play
 * the device's part. While `failure` is set, the asynchronous methods reject before they count or
 * change anything. `refreshToken` and `deliver` call the registered listeners synchronously.
 */
import type { PushMessage, PushMessageHandler, PushPlatform } from './push-platform';

/** In-memory push platform for tests: records what was asked and lets a test deliver events. */
export class MemoryPushPlatform implements PushPlatform {
  token: string | null;
  failure: Error | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  initializations = 0;
  backgroundHandler: PushMessageHandler | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  /**
   * The default applies only when the argument is left out; an explicit null makes a device
   * without a token.
   */
  constructor(token: string | null = 'device-token') {
    this.token = token;
  }

  /**
   * Both kinds of listener together, so a test can see that every release was called when this is
   * back at 0.
   */
  get listenerCount(): number {
    return this.tokenListeners.size + this.messageListeners.size;
  }

  async initialize(): Promise<void> {
    this.throwIfFailing();
    this.initializations += 1;
  }

  async requestPermission(): Promise<boolean> {
    this.throwIfFailing();
    this.permissionRequests += 1;
    return true;
  }

  async getToken(): Promise<string | null> {
    this.throwIfFailing();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.throwIfFailing();
    this.deletedTokens += 1;
    // `getToken` gives null from here on, until a test calls `refreshToken` or assigns a token.
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    // Only stored: `deliver` reaches the foreground listeners alone, so a test calls this field
    // itself to play a background message.
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  deliver(data: Record<string, string>): void {
    for (const listener of this.messageListeners) listener({ data });
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}
