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

/**
 * The start script's reply to a GET of `address` with exactly `headers`, taken once; null when
 * there is none, it is stale, it carried another token, or it failed on the way.
 */
export async function takeLaunchReply(
  address: string,
  headers: Headers,
  now: number = performance.now(),
): Promise<Response | null> {
  const holder = globalThis as LaunchGlobal;
  const launch = holder[LAUNCH_FEED_KEY];
  if (!isLaunchRequest(launch) || launch.address !== address) return null;
  delete holder[LAUNCH_FEED_KEY];
  if (now - launch.at > LAUNCH_HOLD_MS) return null;
  const names = [...headers.keys()];
  if (names.length !== 1 || names[0]?.toLowerCase() !== 'authorization') return null;
  try {
    const { authorization, reply } = await launch.started;
    if (authorization !== headers.get('Authorization')) return null;
    return await reply;
  } catch {
    return null;
  }
}

/** Whether the start script's request went out (it may not have been taken yet). */
export async function launchRequestSent(): Promise<boolean> {
  const launch = (globalThis as LaunchGlobal)[LAUNCH_FEED_KEY];
  if (!isLaunchRequest(launch)) return false;
  return launch.started.then(
    () => true,
    () => false,
  );
}
