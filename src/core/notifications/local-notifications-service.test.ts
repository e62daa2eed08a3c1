/*
 * Exercises the device notification service against an in-memory platform: what is shown, how taps
 * reach the handler, and how reminders are scheduled, replaced and cancelled. Launch taps and
 * fallback reminders depend on timers, so those tests run on a fake clock. The service's start,
 * handler, channels and timers are process-wide, which is why each test ends by disposing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalNotificationsPlatform } from '../platform/local-notifications';
import { MemoryLocalNotifications } from '../platform/local-notifications/memory-local-notifications';
import { LocalNotificationsService } from './local-notifications-service';

let device: MemoryLocalNotifications;

beforeEach(() => {
  device = new MemoryLocalNotifications();
  setLocalNotificationsPlatform(device);
});

afterEach(() => {
  // Runs first because it releases the platform still installed and clears its timers while the
  // fake clock that made them is in place.
  LocalNotificationsService.dispose();
  setLocalNotificationsPlatform(null);
  vi.useRealTimers();
});

describe('showing', () => {
  it('a notification with the id of a shown one replaces it, on the messages channel', async () => {
    await LocalNotificationsService.showNotification(7, 'Asha', 'first', 'chat:7');
    await LocalNotificationsService.showNotification(7, 'Asha', 'second');
    // The replacement is whole, not merged: the second call gives no payload, so 'chat:7' is gone
    // and `null` stands in its place.
    expect([...device.shown.values()]).toEqual([
      { id: 7, title: 'Asha', body: 'second', payload: null, channelId: 'zarazeradozi_messages' },
    ]);
    expect(device.channels.get('zarazeradozi_messages')?.name).toBe('TOLVEK Messages');
  });

  it.each([
    ['Sea View 2BHK', 'Regarding: Sea View 2BHK'],
    ['', 'Tap to answer voice call'],
  ])('an incoming call about "%s" reads "%s", with Answer and Decline', async (listing, body) => {
    await LocalNotificationsService.showIncomingCallNotification('Ravi', listing, 'call:5');
    expect(device.shown.get(999)).toEqual({
      id: 999,
      title: '📞 Incoming Call: Ravi',
      body,
      payload: 'call:5',
      channelId: 'zarazeradozi_calls',
      ongoing: true,
      actions: [
        { id: 'answer', title: 'Answer', opensApp: true },
        { id: 'decline', title: 'Decline', opensApp: false },
      ],
    });
  });

  it('a device that cannot show swallows the failure', async () => {
    device.showFailure = new Error('not ready');
    await expect(LocalNotificationsService.showNotification(1, 't', 'b')).resolves.toBeUndefined();
    await expect(
      LocalNotificationsService.showIncomingCallNotification('R', '', 'call:1'),
    ).resolves.toBeUndefined();
    expect(device.shown.size).toBe(0);
  });
});

describe('taps', () => {
  it('hands over payloads, ignores a tap without one, and keeps the first handler', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await LocalNotificationsService.init(first);
    // The service is already started, so this call returns without replacing the handler or asking
    // for the permission again.
    await LocalNotificationsService.init(second);
    device.tap('/lead-vault');
    device.tap('call:5', 'decline');
    // A tap without a payload gives the handler nothing to open, so it is dropped before the
    // handler.
    device.tap(null);
    expect(first.mock.calls).toEqual([
      ['/lead-vault', null],
      ['call:5', 'decline'],
    ]);
    expect(second).not.toHaveBeenCalled();
    expect([device.initializations, device.permissionRequests]).toEqual([1, 1]);
  });

  it('the tap that launched the app comes 600 ms after the start', async () => {
    vi.useFakeTimers();
    // Must be set before `init`, which takes the launch response once during the start.
    device.launch = { payload: '/lead-vault', actionId: null };
    const onTap = vi.fn();
    await LocalNotificationsService.init(onTap);
    // Awaiting `init` does not move the fake clock, so the full 600 ms are still ahead here.
    vi.advanceTimersByTime(599);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledExactlyOnceWith('/lead-vault', null);
  });
});

describe('reminders', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  const inAnHour = new Date('2026-03-01T11:00:00Z');

  beforeEach(() => {
    // The service compares moments with `Date.now()`, so the clock is fixed to make 'future' and
    // 'past' exact.
    vi.useFakeTimers({ now });
  });

  it('schedules a future one on the reminders channel, and drops one already past', async () => {
    await LocalNotificationsService.scheduleNotification(3, 'Site visit', 'Andheri flat', inAnHour);
    // One second before `now`, so it is dropped before the device is asked.
    await LocalNotificationsService.scheduleNotification(4, 'Late', 'gone', new Date('2026-03-01T09:59:59Z'));
    expect([...device.scheduled.values()]).toEqual([
      {
        at: inAnHour,
        notification: {
          id: 3,
          title: 'Site visit',
          body: 'Andheri flat',
          payload: '/lead-vault',
          channelId: 'ririradarada_davevoved',
        },
      },
    ]);
    // A reminder the device accepted gets no timer in the app; a leftover one would show it a
    // second time.
    vi.runAllTimers();
    expect(device.shown.size).toBe(0);
  });

  it('one the device will not schedule is shown by the app at its moment; a new one with its id replaces it', async () => {
    device.scheduleFailure = new Error('exact alarms not allowed');
    await LocalNotificationsService.scheduleNotification(3, 'Site visit', 'first', inAnHour);
    // Scheduling id 3 again clears the timer of 'first' before starting its own, so one timer
    // remains.
    await LocalNotificationsService.scheduleNotification(3, 'Site visit', 'moved', inAnHour);
    vi.advanceTimersByTime(60 * 60 * 1000 - 1);
    expect(device.shown.size).toBe(0);
    // The async form lets promises run as well: the timer's callback awaits the channel before the
    // device shows anything.
    await vi.advanceTimersByTimeAsync(1);
    // The fallback goes through `showNotification`, hence the messages channel rather than the
    // reminders one.
    expect([...device.shown.values()]).toEqual([
      {
        id: 3,
        title: 'Site visit',
        body: 'moved',
        payload: '/lead-vault',
        channelId: 'zarazeradozi_messages',
      },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a wait past the longest timer is taken in steps and never fires early', async () => {
    device.scheduleFailure = new Error('a browser');
    // 2,592,000,000 ms, above the timer limit of 2,147,483,647. The first step waits the limit,
    // the second the remaining 444,516,353 ms; a single `setTimeout` would fire at once.
    const month = 30 * 24 * 60 * 60 * 1000;
    await LocalNotificationsService.scheduleNotification(5, 'Visit', 'far', new Date(now.getTime() + month));
    await vi.advanceTimersByTimeAsync(month - 1);
    expect(device.shown.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.shown.get(5)?.body).toBe('far');
  });

  it("pending lists the device's and the fallback timers; cancel drops either, once shown nothing", async () => {
    await LocalNotificationsService.scheduleNotification(11, 'Visit', 'device', inAnHour);
    // Set between the two calls, so 11 is held by the device and 12 by a timer in the app.
    device.scheduleFailure = new Error('a browser');
    await LocalNotificationsService.scheduleNotification(12, 'Visit', 'timer', inAnHour);
    expect((await LocalNotificationsService.pendingNotificationIds()).toSorted()).toEqual([11, 12]);

    await LocalNotificationsService.cancelNotification(11);
    await LocalNotificationsService.cancelNotification(12);
    expect(await LocalNotificationsService.pendingNotificationIds()).toEqual([]);
    // The device is asked to cancel both ids, as the service does not track which side holds a
    // reminder.
    expect(device.cancelled).toEqual([11, 12]);
    await vi.runAllTimersAsync();
    expect(device.shown.size).toBe(0);
  });
});
