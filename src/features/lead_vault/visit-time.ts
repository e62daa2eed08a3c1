// One reading of a stored visit time everywhere: a text without a zone is local wall time, one
// with a zone is converted to local. Cards, the dialog, the saved text and the reminders share it.
import { format, startOfDay } from 'date-fns';
import { parseIsoDate } from '../../shared/models/json-readers';
import type { VaultType } from './vault-feed';

const DAY_MS = 86_400_000;

/** The moment a stored visit text stands for, or null when it does not read as a date. */
export function readVisitTime(text: string): Date | null {
  return parseIsoDate(text);
}

/** The text a visit is saved with: local time, 24-hour clock, to the second. */
export function visitSaveText(moment: Date): string {
  return format(moment, 'yyyy-MM-dd HH:mm:ss');
}

/** The dialog's date box. */
export function visitBoxText(type: VaultType, moment: Date): string {
  return format(moment, type === 'broker' ? 'd MMM yyyy • h:mm a' : 'EEE, d MMM yyyy • h:mm a');
}

/**
 * A card's date text. The broker's names today, tomorrow and yesterday and counts the minutes or
 * hours still to go within a day; the buyer's and owner's write the date in full.
 */
export function _formatFriendlyVisitDate(type: VaultType, text: string, now: Date = new Date()): string {
  if (text === '') return type === 'broker' ? 'Date not specified' : 'Date Pending';
  const at = readVisitTime(text);
  if (!at) return text;
  if (type !== 'broker') return format(at, 'EEE, d MMM yyyy • h:mm a');
  const today = startOfDay(now).getTime();
  const day = startOfDay(at).getTime();
  const time = format(at, 'h:mm a');
  let shown: string;
  if (day === today) shown = `Today at ${time}`;
  else if (day === startOfDay(new Date(today + DAY_MS + DAY_MS / 2)).getTime()) shown = `Tomorrow at ${time}`;
  else if (day === startOfDay(new Date(today - DAY_MS / 2)).getTime()) shown = `Yesterday at ${time}`;
  else shown = format(at, 'd MMM yyyy • h:mm a');
  const ahead = at.getTime() - now.getTime();
  if (ahead >= 0) {
    const minutes = Math.trunc(ahead / 60_000);
    const hours = Math.trunc(ahead / 3_600_000);
    if (minutes < 60) shown += ` (in ${minutes} mins)`;
    else if (hours < 24) shown += ` (in ${hours} hrs)`;
  }
  return shown;
}
