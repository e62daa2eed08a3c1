/** Settings of the running app that come from the environment (see README.md). */
export interface ServerSettings {
  /** Days a bearer token stays valid after sign-in. */
  tokenDays: number;
  /** Origin of every absolute address the server writes (uploads, avatars), never the request's Host. */
  publicOrigin: string;
  /** Origins whose pages may call the API from a browser (CORS). */
  corsOrigins: readonly string[];
  /** Maps script and tile hosts the app pages load from (Content-Security-Policy). */
  mapsOrigin?: string;
  tileOrigins: readonly string[];
  throttle: ThrottleSettings;
}

export interface ThrottleSettings {
  /** Failures allowed per e-mail (or per address for registration) before waits begin. */
  maxFailures: number;
  /** Failures allowed per client address before waits begin; generous, since many share one address. */
  maxFailuresPerAddress: number;
  /** First wait in milliseconds; each further failure doubles it, up to `maxWaitMs`. */
  baseWaitMs: number;
  maxWaitMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  maxFailures: 5,
  maxFailuresPerAddress: 50,
  baseWaitMs: 60_000,
  maxWaitMs: 60 * 60_000,
};

type Env = Readonly<Record<string, string | undefined>>;

function positiveNumber(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${key} must be a positive number, not "${raw}".`);
  return value;
}

/** "https://a.example/, https://b.example" -> its origins; anything that is not an http(s) origin is refused. */
export function originList(text: string | undefined, key: string): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      let url: URL;
      try {
        url = new URL(part);
      } catch {
        throw new Error(`${key}: "${part}" is not an address.`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new Error(`${key}: "${part}" is not http(s).`);
      return url.origin;
    });
}

/**
 * The CSP source of a tile address template ("https://{s}.tiles.example/{z}/{x}/{y}.png" ->
 * "https://*.tiles.example"); undefined when there is none. A template that is not http(s) is refused.
 */
export function tileTemplateSource(template: string | undefined): string | undefined {
  if (template === undefined || template.trim() === '') return undefined;
  const wildcard = template.trim().replace(/\{s\}\./, 'sub-domain-wildcard.');
  const origin = originList(wildcard.replace(/\{[^}]*\}/g, '0'), 'VITE_MAP_TILES_URL')[0];
  return origin?.replace('sub-domain-wildcard.', '*.');
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const port = env.PORT || '8080';
  const publicOrigin = originList(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN')[0] ?? `http://127.0.0.1:${port}`;
  const appOrigin = originList(env.APP_ORIGIN, 'APP_ORIGIN')[0] ?? publicOrigin;
  return {
    tokenDays: positiveNumber(env, 'TOKEN_DAYS', 30),
    publicOrigin,
    corsOrigins: [...new Set([appOrigin, ...originList(env.CORS_ORIGINS, 'CORS_ORIGINS')])],
    mapsOrigin: originList(env.MAPS_ORIGIN, 'MAPS_ORIGIN')[0],
    // The tile host the build was made with counts too, so `npm start` with tiles needs one setting.
    tileOrigins: [
      ...new Set([
        ...originList(env.TILE_ORIGINS, 'TILE_ORIGINS'),
        ...[tileTemplateSource(env.VITE_MAP_TILES_URL)].filter((o): o is string => o !== undefined),
      ]),
    ],
    throttle: {
      maxFailures: positiveNumber(env, 'LOGIN_MAX_FAILURES', DEFAULT_THROTTLE.maxFailures),
      maxFailuresPerAddress: positiveNumber(
        env,
        'LOGIN_MAX_FAILURES_PER_ADDRESS',
        DEFAULT_THROTTLE.maxFailuresPerAddress,
      ),
      baseWaitMs: positiveNumber(env, 'LOGIN_WAIT_SECONDS', DEFAULT_THROTTLE.baseWaitMs / 1000) * 1000,
      maxWaitMs: DEFAULT_THROTTLE.maxWaitMs,
    },
  };
}
