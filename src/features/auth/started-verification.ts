// The WhatsApp verification this device started, so its return link is told apart from one a
// verification elsewhere produced. Only a SHA-256 digest of the token is kept, in memory and in
// sessionStorage (the return link may reload this tab), until it is used or 15 minutes pass.

const KEY = 'tolvek.started_verification';
const LIFETIME_MS = 15 * 60_000;

type Entry = { digest: string; until: number };

let inMemory: Entry | null = null;

async function digestOf(token: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function stored(): Entry | null {
  if (inMemory) return inMemory;
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { digest, until } = value as Record<string, unknown>;
    return typeof digest === 'string' && typeof until === 'number' ? { digest, until } : null;
  } catch {
    return null;
  }
}

function write(entry: Entry | null): void {
  inMemory = entry;
  try {
    if (entry) sessionStorage.setItem(KEY, JSON.stringify(entry));
    else sessionStorage.removeItem(KEY);
  } catch {
    // storage refused: the copy in memory still serves this page
  }
}

/** Remembers `token` as the verification this device started. */
export async function rememberStartedVerification(token: string, now = Date.now()): Promise<void> {
  try {
    write({ digest: await digestOf(token), until: now + LIFETIME_MS });
  } catch {
    // no digest (Web Crypto needs a secure context): no return link counts as this device's
    write(null);
  }
}

/** Forgets the started verification. */
export function forgetStartedVerification(): void {
  write(null);
}

/** True when `token` is the verification this device started within the last 15 minutes. */
export async function isStartedVerification(token: string, now = Date.now()): Promise<boolean> {
  const entry = stored();
  if (!entry) return false;
  if (now >= entry.until) {
    forgetStartedVerification();
    return false;
  }
  try {
    return entry.digest === (await digestOf(token));
  } catch {
    return false;
  }
}
