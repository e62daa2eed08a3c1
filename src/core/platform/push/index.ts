import { Capacitor } from '@capacitor/core';
import { CapacitorPush } from './capacitor-push';
import { FirebaseWebPush } from './firebase-web-push';
import type { PushPlatform } from './push-platform';

export type { PushMessage, PushMessageHandler, PushPlatform } from './push-platform';

let current: PushPlatform | null = null;

/** The device's push messaging, made at first use. */
export function pushPlatform(): PushPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new FirebaseWebPush();
  return current;
}

/** Puts `platform` in place of the device's (tests); null goes back to the device's. */
export function setPushPlatform(platform: PushPlatform | null): void {
  current = platform;
}
