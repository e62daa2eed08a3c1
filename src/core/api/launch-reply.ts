// The feed's first page as the page's start script (scripts/route-preload.mjs) asked for it,
// before the entry loaded: the HTTP client's transport takes that reply over for the same GET
// with the same token, instead of asking a second time.

/** The global the start script leaves its request under. */
export const LAUNCH_FEED_KEY = '__tolvekLaunchFeed';

/** A started request nobody took by then is dropped. */
export const LAUNCH_HOLD_MS = 15_000;

interface LaunchRequest {
  readonly address: string;
  /** `performance.now()` when it was started. */
  readonly at: number;
  readonly started: Promise<{ readonly authorization: string; readonly reply: Promise<Response> }>;
}

type LaunchGlobal = { [LAUNCH_FEED_KEY]?: LaunchRequest };

function isLaunchRequest(value: unknown): value is LaunchRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.address === 'string' &&
    typeof v.at === 'number' &&
    typeof (v.started as Promise<unknown> | undefined)?.then === 'function'
  );
}

function held(): LaunchRequest | null {
  const launch = (globalThis as LaunchGlobal)[LAUNCH_FEED_KEY];
  return isLaunchRequest(launch) ? launch : null;
}

/**
 * The start script's reply to a GET of `address` with exactly `headers`, taken once. Null at once
 * when there is none for this address (every other call), and a reply that settles to null when
 * it is stale, carried another token, or failed on the way.
 */
export function takeLaunchReply(
  address: string,
  headers: Headers,
  now: number = performance.now(),
): Promise<Response | null> | null {
  const launch = held();
  if (launch?.address !== address) return null;
  delete (globalThis as LaunchGlobal)[LAUNCH_FEED_KEY];
  if (now - launch.at > LAUNCH_HOLD_MS) return null;
  const names = [...headers.keys()];
  if (names.length !== 1 || names[0]?.toLowerCase() !== 'authorization') return null;
  return launch.started
    .then(({ authorization, reply }) => (authorization === headers.get('Authorization') ? reply : null))
    .catch(() => null);
}

/** Whether the start script's request went out (it may not have been taken yet). */
export async function launchRequestSent(): Promise<boolean> {
  const launch = held();
  if (!launch) return false;
  return launch.started.then(
    () => true,
    () => false,
  );
}
