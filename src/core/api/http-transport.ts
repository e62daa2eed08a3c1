/*
 * Sends an exchange from the HTTP client and hands back status, headers and the body as text.
 * `browserTransport` picks the route per exchange: XMLHttpRequest when an upload-progress callback
 * is set, `fetch` otherwise. Neither route judges the status or decodes JSON; `send` in the client
 * does both. A failure without a reply becomes a "network" `HttpError`, while after an abort the
 * raw failure passes through.
 */
import type { HttpExchange, HttpRawReply, HttpTransport } from './http-client';
import { HttpError } from './http-error';
import { takeLaunchReply } from './launch-reply';

function noReply(exchange: HttpExchange, cause?: unknown): HttpError {
  const { method, url, headers } = exchange.config;
  return new HttpError('Network Error', 'network', { request: { method, url, headers }, cause });
}

/** Ordinary calls: `fetch`, the body read as text; a GET the page's start script made is taken over. */
export const fetchTransport: HttpTransport = async (exchange) => {
  try {
    const { method, headers } = exchange.config;
    // A launch reply can stand in only for a GET without a body. Null, at once or after waiting,
    // falls through `??` to `fetch`.
    const early =
      method === 'GET' && exchange.body === undefined ? takeLaunchReply(exchange.address, headers) : null;
    const reply =
      (early && (await early)) ??
      (await fetch(exchange.address, { method, headers, body: exchange.body, signal: exchange.signal }));
    return {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      data: await reply.text(),
    };
  } catch (failure) {
    // `send` replaces this failure with its own timeout or abort error, so wrapping it as
    // "network" would add nothing.
    if (exchange.signal.aborted) throw failure;
    throw noReply(exchange, failure);
  }
};

function headersOf(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header name the browser would not have sent us; skip it.
    }
  }
  return headers;
}

/** Calls that report upload progress: XMLHttpRequest, the only browser API that counts bytes sent. */
export function xhrTransport(create: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpTransport {
  return (exchange) =>
    new Promise<HttpRawReply>((resolve, reject) => {
      const xhr = create();
      const onAbort = () => xhr.abort();
      const settle = () => exchange.signal.removeEventListener('abort', onAbort);
      // `setRequestHeader` throws unless `open` came first.
      xhr.open(exchange.config.method, exchange.address);
      exchange.config.headers.forEach((value, name) => {
        xhr.setRequestHeader(name, value);
      });
      const report = exchange.config.onUploadProgress;
      if (report)
        xhr.upload.onprogress = (e) =>
          report({
            loaded: e.loaded,
            total: e.lengthComputable ? e.total : undefined,
            progress: e.lengthComputable && e.total > 0 ? e.loaded / e.total : undefined,
            lengthComputable: e.lengthComputable,
          });
      // Fires for a 404 or 500 too, which therefore resolves.
      xhr.onload = () => {
        settle();
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: headersOf(xhr.getAllResponseHeaders()),
          data: xhr.responseText,
        });
      };
      xhr.onerror = () => {
        settle();
        reject(noReply(exchange));
      };
      xhr.onabort = () => {
        settle();
        reject(new DOMException('The request was aborted', 'AbortError'));
      };
      exchange.signal.addEventListener('abort', onAbort, { once: true });
      xhr.send((exchange.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}

/**
 * Shared by all calls, since each exchange creates its own request object.
 */
const xhr = xhrTransport();

/** The browser's transport: XMLHttpRequest for a call with an upload-progress callback, else `fetch`. */
export const browserTransport: HttpTransport = (exchange) =>
  exchange.config.onUploadProgress ? xhr(exchange) : fetchTransport(exchange);
