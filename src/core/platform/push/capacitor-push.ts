/*
 * Turns the plugin's events into the promises and callbacks of `PushPlatform`. `listen` attaches
 * the plugin listeners once and shares the resulting promise; `initialize`, `getToken` and
 * `onForegroundMessage` all go through it. A token event settles the `getToken` calls that are
 * waiting; when none waits, it goes to the refresh listeners if the token changed.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { type PushMessage, type PushMessageHandler, type PushPlatform, toPushData } from './push-platform';

// Android: @capacitor/push-notifications, loaded on first use. The plugin gives the token as an
// event after `register()`, and delivers data messages to the page while the process lives: a
// message that comes while the app is hidden goes to the background handler.

type PluginModule = typeof import('@capacitor/push-notifications');

// Without Google Play services no token event ever comes.
const TOKEN_WAIT_MS = 30_000;

interface TokenWaiter {
  resolve: (token: string) => void;
  reject: (error: Error) => void;
}

export class CapacitorPush implements PushPlatform {
  private module: Promise<PluginModule> | null = null;
  private events: Promise<PluginListenerHandle[]> | null = null;
  /**
   * Null until the first token and again after `deleteToken`, so the token that follows counts as
   * a first one, not as a change.
   */
  private lastToken: string | null = null;
  /**
   * One entry for each `getToken` call in progress; the call that adds it also removes it.
   */
  private readonly waiters = new Set<TokenWaiter>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: PushMessageHandler | null = null;

  async initialize(): Promise<void> {
    await this.listen();
  }

  async requestPermission(): Promise<boolean> {
    const { PushNotifications: plugin } = await this.load();
    return (await plugin.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { PushNotifications: plugin } = await this.load();
    // The listeners must be attached before `register()`, or the token event could come while
    // nothing hears it.
    await this.listen();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiter: TokenWaiter | undefined;
    try {
      return await new Promise<string>((resolve, reject) => {
        waiter = { resolve, reject };
        this.waiters.add(waiter);
        timer = setTimeout(() => reject(new Error('No push token from the device')), TOKEN_WAIT_MS);
        plugin.register().catch(reject);
      });
    } finally {
      // Runs after success, error and timeout alike: no timer stays pending, and a later token
      // event does not find this call still waiting.
      clearTimeout(timer);
      if (waiter) this.waiters.delete(waiter);
    }
  }

  async deleteToken(): Promise<void> {
    const { PushNotifications: plugin } = await this.load();
    await plugin.unregister();
    this.lastToken = null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    // Subscribing is synchronous, so the plugin listeners are attached on the side. A failure is
    // not reported here; the next `listen` tries again.
    void this.listen().catch(() => undefined);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** Stops listening to the plugin. */
  dispose(): void {
    const events = this.events;
    // Cleared before the handles are removed, so a later `listen` attaches new listeners instead
    // of returning released handles.
    this.events = null;
    void events?.then((handles) => Promise.all(handles.map((h) => h.remove()))).catch(() => undefined);
  }

  private onToken(token: string): void {
    // With 'a' stored, 'b' is a change; a repeated 'a' is not, nor is any token while nothing is
    // stored.
    const changed = this.lastToken !== null && token !== this.lastToken;
    this.lastToken = token;
    if (this.waiters.size > 0) {
      for (const waiter of this.waiters) waiter.resolve(token);
      return;
    }
    if (changed) for (const listener of this.tokenListeners) listener(token);
  }

  private onMessage(notification: PushNotificationSchema): void {
    const message: PushMessage = { data: toPushData(notification.data) };
    if (document.visibilityState === 'visible') {
      for (const listener of this.messageListeners) listener(message);
    } else {
      // Without a handler the whole chain is skipped and the message is dropped.
      void this.backgroundHandler?.(message).catch(() => undefined);
    }
  }

  private listen(): Promise<PluginListenerHandle[]> {
    if (!this.events) {
      this.events = this.load().then(({ PushNotifications: plugin }) => this.addListeners(plugin));
      // Forgets a failed attempt so that the next call can retry; callers of this one still see
      // the failure through the returned promise.
      this.events.catch(() => {
        this.events = null;
      });
    }
    return this.events;
  }

  private addListeners(plugin: PushNotificationsPlugin): Promise<PluginListenerHandle[]> {
    return Promise.all([
      plugin.addListener('registration', (token) => this.onToken(token.value)),
      plugin.addListener('registrationError', (e) => {
        // Every pending `getToken` rejects with the plugin's text; when none is waiting, the error
        // goes nowhere.
        for (const waiter of this.waiters) waiter.reject(new Error(e.error));
      }),
      plugin.addListener('pushNotificationReceived', (n) => this.onMessage(n)),
    ]);
  }

  private load(): Promise<PluginModule> {
    // The promise itself is cached, not the loaded module, so calls that overlap share one import.
    if (!this.module) {
      this.module = import('@capacitor/push-notifications');
      this.module.catch(() => {
        this.module = null;
      });
    }
    return this.module;
  }
}
