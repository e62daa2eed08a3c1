const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The "since" text of a message's server time: ISO 8601 with milliseconds, microseconds only when
 * not zero, and a "Z" only when the server gave a zone (the time is then in UTC). A time without a
 * zone stays as given but for the "T" and the fraction. Null for a text that is no such time.
 */
export function sinceText(serverTime: string): string | null {
  const m = SERVER_TIME.exec(serverTime.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction = '', zone] = m as unknown as string[];
  const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
  const millis = digits.slice(0, 3);
  const micros = digits.slice(3) === '000' ? '' : digits.slice(3);
  if (zone === undefined) return `${y}-${mo}-${d}T${h}:${mi}:${s}.${millis}${micros}`;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = zone.replace(':', '');
    const sign = z.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0'));
  }
  const utc =
    Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(millis)) -
    offsetMinutes * 60_000;
  const iso = new Date(utc).toISOString();
  return `${iso.slice(0, -1)}${micros}Z`;
}
