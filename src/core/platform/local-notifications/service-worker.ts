import { debugLog } from '../../log';

// The page's side of public/sw.js: registration, and the messages both sides exchange.

export const SW_URL = '/sw.js';

/** Service worker → page: a push message that arrived while a page was visible. */
export const SW_PUSH_RECEIVED = 'tolvek:push-received';
/** Service worker → page: a tap on a notification or on one of its actions. */
export const SW_NOTIFICATION_CLICK = 'tolvek:notification-click';
/** Page → service worker (with a reply port): hand over the payload of the tap that opened the app. */
export const SW_TAKE_LAUNCH_PAYLOAD = 'tolvek:take-launch-payload';

export interface SwPushReceived {
  type: typeof SW_PUSH_RECEIVED;
  data: unknown;
}

export interface SwNotificationClick {
  type: typeof SW_NOTIFICATION_CLICK;
  payload: string | null;
  action: string | null;
}

export function hasServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the app's service worker (production builds, supporting browsers). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !hasServiceWorker() || registering) return;
  registering = navigator.serviceWorker.register(SW_URL, { scope: '/' }).catch((e: unknown) => {
    debugLog(`Service worker registration error: ${String(e)}`);
    return null;
  });
}

/** The active registration, or null when this page has none. */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!hasServiceWorker()) return null;
  const started = registering ? await registering : await navigator.serviceWorker.getRegistration('/');
  if (!started) return null;
  // `ready` settles once a worker is active; the registration exists, so it does.
  return navigator.serviceWorker.ready;
}

/** Listens to the service worker's messages of one type; returns the release. */
export function onServiceWorkerMessage<T extends { type: string }>(
  type: T['type'],
  listener: (message: T) => void,
): () => void {
  if (!hasServiceWorker()) return () => {};
  const container = navigator.serviceWorker;
  const onMessage = (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type) {
      listener(message as T);
    }
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}
