/** A notification channel (Android); other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface NotificationAction {
  id: string;
  title: string;
  /** True when the action brings the app to the front. */
  opensApp: boolean;
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  /** A call: stays until acted on, and offers `actions`. */
  ongoing?: boolean;
  actions?: readonly NotificationAction[];
}

/** A tap on a notification (`actionId` null) or on one of its actions. */
export interface NotificationResponse {
  payload: string | null;
  actionId: string | null;
}

/** The device's local notifications. Operations the device cannot complete reject. */
export interface LocalNotificationsPlatform {
  /** Starts delivering taps to `onResponse`; resolves once it listens. */
  initialize(onResponse: (response: NotificationResponse) => void): Promise<void>;
  /** Asks to post notifications where the platform asks separately; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The tap that launched the app, handed over once; null when there was none. */
  takeLaunchResponse(): Promise<NotificationResponse | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Shows `notification` at `at`, also while the device idles. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Drops scheduled notifications that have not been shown yet. */
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids of the notifications scheduled and not yet shown, also ones kept from an earlier run. */
  pending(): Promise<number[]>;
  /** Stops delivering taps. */
  dispose(): void;
}
