// The broker's site-visit reminders, an hour and half an hour ahead of every open visit. Each
// successful broker load makes the device's reminders match its visits: those of visits completed,
// deleted or moved (also ones kept from an earlier run) are cancelled, then the open ones are
// scheduled under the visit's id × 10 + 1 and + 2. Sign-out cancels them all.
import { LocalNotificationsService } from '../../core/notifications/local-notifications-service';
import { onUserSignOut } from '../../core/state/user-scope';
import type { VaultAppointmentModel } from './vault-models';
import { readVisitTime } from './visit-time';

export const HOUR_TITLE = '⏰ Upcoming Site Visit in 1 Hour!';
export const HALF_HOUR_TITLE = '🚗 Upcoming Site Visit in 30 Mins!';

export interface VisitReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** Reminder ids are a visit's id × 10 + 1 or + 2. */
export function isVisitReminderId(id: number): boolean {
  const rest = id % 10;
  return id > 10 && (rest === 1 || rest === 2);
}

/** The reminders of the open visits still ahead of `now`, in visit order. */
export function visitReminders(appointments: readonly VaultAppointmentModel[], now: Date): VisitReminder[] {
  const out: VisitReminder[] = [];
  for (const visit of appointments) {
    if (visit.isCompleted || visit.id < 1) continue;
    const at = readVisitTime(visit.appointmentDate);
    if (!at) continue;
    const title = visit.listingTitle ? visit.listingTitle : 'Property Visit';
    const client = visit.contactName ? visit.contactName : 'Client';
    const body = `${title} with ${client} at ${visit.appointmentDate}`;
    const hour = new Date(at.getTime() - 3_600_000);
    const halfHour = new Date(at.getTime() - 1_800_000);
    if (hour.getTime() >= now.getTime())
      out.push({ id: visit.id * 10 + 1, title: HOUR_TITLE, body, at: hour });
    if (halfHour.getTime() >= now.getTime())
      out.push({ id: visit.id * 10 + 2, title: HALF_HOUR_TITLE, body, at: halfHour });
  }
  return out;
}

// One sync at a time, in the order of the loads: the last load decides.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch(() => {});
  return queue;
}

async function cancelStale(keep: ReadonlySet<number>): Promise<void> {
  const pending = await LocalNotificationsService.pendingNotificationIds();
  for (const id of pending) {
    if (isVisitReminderId(id) && !keep.has(id)) await LocalNotificationsService.cancelNotification(id);
  }
}

/** Makes the pending reminders those of `appointments`; never rejects. */
export function syncVisitReminders(
  appointments: readonly VaultAppointmentModel[],
  now: () => Date = () => new Date(),
): Promise<void> {
  return enqueue(async () => {
    const wanted = visitReminders(appointments, now());
    await cancelStale(new Set(wanted.map((r) => r.id)));
    for (const r of wanted) {
      try {
        await LocalNotificationsService.scheduleNotification(r.id, r.title, r.body, r.at);
      } catch {
        // One visit's failure skips it alone.
      }
    }
  });
}

/** Cancels every pending visit reminder; never rejects. */
export function cancelVisitReminders(): Promise<void> {
  return enqueue(() => cancelStale(new Set()));
}

onUserSignOut(() => {
  void cancelVisitReminders();
});
