import type { HttpClient } from '../api/http-client';
import { type PushMessage, type PushPlatform, pushPlatform } from '../platform/push';
import { INCOMING_CALL_ID, LocalNotificationsService } from './local-notifications-service';

/** True while someone is signed in on this device. */
export type SessionCheck = () => Promise<boolean>;

/** What a data message asks to show; null for a message that shows nothing. */
type PushNotice =
  | { kind: 'call'; caller: string; listingTitle: string; payload: string }
  | { kind: 'chat'; id: number; title: string; body: string; payload: string };

const UNPARSED_CHAT_ID = 100;

function chatNotificationId(text: string): number {
  const id = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) ? id : UNPARSED_CHAT_ID;
}

/** Reads a data message: an incoming call, a chat message, or nothing. */
function readPushMessage(data: Readonly<Record<string, string>>): PushNotice | null {
  const type = data.type ?? '';
  if (type === 'incoming_call') {
    return {
      kind: 'call',
      caller: data.caller_name ?? 'User',
      listingTitle: data.listing_title ?? '',
      payload: `call:${data.call_id ?? ''}`,
    };
  }
  if (type === 'chat_message') {
    const chat = data.chat_id ?? '0';
    return {
      kind: 'chat',
      id: chatNotificationId(chat),
      title: data.sender_name ?? 'New Message',
      body: data.message ?? '',
      payload: `chat:${chat}`,
    };
  }
  return null;
}

// Process-wide: the platform (taken at first use), one start, its listeners.
let fcm: PushPlatform | null = null;
let initialized = false;
let starting: Promise<void> | null = null;
let releases: (() => void)[] = [];
let sessionCheck: SessionCheck = async () => false;
// Token requests and withdrawals run one after another, so a sign-in right after a sign-out
// never registers the token that is being withdrawn.
let tokenQueue: Promise<unknown> = Promise.resolve();

function messaging(): PushPlatform {
  fcm ??= pushPlatform();
  return fcm;
}

function queued<T>(operation: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(operation);
  tokenQueue = run.catch(() => undefined);
  return run;
}

async function signedIn(): Promise<boolean> {
  try {
    return await sessionCheck();
  } catch {
    return false;
  }
}

function showChat(notice: Extract<PushNotice, { kind: 'chat' }>): Promise<void> {
  return LocalNotificationsService.showNotification(notice.id, notice.title, notice.body, notice.payload);
}

/** A message that arrives while the app is in front: an ordinary notification, not awaited. */
function handleForegroundMessage(message: PushMessage): void {
  const notice = readPushMessage(message.data);
  if (!notice) return;
  void (async () => {
    // Nobody signed in: the message belongs to an account that has left this device.
    if (!(await signedIn())) return;
    if (notice.kind === 'chat') return showChat(notice);
    const body = notice.listingTitle ? `Regarding: ${notice.listingTitle}` : 'In-app HD Voice Call';
    // The messages channel: the in-app call listener shows its own dialog once its poll finds the call.
    await LocalNotificationsService.showNotification(
      INCOMING_CALL_ID,
      `📞 Incoming Call: ${notice.caller}`,
      body,
      notice.payload,
    );
  })();
}

/** The push platform's entry point for messages that arrive while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushPlatform().initialize();
  const notice = readPushMessage(message.data);
  if (!notice || !(await signedIn())) return;
  if (notice.kind === 'call') {
    await LocalNotificationsService.showIncomingCallNotification(
      notice.caller,
      notice.listingTitle,
      notice.payload,
    );
  } else {
    await showChat(notice);
  }
}

async function start(client: HttpClient): Promise<void> {
  const platform = messaging();
  await platform.requestPermission();
  platform.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  releases = [
    platform.onForegroundMessage(handleForegroundMessage),
    platform.onTokenRefresh((token) => void FCMService.syncToken(client, { overrideToken: token })),
  ];
  await FCMService.syncToken(client);
  initialized = true;
}

/** Push messages: the device token's registration and a notification for every data message. */
export const FCMService = {
  /** Asks for the permission, listens to messages and token changes, registers the token. Once per process. */
  init(client: HttpClient): Promise<void> {
    if (initialized) return Promise.resolve();
    // A call while the first is under way joins it rather than listening twice.
    starting ??= start(client).finally(() => {
      starting = null;
    });
    return starting;
  },

  /** Registers the device's token (or `overrideToken`) with the server. Never fails. */
  async syncToken(client: HttpClient, { overrideToken }: { overrideToken?: string } = {}): Promise<void> {
    try {
      const token = overrideToken ?? (await queued(() => messaging().getToken()));
      if (token) await client.post('/users/update_fcm_token.php', { fcm_token: token });
    } catch {
      // An unregistered token only means the server cannot reach this device.
    }
  },

  /** Withdraws the device's token so a signed-out account's messages stop coming. Never fails. */
  async deleteToken(): Promise<void> {
    try {
      await queued(() => messaging().deleteToken());
    } catch {
      // Nothing was registered, or the platform is not available.
    }
  },

  /** Decides whether a message may be shown; until one is set, none is. */
  setSessionCheck(check: SessionCheck): void {
    sessionCheck = check;
  },

  /** Releases the listeners and forgets the start (tests). */
  dispose(): void {
    for (const release of releases) release();
    releases = [];
    fcm = null;
    initialized = false;
    starting = null;
    tokenQueue = Promise.resolve();
  },
};
