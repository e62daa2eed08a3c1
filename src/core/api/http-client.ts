import { HttpError, type HttpReply } from './http-error';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters; null and undefined values are left out. */
export type QueryParams = URLSearchParams | Readonly<Record<string, QueryValue>>;

export interface HttpProgressEvent {
  readonly loaded: number;
  /** Bytes to send, when known. */
  readonly total?: number;
  /** `loaded / total`, when the total is known. */
  readonly progress?: number;
  readonly lengthComputable: boolean;
}

/** What one call may add to the client's settings. */
export interface HttpCallOptions {
  readonly params?: QueryParams;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds for the whole exchange; 0 for none. */
  readonly timeout?: number;
  readonly signal?: AbortSignal;
  /** Reports bytes sent; a call with it goes through XMLHttpRequest, which reports real upload progress. */
  readonly onUploadProgress?: (event: HttpProgressEvent) => void;
  /** The body (DELETE with a body; `post` and `put` take it as their own argument). */
  readonly data?: unknown;
}

/** A request as the request step sees it and the transport sends it. */
export interface HttpRequestConfig {
  readonly method: HttpMethod;
  /** A path under the base address, or an absolute address; without `params`. */
  readonly url: string;
  readonly params: QueryParams | undefined;
  /** The request's own headers; the request step may change them. */
  readonly headers: Headers;
  readonly data: unknown;
  readonly timeout: number;
  readonly signal: AbortSignal | undefined;
  readonly onUploadProgress: ((event: HttpProgressEvent) => void) | undefined;
}

export interface HttpResponse<T = unknown> extends HttpReply<T> {
  readonly statusText: string;
  readonly config: HttpRequestConfig;
}

/** One exchange handed to the transport. */
export interface HttpExchange {
  readonly config: HttpRequestConfig;
  /** The full address with the query. */
  readonly address: string;
  /** The encoded body. */
  readonly body: BodyInit | undefined;
  /** Aborts on the deadline or the caller's abort. */
  readonly signal: AbortSignal;
}

/** What the transport hands back: a text body, or any value a test transport chooses. */
export interface HttpRawReply {
  readonly status: number;
  readonly statusText?: string;
  readonly headers?: HeadersInit;
  readonly data: unknown;
}

/** Sends one exchange; fails with an `HttpError` of code "network" when there is no reply. */
export type HttpTransport = (exchange: HttpExchange) => Promise<HttpRawReply>;

export interface HttpClient {
  request<T = unknown>(method: HttpMethod, url: string, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  /** The full address of a path (under the base address) with its query. */
  getUri(request: { readonly url: string; readonly params?: QueryParams }): string;
}

/** Steps every call runs: before it goes out, on an accepted reply, and on any failure. */
export interface HttpSteps {
  readonly request?: (config: HttpRequestConfig) => Promise<HttpRequestConfig> | HttpRequestConfig;
  readonly reply?: (response: HttpResponse) => HttpResponse;
  /** Gives the failure to pass on. */
  readonly failure?: (failure: unknown) => unknown;
}

export interface HttpClientSettings {
  readonly baseUrl?: string;
  /** Default deadline in milliseconds; 0 (the default) for none. */
  readonly timeout?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly steps?: HttpSteps;
  readonly transport: HttpTransport;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinUrl(base: string | undefined, url: string): string {
  if (!base || ABSOLUTE.test(url)) return url;
  return url === '' ? base : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

// Keeps the characters servers read the same either way readable in addresses and logs.
const KEPT: Readonly<Record<string, string>> = {
  '%3A': ':',
  '%24': '$',
  '%2C': ',',
  '%20': '+',
  '%5B': '[',
  '%5D': ']',
};
const encode = (text: string) =>
  encodeURIComponent(text).replace(/%(3A|24|2C|20|5B|5D)/gi, (m) => KEPT[m.toUpperCase()] ?? m);

function queryText(params: QueryParams | undefined): string {
  if (!params) return '';
  if (params instanceof URLSearchParams) return params.toString();
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encode(key)}=${encode(String(value))}`);
  }
  return parts.join('&');
}

function fullAddress(base: string | undefined, url: string, params: QueryParams | undefined): string {
  const address = joinUrl(base, url);
  const query = queryText(params);
  if (query === '') return address;
  const hash = address.indexOf('#');
  const bare = hash === -1 ? address : address.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

/** The body as sent (none for null); objects go as JSON text. A form, file or query body sets its own type. */
function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) {
    headers.delete('Content-Type');
    return undefined;
  }
  if (typeof data === 'string') return data;
  if (
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  ) {
    headers.delete('Content-Type');
    return data as BodyInit;
  }
  return JSON.stringify(data);
}

/** A reply declared as JSON is decoded here; a body that does not decode stays text. */
function decodeDeclared(data: unknown, headers: Headers): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!/json/i.test(headers.get('Content-Type') ?? '')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function failedRequest(config: HttpRequestConfig) {
  return { method: config.method, url: config.url, headers: config.headers };
}

/** Sends `config` within its deadline and signal; accepted statuses are 200 to 299. */
async function send(
  settings: HttpClientSettings,
  config: HttpRequestConfig,
  address: string,
): Promise<HttpResponse> {
  const request = failedRequest(config);
  if (config.signal?.aborted) throw new HttpError('canceled', 'abort', { request });
  const body = encodeBody(config.data, config.headers);
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  config.signal?.addEventListener('abort', onAbort, { once: true });
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  // Ends the call on the deadline or abort even while the transport is still busy.
  const ended = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () =>
      reject(
        timedOut
          ? new HttpError(`timeout of ${config.timeout}ms exceeded`, 'timeout', { request })
          : new HttpError('canceled', 'abort', { request }),
      ),
    );
  });
  ended.catch(() => {});
  let raw: HttpRawReply;
  try {
    raw = await Promise.race([
      settings.transport({ config, address, body, signal: controller.signal }),
      ended,
    ]);
  } catch (failure) {
    if (controller.signal.aborted) return ended;
    throw failure;
  } finally {
    clearTimeout(timer);
    config.signal?.removeEventListener('abort', onAbort);
  }
  const headers = new Headers(raw.headers);
  const response: HttpResponse = {
    status: raw.status,
    statusText: raw.statusText ?? '',
    headers,
    data: decodeDeclared(raw.data, headers),
    config,
  };
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpError(`Request failed with status code ${response.status}`, 'status', { request, response });
}

/** A client over `settings.transport` with a base address, default headers, a deadline and steps. */
export function createHttpClient(settings: HttpClientSettings): HttpClient {
  const steps = settings.steps ?? {};

  async function request<T>(method: HttpMethod, url: string, options: HttpCallOptions = {}) {
    const headers = new Headers(settings.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const initial: HttpRequestConfig = {
      method,
      url,
      params: options.params,
      headers,
      data: options.data,
      timeout: options.timeout ?? settings.timeout ?? 0,
      signal: options.signal,
      onUploadProgress: options.onUploadProgress,
    };
    let response: HttpResponse;
    try {
      const config = steps.request ? await steps.request(initial) : initial;
      response = await send(settings, config, fullAddress(settings.baseUrl, config.url, config.params));
    } catch (failure) {
      throw steps.failure ? steps.failure(failure) : failure;
    }
    return (steps.reply ? steps.reply(response) : response) as HttpResponse<T>;
  }

  return {
    request,
    get: (url, options) => request('GET', url, options),
    delete: (url, options) => request('DELETE', url, options),
    post: (url, data, options) => request('POST', url, { ...options, data }),
    put: (url, data, options) => request('PUT', url, { ...options, data }),
    getUri: ({ url, params }) => fullAddress(settings.baseUrl, url, params),
  };
}
