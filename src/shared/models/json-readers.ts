// Readers for the loosely typed maps the server sends. Numbers may come as
// numbers or texts, flags as booleans, numbers or texts; strict readers throw
// a FormatError that the caller of `fromJson` receives.

export type JsonMap = Record<string, unknown>;

/** A value in a server map that has the wrong kind or an unreadable form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value's ordinary text form: texts unchanged, numbers in decimal, booleans
 * "true"/"false", lists as "[a, b]", maps as "{k: v}". A JSON number that is
 * integral (12.0 arrives as 12) counts as a whole number and reads "12".
 */
export function textForm(value: unknown): string {
  // Written with its own stack: a deeply nested reply must not exhaust the call stack.
  const out: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item instanceof Literal) out.push(item.text);
    else if (item === null || item === undefined) out.push('null');
    else if (typeof item === 'string') out.push(item);
    else if (Array.isArray(item))
      pushParts(
        pending,
        '[',
        ']',
        item.map((v) => [null, v] as const),
      );
    else if (isJsonMap(item)) pushParts(pending, '{', '}', Object.entries(item));
    else out.push(String(item));
  }
  return out.join('');
}

/** A piece of text already in its final form. */
class Literal {
  constructor(readonly text: string) {}
}

/** Queues `open`, the entries ("key: value" or the value alone) joined by ", ", and `close`. */
function pushParts(
  pending: unknown[],
  open: string,
  close: string,
  entries: readonly (readonly [string | null, unknown])[],
): void {
  pending.push(new Literal(close));
  for (let i = entries.length - 1; i >= 0; i--) {
    const [k, v] = entries[i]!;
    pending.push(v);
    if (k !== null) pending.push(new Literal(`${k}: `));
    if (i > 0) pending.push(new Literal(', '));
  }
  pending.push(new Literal(open));
}

const WHOLE_RE = /^[+-]?\d+$/;
const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses a decimal whole number (blanks around it allowed); null when it does not parse or is out of range. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE_RE.test(t) ? finite(Number(t)) : null;
}

/** Parses a decimal real number (blanks around it allowed); null when it does not parse or is out of range. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  return REAL_RE.test(t) ? finite(Number(t)) : null;
}

/** A text of too many digits reads as Infinity, which is no number the server meant. */
function finite(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** W: absent gives the fallback; a whole number as is; anything else parsed from its text form, else 0. */
export function readWhole(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (isWhole(value)) return value;
  return parseWhole(textForm(value)) ?? 0;
}

/** OW: absent gives null; otherwise as W (an unreadable value gives 0). */
export function readOptWhole(value: unknown): number | null {
  return value === null || value === undefined ? null : readWhole(value);
}

/** R: absent gives the fallback; a number as is; anything else parsed from its text form, else 0. */
export function readReal(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  return parseReal(textForm(value)) ?? 0;
}

/** OR: absent gives null; otherwise as R (an unreadable value gives 0). */
export function readOptReal(value: unknown): number | null {
  return value === null || value === undefined ? null : readReal(value);
}

/** T: absent gives the fallback; a text as is; any other kind throws. */
export function readText(value: unknown, key: string, fallback: string): string;
export function readText(value: unknown, key: string, fallback?: null): string | null;
export function readText(value: unknown, key: string, fallback: string | null = null): string | null {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  throw new FormatError(`"${key}" must be text, got ${textForm(value)}`);
}

/** A strict whole number: a text must parse, otherwise the value must itself be whole. */
export function readStrictWhole(value: unknown, key: string): number {
  if (typeof value === 'string') {
    const n = parseWhole(value);
    if (n === null) throw new FormatError(`"${key}" is not a whole number: ${value}`);
    return n;
  }
  if (isWhole(value)) return value;
  throw new FormatError(`"${key}" must be a whole number, got ${textForm(value)}`);
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 date-time ("2024-05-01 10:30:00", "2024-05-01T10:30:00Z",
 * "2024-05-01T10:30:00+05:30", a bare date). Without a zone it is local time.
 * Null when the text is malformed or names a date or time that does not exist.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetMin = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
      d.setTime(d.getTime() - offsetMin * 60_000);
    }
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
