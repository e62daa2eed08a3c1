/*
 * Keeps notifications in maps, so a test can look at what was posted, scheduled or cancelled. The
 * listener given to `initialize` receives what `tap` reports until `dispose` drops it; a tap
 * outside that span does nothing. A test sets `launch`, `showFailure` or `scheduleFailure`
 * beforehand to shape the answers, and a failure keeps rejecting calls until it is set back to
 * null.
 */
import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications-platform';

/** In-memory local notifications for tests: shown ones by id, scheduled ones, and taps to deliver. */
export class MemoryLocalNotifications implements LocalNotificationsPlatform {
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduled = new Map<number, { notification: LocalNotification; at: Date }>();
  readonly channels = new Map<string, NotificationChannel>();
  launch: NotificationResponse | null = null;
  permissionRequests = 0;
  initializations = 0;
  /** Every id asked to be cancelled, in order. */
  readonly cancelled: number[] = [];
  showFailure: Error | null = null;
  scheduleFailure: Error | null = null;
  private onResponse: ((response: NotificationResponse) => void) | null = null;

  async initialize(onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.initializations += 1;
    this.onResponse = onResponse;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async takeLaunchResponse(): Promise<NotificationResponse | null> {
    const launch = this.launch;
    // Cleared on the first read, so a second call resolves to null.
    this.launch = null;
    return launch;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.set(notification.id, notification);
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    if (this.scheduleFailure) throw this.scheduleFailure;
    // Scheduling an id again overwrites its entry. No timer runs: the entry stays here after `at`
    // has passed, until it is cancelled.
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      // An id that was never scheduled is still recorded in `cancelled`, and a notification in
      // `shown` stays there.
      this.scheduled.delete(id);
    }
  }

  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }

  dispose(): void {
    this.onResponse = null;
  }

  /** A tap, as the device would report it. */
  tap(payload: string | null, actionId: string | null = null): void {
    this.onResponse?.({ payload, actionId });
  }
}
