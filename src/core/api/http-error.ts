/** Why a request failed: a refused status, the deadline, the caller's abort, or no exchange at all. */
export type HttpErrorCode = 'status' | 'timeout' | 'abort' | 'network';

/** A reply as a failure carries it: status, headers and the decoded body. */
export interface HttpReply<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  readonly data: T;
}

/** The request a failure belongs to, as far as the failure needs it. */
export interface HttpFailedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
}

export interface HttpErrorInit {
  readonly request?: HttpFailedRequest;
  readonly response?: HttpReply;
  readonly cause?: unknown;
}

/** A failed request; a refused status still carries the reply. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly code: HttpErrorCode;
  readonly request: HttpFailedRequest | undefined;
  readonly response: HttpReply | undefined;

  constructor(message: string, code: HttpErrorCode, init: HttpErrorInit = {}) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.code = code;
    this.request = init.request;
    this.response = init.response;
  }

  /** The same failure with `data` as its reply's body. */
  withData(data: unknown): HttpError {
    if (!this.response) return this;
    const copy = new HttpError(this.message, this.code, {
      request: this.request,
      response: { ...this.response, data },
      cause: this.cause,
    });
    copy.stack = this.stack;
    return copy;
  }
}

export function isHttpError(failure: unknown): failure is HttpError {
  return failure instanceof HttpError;
}

/** Whether `failure` is a request the caller aborted through its signal. */
export function isHttpAbort(failure: unknown): boolean {
  return failure instanceof HttpError && failure.code === 'abort';
}
