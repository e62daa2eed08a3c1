import {
  type LocalNotification,
  type LocalNotificationsPlatform,
  localNotificationsPlatform,
  type NotificationAction,
  type NotificationChannel,
} from '../platform/local-notifications';

/** Called with the payload of every tapped notification that carries one, and the action tapped (null: the notification itself). */
export type NotificationTapHandler = (payload: string, actionId: string | null) => void;

export const MESSAGES_CHANNEL: NotificationChannel = {
  id: 'zarazeradozi_messages',
  name: 'TOLVEK Messages',
  description: 'New chat messages and notifications',
  importance: 5,
};
export const CALLS_CHANNEL: NotificationChannel = {
  id: 'zarazeradozi_calls',
  name: 'Incoming Calls',
  description: 'Real-time incoming voice calls and alerts',
  importance: 5,
};
export const REMINDERS_CHANNEL: NotificationChannel = {
  id: 'ririradarada_davevoved',
  name: 'Site Visit Reminders',
  description: 'Upcoming site visit notifications',
  importance: 5,
};

export const CALL_ACTIONS: readonly NotificationAction[] = [
  { id: 'answer', title: 'Answer', opensApp: true },
  { id: 'decline', title: 'Decline', opensApp: false },
];

export const INCOMING_CALL_ID = 999;
export const REMINDER_PAYLOAD = '/lead-vault';
const LAUNCH_DELAY_MS = 600;
// setTimeout fires at once for a delay past this; a longer wait is taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

type Timer = ReturnType<typeof setTimeout>;

// Process-wide: one start, one tap handler.
let initialized = false;
let starting: Promise<void> | null = null;
let onTap: NotificationTapHandler | null = null;
let launchTimer: Timer | null = null;
const fallbackTimers = new Map<number, Timer>();
const channels = new Map<string, Promise<void>>();

const device = (): LocalNotificationsPlatform => localNotificationsPlatform();

async function start(handler: NotificationTapHandler): Promise<void> {
  onTap = handler;
  const platform = device();
  await platform.initialize((response) => {
    if (response.payload) onTap?.(response.payload, response.actionId);
  });
  await platform.requestPermission();
  const launch = await platform.takeLaunchResponse();
  const payload = launch?.payload;
  if (payload && onTap) {
    if (launchTimer !== null) clearTimeout(launchTimer);
    launchTimer = setTimeout(() => {
      launchTimer = null;
      onTap?.(payload, launch?.actionId ?? null);
    }, LAUNCH_DELAY_MS);
  }
  initialized = true;
}

/** Creates the channel on first use. */
function channel(wanted: NotificationChannel): Promise<void> {
  let created = channels.get(wanted.id);
  if (!created) {
    created = device().createChannel(wanted);
    channels.set(wanted.id, created);
    created.catch(() => channels.delete(wanted.id));
  }
  return created;
}

async function show(notification: LocalNotification): Promise<void> {
  try {
    await channel(notification.channelId === CALLS_CHANNEL.id ? CALLS_CHANNEL : MESSAGES_CHANNEL);
    await device().show(notification);
  } catch {
    // A notification that cannot be shown is simply not shown.
  }
}

function cancelFallback(id: number): void {
  const timer = fallbackTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  fallbackTimers.delete(id);
}

function startFallback(id: number, title: string, body: string, at: number): void {
  const wait = () => {
    const left = at - Date.now();
    if (left > 0) {
      fallbackTimers.set(id, setTimeout(wait, Math.min(left, MAX_TIMER_MS)));
      return;
    }
    fallbackTimers.delete(id);
    void LocalNotificationsService.showNotification(id, title, body, REMINDER_PAYLOAD);
  };
  wait();
}

/** The app's device notifications. Every operation but `init` swallows its failures. */
export const LocalNotificationsService = {
  /** Starts delivering taps to `handler`, once per process; a later call keeps the first handler. */
  init(handler: NotificationTapHandler): Promise<void> {
    if (initialized) return Promise.resolve();
    // A call while the first is under way joins it rather than listening twice.
    starting ??= start(handler).finally(() => {
      starting = null;
    });
    return starting;
  },

  /** Shows a notification on the messages channel; one with the same id replaces it. */
  async showNotification(id: number, title: string, body: string, payload?: string | null): Promise<void> {
    await show({ id, title, body, payload: payload ?? null, channelId: MESSAGES_CHANNEL.id });
  },

  /** The full-screen call notification with Answer and Decline. */
  async showIncomingCallNotification(caller: string, listingTitle: string, payload: string): Promise<void> {
    await show({
      id: INCOMING_CALL_ID,
      title: `📞 Incoming Call: ${caller}`,
      body: listingTitle ? `Regarding: ${listingTitle}` : 'Tap to answer voice call',
      payload,
      channelId: CALLS_CHANNEL.id,
      ongoing: true,
      actions: CALL_ACTIONS,
    });
  },

  /** A site-visit reminder at `moment`; a moment already past is dropped. */
  async scheduleNotification(id: number, title: string, body: string, moment: Date): Promise<void> {
    const now = Date.now();
    const at = moment.getTime();
    if (Number.isNaN(at) || at < now) return;
    // Scheduling again with the same id replaces the earlier reminder.
    cancelFallback(id);
    const reminder: LocalNotification = {
      id,
      title,
      body,
      payload: REMINDER_PAYLOAD,
      channelId: REMINDERS_CHANNEL.id,
    };
    try {
      await channel(REMINDERS_CHANNEL);
      await device().schedule(reminder, new Date(at));
    } catch {
      // Not scheduled (no exact-alarm permission, a browser): kept while the app runs.
      if (at > now) startFallback(id, title, body, at);
    }
  },

  /** Drops a reminder not yet shown: the device's and this process's fallback alike. */
  async cancelNotification(id: number): Promise<void> {
    cancelFallback(id);
    try {
      await device().cancel([id]);
    } catch {
      // Nothing the device could drop.
    }
  },

  /**
   * The ids of the reminders still to come: the device's (also ones kept from an earlier run)
   * and the fallback timers of this process.
   */
  async pendingNotificationIds(): Promise<number[]> {
    let held: number[] = [];
    try {
      held = await device().pending();
    } catch {
      // A device that cannot tell has nothing to list.
    }
    return [...new Set([...held, ...fallbackTimers.keys()])];
  },

  /** Releases the listeners and timers and forgets the start (tests). */
  dispose(): void {
    if (launchTimer !== null) clearTimeout(launchTimer);
    launchTimer = null;
    for (const timer of fallbackTimers.values()) clearTimeout(timer);
    fallbackTimers.clear();
    channels.clear();
    device().dispose();
    onTap = null;
    initialized = false;
    starting = null;
  },
};
