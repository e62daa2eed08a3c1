import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import type { LocalNotificationsPlatform } from './local-notifications-platform';
import { WebLocalNotifications } from './web-local-notifications';

export type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications-platform';

let current: LocalNotificationsPlatform | null = null;

/** The device's local notifications, made at first use. */
export function localNotificationsPlatform(): LocalNotificationsPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return current;
}

/** Puts `platform` in place of the device's (tests); null goes back to the device's. */
export function setLocalNotificationsPlatform(platform: LocalNotificationsPlatform | null): void {
  current = platform;
}
