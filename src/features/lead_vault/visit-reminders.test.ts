/*
 * Checks how visits become reminders: first the pure calculation, then the syncing with the
 * device, then the broker's feed load that sets it off. An in-memory device stands in for the
 * platform's notifications and records what is scheduled, shown and cancelled. The clock is frozen
 * at `NOW` before each test, so due times are exact. The notification service is shared by the
 * tests and is therefore disposed after each one.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsService } from '../../core/notifications/local-notifications-service';
import { setLocalNotificationsPlatform } from '../../core/platform/local-notifications';
import { MemoryLocalNotifications } from '../../core/platform/local-notifications/memory-local-notifications';
import { resetUserScopedState } from '../../core/state/user-scope';
import { VaultFeedNotifier } from './vault-feed';
import { VaultAppointmentModel } from './vault-models';
import { vaultFeedProvider, vaultNotifier } from './vault-providers';
import { fakeVaultClient, feedReply } from './vault-test-kit';
import { cancelVisitReminders, syncVisitReminders, visitReminders } from './visit-reminders';

const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * Gives an ISO text in UTC, so the results do not depend on the time zone of the machine.
 */
const ahead = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

const visit = (id: number, date: string, fields: Record<string, unknown> = {}) =>
  VaultAppointmentModel.fromJson({
    id,
    appointment_date: date,
    listing_title: 'Sea View 2BHK',
    contact_name: 'Rahul',
    ...fields,
  });

let device: MemoryLocalNotifications;

beforeEach(() => {
  // Fakes timers as well as Date, so code that reads the clock itself sees `NOW`, and time moves
  // only when it is advanced.
  vi.useFakeTimers({ now: NOW });
  device = new MemoryLocalNotifications();
  setLocalNotificationsPlatform(device);
});

afterEach(() => {
  LocalNotificationsService.dispose();
  setLocalNotificationsPlatform(null);
  vi.useRealTimers();
});

/**
 * Sorted with a comparer, because the default order compares numbers as text and would put 111
 * before 12.
 */
const pendingIds = () => [...device.scheduled.keys()].toSorted((a, b) => a - b);

describe('visitReminders', () => {
  it('an hour and half an hour ahead, under id × 10 + 1 and + 2, with the body of the visit', () => {
    const date = ahead(120);
    // The visit is 120 minutes away, so the reminders fall at 120 − 60 = 60 and 120 − 30 = 90
    // minutes from `NOW`.
    expect(visitReminders([visit(42, date)], NOW)).toEqual([
      {
        id: 421,
        title: '⏰ Upcoming Site Visit in 1 Hour!',
        body: `Sea View 2BHK with Rahul at ${date}`,
        at: new Date(NOW.getTime() + 60 * 60_000),
      },
      {
        id: 422,
        title: '🚗 Upcoming Site Visit in 30 Mins!',
        body: `Sea View 2BHK with Rahul at ${date}`,
        at: new Date(NOW.getTime() + 90 * 60_000),
      },
    ]);
  });

  // A reminder whose time has passed is left out. At 40 minutes the hour's one would be 20 minutes
  // ago and the other is 10 minutes ahead, hence only 3 × 10 + 2 = 32; at 20 minutes both are
  // past.
  it.each([
    ['completed', visit(1, ahead(120), { is_completed: 1 }), []],
    ['a date that does not parse', visit(2, 'tomorrow'), []],
    ['40 minutes ahead: only the half-hour one', visit(3, ahead(40)), [32]],
    ['20 minutes ahead: none', visit(4, ahead(20)), []],
  ])('%s', (_, v, ids) => {
    expect(visitReminders([v], NOW).map((r) => r.id)).toEqual(ids);
  });

  it('no title and no name read "Property Visit" with "Client"', () => {
    const v = visit(5, ahead(120), { listing_title: '', contact_name: null });
    expect(visitReminders([v], NOW)[0]?.body).toBe(`Property Visit with Client at ${v.appointmentDate}`);
  });
});

describe('syncVisitReminders', () => {
  it('three loads leave two per open visit; completed, deleted and moved ones are cancelled', async () => {
    const open = [visit(1, ahead(120)), visit(2, ahead(300)), visit(3, ahead(600))];
    // The three syncs overlap, none waiting for the one before. Ids derived from the visit make a
    // repeat replace its reminder rather than add another.
    await Promise.all([syncVisitReminders(open), syncVisitReminders(open), syncVisitReminders(open)]);
    expect(pendingIds()).toEqual([11, 12, 21, 22, 31, 32]);

    // 1 completed, 2 deleted, 3 moved to 40 minutes ahead.
    await syncVisitReminders([visit(1, ahead(120), { is_completed: 1 }), visit(3, ahead(40))]);
    expect(pendingIds()).toEqual([32]);
    // Id 32 was set for the old date and now stands at 40 − 30 = 10 minutes, so a kept id must
    // still take the new time.
    expect(device.scheduled.get(32)?.at).toEqual(new Date(NOW.getTime() + 10 * 60_000));
    // Id 32 is absent because it was rescheduled, and the exact list also shows that no id was
    // cancelled twice.
    expect(device.cancelled.toSorted((a, b) => a - b)).toEqual([11, 12, 21, 22, 31]);
  });

  it('reminders kept from an earlier run are cancelled; other notifications are left alone', async () => {
    const kept = { id: 0, title: '', body: '', payload: null, channelId: 'x' };
    // Put straight on the device, as if left by an earlier run. 71 has the form of a visit's id, 7
    // × 10 + 1, while 999 ends in neither 1 nor 2.
    device.scheduled.set(71, { notification: { ...kept, id: 71 }, at: new Date(ahead(999)) });
    device.scheduled.set(999, { notification: { ...kept, id: 999 }, at: new Date(ahead(999)) });
    await syncVisitReminders([visit(1, ahead(120))]);
    expect(pendingIds()).toEqual([11, 12, 999]);
  });

  it('in a browser the timers stand in; a visit 30 days ahead does not fire early', async () => {
    // Scheduling on the device now fails, which makes the service fall back to timers of its own.
    device.scheduleFailure = new Error('a browser');
    // 43,200 minutes are 2,592,000,000 ms, more than the 2,147,483,647 a single `setTimeout` can
    // hold; a longer delay overflows and fires at once.
    const month = 30 * 24 * 60;
    await syncVisitReminders([visit(1, ahead(month))]);
    expect((await LocalNotificationsService.pendingNotificationIds()).toSorted()).toEqual([11, 12]);
    // Stops one millisecond before the hour's reminder is due; the single millisecond after it
    // must then show 11 and nothing else.
    await vi.advanceTimersByTimeAsync((month - 60) * 60_000 - 1);
    expect(device.shown.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...device.shown.keys()]).toEqual([11]);

    // Id 12 would be due 30 minutes later. Advancing a full hour passes that time, so its absence
    // proves the timer was cancelled.
    await cancelVisitReminders();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect([...device.shown.keys()]).toEqual([11]);
  });
});

describe("the broker's load", () => {
  it('hands its visits over to the reminders; sign-out cancels them', async () => {
    const store = createStore();
    const appointments = [{ id: 9, appointment_date: ahead(120), is_completed: 0 }];
    fakeVaultClient(store, () => feedReply({ appointments }));
    const broker = vaultNotifier(store, vaultFeedProvider);
    expect(broker).toBeInstanceOf(VaultFeedNotifier);
    await broker.fetchFeed();
    // Polls, since the reminders may still be on their way when `fetchFeed` resolves. The same
    // holds for the reset below, which gives nothing to await.
    await vi.waitFor(() => expect(pendingIds()).toEqual([91, 92]));

    resetUserScopedState(store.set);
    await vi.waitFor(() => expect(pendingIds()).toEqual([]));
  });
});
