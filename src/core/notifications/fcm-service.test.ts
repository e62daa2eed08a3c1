/*
 * Drives push messages from arrival to the notification shown, with in-memory platforms at both
 * ends. A delivered message is read, passes the session check and lands in `device.shown`, where
 * the tests look up its id, texts, payload and channel. The services keep process-wide state, so
 * every test gets fresh platforms and disposes both services afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, type HttpClient } from '../api/http-client';
import { setLocalNotificationsPlatform } from '../platform/local-notifications';
import { MemoryLocalNotifications } from '../platform/local-notifications/memory-local-notifications';
import { setPushPlatform } from '../platform/push';
import { MemoryPushPlatform } from '../platform/push/memory-push-platform';
import { FCMService, firebaseMessagingBackgroundHandler } from './fcm-service';
import { LocalNotificationsService } from './local-notifications-service';

let push: MemoryPushPlatform;
let device: MemoryLocalNotifications;
/**
 * Read through the session check at the moment a message is handled, so a test can change it after
 * the setup has run.
 */
let signedIn: boolean;
let registered: unknown[];

/** A client whose every POST is recorded and answered with {}. */
function recordingClient(): HttpClient {
  return createHttpClient({
    transport: async ({ config, body }) => {
      // The transport receives the body already serialised, so it is parsed back to compare as an
      // object. Entries keep the order of the requests.
      registered.push([config.url, JSON.parse(String(body))]);
      return { data: {}, status: 200 };
    },
  });
}

/** Lets the handlers' un-awaited work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  push = new MemoryPushPlatform('token-1');
  device = new MemoryLocalNotifications();
  signedIn = true;
  registered = [];
  setPushPlatform(push);
  setLocalNotificationsPlatform(device);
  FCMService.setSessionCheck(async () => signedIn);
});

afterEach(() => {
  // Both services are disposed while the platforms are still installed:
  // `LocalNotificationsService.dispose` looks up the current platform to release it. Disposing
  // `FCMService` also drops its cached push platform, without which the next test would keep using
  // this one.
  FCMService.dispose();
  LocalNotificationsService.dispose();
  setPushPlatform(null);
  setLocalNotificationsPlatform(null);
});

const chat = { type: 'chat_message', sender_name: 'Asha', message: 'Is it available?', chat_id: '42' };
const call = { type: 'incoming_call', caller_name: 'Ravi', listing_title: 'Sea View 2BHK', call_id: '77' };
const messages = 'zarazeradozi_messages';

describe('a message in the foreground', () => {
  // The notification id comes from the chat id only when that is a whole number: '42' gives 42,
  // 'abc' gives the shared id 100, and a missing one counts as '0'. The payload keeps the original
  // text, so 'chat:abc' still names the right chat.
  it.each([
    ['a chat message', chat, { id: 42, title: 'Asha', body: 'Is it available?', payload: 'chat:42' }],
    ['a chat id of letters', { ...chat, chat_id: 'abc' }, { id: 100, title: 'Asha', payload: 'chat:abc' }],
    ['no chat id', { type: 'chat_message' }, { id: 0, title: 'New Message', body: '', payload: 'chat:0' }],
    [
      'an incoming call',
      call,
      { id: 999, title: '📞 Incoming Call: Ravi', body: 'Regarding: Sea View 2BHK', payload: 'call:77' },
    ],
    [
      'a call without a listing or a caller',
      { type: 'incoming_call', call_id: '78' },
      { id: 999, title: '📞 Incoming Call: User', body: 'In-app HD Voice Call', payload: 'call:78' },
    ],
  ])('%s is shown on the messages channel', async (_name, data, expected) => {
    await FCMService.init(recordingClient());
    push.deliver(data);
    // The foreground handler returns before its session check and display are done, so looking at
    // `device.shown` straight away would be too early.
    await settle();
    expect([...device.shown.values()]).toEqual([
      expect.objectContaining({ ...expected, channelId: messages }),
    ]);
  });

  it.each([
    ['no type', { sender_name: 'Asha' }, true],
    ['another type', { type: 'listing_liked' }, true],
    ['nobody signed in', chat, false],
  ])('%s shows nothing', async (_name, data, session) => {
    signedIn = session;
    await FCMService.init(recordingClient());
    push.deliver(data);
    await settle();
    expect(device.shown.size).toBe(0);
  });
});

describe('a message in the background', () => {
  it('an incoming call is the call notification; a chat message is as in the foreground', async () => {
    // No `init` and no `settle` here: the background handler initialises the platform itself and
    // its promise covers the display.
    await firebaseMessagingBackgroundHandler({
      data: { type: 'incoming_call', caller_name: 'Ravi', call_id: '9' },
    });
    await firebaseMessagingBackgroundHandler({ data: { ...chat, chat_id: 'x1' } });
    expect(device.shown.get(999)).toMatchObject({
      title: '📞 Incoming Call: Ravi',
      body: 'Tap to answer voice call',
      payload: 'call:9',
      channelId: 'zarazeradozi_calls',
    });
    expect(device.shown.get(100)).toMatchObject({ title: 'Asha', payload: 'chat:x1', channelId: messages });
    // One initialisation for each handled message, as the handler cannot rely on an earlier start.
    expect(push.initializations).toBe(2);
  });

  it('shows nothing while nobody is signed in', async () => {
    signedIn = false;
    // The call would be shown for a signed-in user, so the session check alone stops it.
    await firebaseMessagingBackgroundHandler({ data: call });
    expect(device.shown.size).toBe(0);
  });
});

describe('start and token', () => {
  it('starts once: one permission request, one set of listeners, the token registered', async () => {
    const client = recordingClient();
    // The second call joins the start under way; the third, made after it has finished, returns at
    // once.
    await Promise.all([FCMService.init(client), FCMService.init(client)]);
    await FCMService.init(client);
    // The two listeners are one for foreground messages and one for token changes.
    expect([push.permissionRequests, push.listenerCount]).toEqual([1, 2]);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // The refreshed token is passed on as the override, so it is posted without asking the device
    // for its token again.
    push.refreshToken('token-2');
    await settle();
    expect(registered).toEqual([
      ['/users/update_fcm_token.php', { fcm_token: 'token-1' }],
      ['/users/update_fcm_token.php', { fcm_token: 'token-2' }],
    ]);
  });

  it('a device without a token, or one that fails, registers nothing and does not fail', async () => {
    const client = recordingClient();
    push.token = null;
    await FCMService.syncToken(client);
    push.failure = new Error('no play services');
    await expect(FCMService.syncToken(client)).resolves.toBeUndefined();
    expect(registered).toEqual([]);
  });
});
