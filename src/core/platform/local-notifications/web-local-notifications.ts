import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationResponse,
} from './local-notifications-platform';
import {
  onServiceWorkerMessage,
  SW_NOTIFICATION_CLICK,
  SW_TAKE_LAUNCH_PAYLOAD,
  type SwNotificationClick,
  serviceWorkerRegistration,
} from './service-worker';

// Browser: notifications are the service worker's (they can carry actions and outlive the page);
// a tap comes back as a message from the worker. Browsers have no scheduled notifications.

const ICON = '/icon.svg';
// The worker answers at once; a worker that is being replaced may not answer at all.
const LAUNCH_REPLY_MS = 3000;

/** The options of `showNotification` that the DOM typings leave out. */
interface WorkerNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string; icon?: string }[];
  renotify?: boolean;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class WebLocalNotifications implements LocalNotificationsPlatform {
  private release: (() => void) | null = null;

  async initialize(onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.release?.();
    this.release = onServiceWorkerMessage<SwNotificationClick>(SW_NOTIFICATION_CLICK, (message) =>
      onResponse({ payload: textOrNull(message.payload), actionId: textOrNull(message.action) }),
    );
  }

  /** The browser asks once for every kind of notification; the push start does that. */
  async requestPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async takeLaunchResponse(): Promise<NotificationResponse | null> {
    const worker = (await serviceWorkerRegistration())?.active;
    if (!worker) return null;
    const channel = new MessageChannel();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<NotificationResponse | null>((resolve) => {
        timer = setTimeout(() => resolve(null), LAUNCH_REPLY_MS);
        channel.port1.onmessage = (event: MessageEvent<unknown>) => {
          const reply = event.data;
          const payload =
            typeof reply === 'object' && reply !== null
              ? textOrNull((reply as { payload?: unknown }).payload)
              : null;
          resolve(payload === null ? null : { payload, actionId: null });
        };
        worker.postMessage({ type: SW_TAKE_LAUNCH_PAYLOAD }, [channel.port2]);
      });
    } finally {
      clearTimeout(timer);
      channel.port1.close();
    }
  }

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const registration = await serviceWorkerRegistration();
    if (!registration) throw new Error('Notifications need the service worker, which is not running');
    const options: WorkerNotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      icon: ICON,
      badge: ICON,
      // The worker opens the app for a tap and for an action, except the quiet ones.
      data: {
        payload: notification.payload,
        quietActions: notification.actions?.filter((a) => !a.opensApp).map((a) => a.id) ?? [],
      },
      requireInteraction: notification.ongoing === true,
      renotify: notification.ongoing === true,
      actions: notification.actions?.map((a) => ({ action: a.id, title: a.title, icon: ICON })),
    };
    await registration.showNotification(notification.title, options);
  }

  async schedule(): Promise<void> {
    throw new Error('This browser cannot schedule notifications');
  }

  // Nothing is scheduled here: the browser's pending reminders are the service's in-process timers.
  async cancel(): Promise<void> {}

  async pending(): Promise<number[]> {
    return [];
  }

  dispose(): void {
    this.release?.();
    this.release = null;
  }
}
