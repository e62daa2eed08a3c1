import type { Messaging } from 'firebase/messaging';
import {
  hasServiceWorker,
  onServiceWorkerMessage,
  SW_PUSH_RECEIVED,
  type SwPushReceived,
  serviceWorkerRegistration,
} from '../local-notifications/service-worker';
import { type PushMessage, type PushMessageHandler, type PushPlatform, toPushData } from './push-platform';

// Browser: firebase messaging issues and withdraws the token (through the app's own service
// worker); the service worker receives every push itself and hands it to a visible page, or
// shows it when no page is in front. The firebase modules load only when a token is needed.

/** The build settings browser push needs, by firebase option. */
const SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
} as const;

export type FirebaseSettings = Record<keyof typeof SETTINGS, string>;

/** The push settings, or the names of the missing ones. */
export function readFirebaseSettings(
  env: Readonly<Record<string, unknown>>,
): { settings: FirebaseSettings } | { missing: string[] } {
  const missing: string[] = [];
  const settings: Partial<FirebaseSettings> = {};
  for (const [option, name] of Object.entries(SETTINGS) as [keyof FirebaseSettings, string][]) {
    const value = env[name];
    if (typeof value === 'string' && value !== '') settings[option] = value;
    else missing.push(name);
  }
  return missing.length > 0 ? { missing } : { settings: settings as FirebaseSettings };
}

function supported(): boolean {
  return hasServiceWorker() && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';
}

interface FirebaseMessaging {
  messaging: Messaging;
  modules: typeof import('firebase/messaging');
}

export class FirebaseWebPush implements PushPlatform {
  private readonly env: Readonly<Record<string, unknown>>;
  private loading: Promise<FirebaseMessaging> | null = null;

  constructor(env: Readonly<Record<string, unknown>> = import.meta.env) {
    this.env = env;
  }

  async initialize(): Promise<void> {
    this.settings();
    if (!supported()) throw new Error('This browser does not support push messages');
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const { messaging, modules } = await this.firebase();
    const registration = await serviceWorkerRegistration();
    if (!registration) throw new Error('Push messages need the service worker, which is not running');
    return modules.getToken(messaging, {
      vapidKey: this.settings().vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  async deleteToken(): Promise<void> {
    const { vapidKey } = this.settings();
    const registration = await serviceWorkerRegistration();
    const subscription = registration ? await registration.pushManager.getSubscription() : null;
    // A token lives in a push subscription: without one there is nothing to withdraw.
    if (!registration || !subscription) return;
    const { messaging, modules } = await this.firebase();
    // Firebase withdraws through the registration `getToken` was given (which gives the current
    // token); without it, it would register a worker of its own.
    await modules.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
    await modules.deleteToken(messaging);
  }

  /** Firebase renews the token inside `getToken`, which every start calls; there is no event. */
  onTokenRefresh(): () => void {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onServiceWorkerMessage<SwPushReceived>(SW_PUSH_RECEIVED, (message) =>
      listener({ data: toPushData(message.data) }),
    );
  }

  /** The service worker shows background messages itself (public/sw.js). */
  setBackgroundHandler(_handler: PushMessageHandler): void {}

  private settings(): FirebaseSettings {
    const read = readFirebaseSettings(this.env);
    if ('missing' in read)
      throw new Error(`Browser push is not configured: ${read.missing.join(', ')} not set`);
    return read.settings;
  }

  private firebase(): Promise<FirebaseMessaging> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async load(): Promise<FirebaseMessaging> {
    const settings = this.settings();
    const [app, modules] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await modules.isSupported())) throw new Error('This browser does not support push messages');
    const { vapidKey: _vapidKey, ...options } = settings;
    const firebaseApp = app.getApps()[0] ?? app.initializeApp(options);
    return { messaging: modules.getMessaging(firebaseApp), modules };
  }
}
