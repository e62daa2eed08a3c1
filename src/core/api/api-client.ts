import { debugLog } from '../log';
import { serviceAtom } from '../state/service-atom';
import { secureStorageProvider } from '../storage/secure-storage-service';
import {
  createHttpClient,
  type HttpClient,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTransport,
} from './http-client';
import { isHttpError } from './http-error';
import { browserTransport } from './http-transport';
import { isMapsApiAddress } from './maps-base';
import { kBaseUrl } from './site';

const OSM_DOMAIN = 'openstreetmap.org';
const MAPS_PROXY = 'maps_proxy.php';

// The browser gives one deadline for the whole exchange; there is no separate connect or send
// time-out. 180 s (the reply allowance) bounds ordinary calls; uploads pass `SEND_TIMEOUT_MS`
// (the send allowance) as their own `timeout`.
const REPLY_TIMEOUT_MS = 180_000;

/** The deadline of a call that sends a file (multipart uploads). */
export const SEND_TIMEOUT_MS = 300_000;

const apiBase = new URL(kBaseUrl);

/** Maps and OpenStreetMap requests go out without our token and without the JSON content type. */
function isMapsAddress(address: string): boolean {
  return isMapsApiAddress(address) || address.includes(OSM_DOMAIN) || address.includes(MAPS_PROXY);
}

/** Only our own API ever sees the bearer token. */
function isUnderApiBase(address: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === apiBase.origin && url.pathname.startsWith(apiBase.pathname);
  } catch {
    return false;
  }
}

/** Hides the value of every "key" query parameter (the maps key) in a log line. */
function redactKey(text: string): string {
  return text.replace(/([?&]key=)[^&#\s"']*/g, '$1***');
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return 'null';
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** A text body that looks like JSON becomes the decoded value; one that does not decode stays text. */
function decodeJsonText(body: unknown, errorPrefix: string): unknown {
  if (typeof body !== 'string') return body;
  const trimmed = body.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return body;
  try {
    return JSON.parse(trimmed);
  } catch (decodeError) {
    debugLog(`${errorPrefix}${describe(decodeError)}`);
    return body;
  }
}

/** A 401 reply to a request that carried `token`; `path` is the request's path or address. */
export type UnauthorizedListener = (token: string, path: string) => void;

const unauthorizedListeners = new WeakMap<HttpClient, Set<UnauthorizedListener>>();

/** Calls `listener` on every 401 reply `client` gets to a request that carried a token. */
export function onUnauthorized(client: HttpClient, listener: UnauthorizedListener): () => void {
  let listeners = unauthorizedListeners.get(client);
  if (!listeners) {
    listeners = new Set();
    unauthorizedListeners.set(client, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The token of a request's bearer header, or null. */
function bearerOf(headers: Headers | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(headers?.get('Authorization') ?? '');
  return match?.[1] ?? null;
}

/**
 * The shared HTTP client: paths resolve under the API base, the bearer token (read through
 * `getToken` before every request, never kept) goes only to the API, and every request, reply
 * and failure writes one debug line. `transport` is the browser's unless a test gives its own.
 */
export function createApiClient(
  getToken: () => Promise<string | null>,
  transport: HttpTransport = browserTransport,
): HttpClient {
  const address = (config: HttpRequestConfig) => client.getUri(config);

  const client: HttpClient = createHttpClient({
    baseUrl: kBaseUrl,
    timeout: REPLY_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    transport,
    steps: {
      request: async (config) => {
        let ready = config;
        if (isMapsAddress(address(config))) {
          ready.headers.delete('Authorization');
          ready.headers.delete('Content-Type');
        } else {
          const url = config.url;
          if (!url.startsWith('http') && url.startsWith('/')) ready = { ...config, url: url.slice(1) };
          if (isUnderApiBase(address(ready))) {
            const token = await getToken();
            if (token) ready.headers.set('Authorization', `Bearer ${token}`);
          }
        }
        debugLog(`[API] ${ready.method} ${redactKey(address(ready))}`);
        return ready;
      },
      reply: (response: HttpResponse) => {
        const decoded = { ...response, data: decodeJsonText(response.data, '[API JSON Decode Error] ') };
        debugLog(`[API] ${decoded.status} ${redactKey(decoded.config.url)}`);
        return decoded;
      },
      failure: (failure: unknown) => {
        const refused = isHttpError(failure)
          ? failure.withData(decodeJsonText(failure.response?.data, '[API Error JSON Decode Error] '))
          : failure;
        const reply = isHttpError(refused) ? refused.response : undefined;
        const path = isHttpError(refused) ? (refused.request?.url ?? '') : '';
        debugLog(redactKey(`[API Error] ${path}: ${describe(refused)}`));
        debugLog(redactKey(`[API Error] Response: ${reply ? bodyText(reply.data) : 'null'}`));
        const token =
          reply?.status === 401 && isHttpError(refused) ? bearerOf(refused.request?.headers) : null;
        if (token !== null)
          for (const listener of unauthorizedListeners.get(client) ?? []) listener(token, path);
        return refused;
      },
    },
  });

  return client;
}

/** The process's HTTP client, made on first read; its token comes from this store's secure storage. */
export const apiClientProvider = serviceAtom((get) => {
  const storage = get(secureStorageProvider);
  return createApiClient(() => storage.getToken());
});
