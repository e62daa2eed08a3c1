/*
 * Shows, schedules and cancels notifications through the Capacitor plugin, which the methods
 * obtain from one shared module load. Immediate and scheduled notifications are built by the same
 * method, which registers any action buttons before the schema goes to the plugin. The payload
 * travels inside the plugin's `extra` object and is read back when the user responds. `initialize`
 * attaches the listener for those responses in place of an earlier one, and `dispose` removes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications-platform';

// Android: @capacitor/local-notifications, loaded on first use so the web bundle does not carry it.
// The plugin keeps a tap until a listener takes it, so the tap that launched the app arrives
// through the tap listener; there is nothing separate to ask for.

const SMALL_ICON = 'ic_stat_tolvek';
/**
 * The plugin's action id for a tap on the notification itself rather than on a button; the caller
 * gets null for it.
 */
const TAP_ACTION = 'tap';

/**
 * Reads back what `schema` put in `extra`; anything but a string there gives null.
 */
function payloadOf(notification: LocalNotificationSchema): string | null {
  const extra: unknown = notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Built from the action ids in their order: `answer` and `decline` give `actions_answer_decline`.
 */
function actionTypeId(actions: readonly NotificationAction[]): string {
  return `actions_${actions.map((a) => a.id).join('_')}`;
}

type PluginModule = typeof import('@capacitor/local-notifications');

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  private plugin: Promise<PluginModule> | null = null;
  /**
   * One registration per type id, kept as a promise so that notifications shown at the same time
   * wait for the same one.
   */
  private readonly actionTypes = new Map<string, Promise<void>>();
  private listener: Promise<PluginListenerHandle> | null = null;

  async initialize(onResponse: (response: NotificationResponse) => void): Promise<void> {
    const { LocalNotifications: plugin } = await this.load();
    // Lets go of an earlier listener, so a second `initialize` does not leave two reporting each
    // tap.
    this.dispose();
    this.listener = plugin.addListener('localNotificationActionPerformed', (event: ActionPerformed) =>
      onResponse({
        payload: payloadOf(event.notification),
        actionId: event.actionId === TAP_ACTION ? null : event.actionId,
      }),
    );
    await this.listener;
  }

  async requestPermission(): Promise<boolean> {
    const { LocalNotifications: plugin } = await this.load();
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async takeLaunchResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { LocalNotifications: plugin } = await this.load();
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: 1,
      vibration: true,
      lights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { LocalNotifications: plugin } = await this.load();
    await plugin.schedule({ notifications: [await this.schema(plugin, notification)] });
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    const { LocalNotifications: plugin } = await this.load();
    const schema = await this.schema(plugin, notification);
    // `allowWhileIdle` lets the notification fire in Android's idle mode (Doze), which would
    // otherwise hold it back.
    await plugin.schedule({ notifications: [{ ...schema, schedule: { at, allowWhileIdle: true } }] });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    // An empty list returns before the plugin is even loaded.
    if (ids.length === 0) return;
    const { LocalNotifications: plugin } = await this.load();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<number[]> {
    const { LocalNotifications: plugin } = await this.load();
    return (await plugin.getPending()).notifications.map((n) => n.id);
  }

  dispose(): void {
    // The field is cleared at once while the removal waits for the registration, so a listener
    // still being added is removed too.
    const listener = this.listener;
    this.listener = null;
    void listener?.then((handle) => handle.remove()).catch(() => undefined);
  }

  private async schema(
    plugin: LocalNotificationsPlugin,
    notification: LocalNotification,
  ): Promise<LocalNotificationSchema> {
    const actions = notification.actions ?? [];
    const schema: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channelId,
      smallIcon: SMALL_ICON,
      autoCancel: true,
      ongoing: notification.ongoing === true,
      extra: { payload: notification.payload },
    };
    // Awaited before the schema is returned: a notification names its buttons only by type id, so
    // the type has to be registered before scheduling.
    if (actions.length > 0) schema.actionTypeId = await this.actionType(plugin, actions);
    return schema;
  }

  /** Registers the set of actions once and gives its type id. */
  private async actionType(
    plugin: LocalNotificationsPlugin,
    actions: readonly NotificationAction[],
  ): Promise<string> {
    const id = actionTypeId(actions);
    let registered = this.actionTypes.get(id);
    if (!registered) {
      registered = plugin.registerActionTypes({
        types: [{ id, actions: actions.map((a) => ({ id: a.id, title: a.title, foreground: a.opensApp })) }],
      });
      this.actionTypes.set(id, registered);
      // A failed registration is forgotten, so the next notification with these actions tries
      // again; the current caller still gets the rejection from the await below.
      registered.catch(() => this.actionTypes.delete(id));
    }
    await registered;
    return id;
  }

  // The module, never the plugin itself: a plugin proxy answers every property, `then` too, so
  // no promise may resolve to it.
  private load(): Promise<PluginModule> {
    if (!this.plugin) {
      this.plugin = import('@capacitor/local-notifications');
      // A failed import clears the field, so the next call loads again; callers already holding
      // this promise still see it reject.
      this.plugin.catch(() => {
        this.plugin = null;
      });
    }
    return this.plugin;
  }
}
