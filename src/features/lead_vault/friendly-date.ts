import { format, isSameDay, subDays } from 'date-fns';
import { parseIsoDate } from '../../shared/models/json-readers';

/** A note's creation time as the notes history writes it; a text that does not parse stays as it is. */
export function formatFriendlyDate(text: string, now: Date = new Date()): string {
  if (text === '') return 'Just now';
  const at = parseIsoDate(text);
  if (!at) return text;
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes <= 0) return 'Just now';
  if (minutes < 60) return `${minutes} mins ago`;
  const time = format(at, 'h:mm a');
  if (isSameDay(at, now)) return `Today at ${time}`;
  if (isSameDay(at, subDays(now, 1))) return `Yesterday at ${time}`;
  return format(at, 'd MMM yyyy • h:mm a');
}
