// Test helpers of the vault: a recording HTTP client and small feed fixtures.
import type { createStore } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import type { JsonMap } from '../../shared/models/json-readers';

type Store = ReturnType<typeof createStore>;

export interface SeenRequest {
  readonly method: 'get' | 'post' | 'delete';
  readonly url: string;
  readonly body?: unknown;
}

/** A reply body, a thrown failure, or a promise of either (to hold a reply back). */
export type FakeAnswer = unknown | Promise<unknown>;

/** Records every request; `answer` decides each reply (an Error rejects). */
export function fakeVaultClient(store: Store, answer: (request: SeenRequest) => FakeAnswer) {
  const seen: SeenRequest[] = [];
  const reply = async (request: SeenRequest) => {
    seen.push(request);
    const value = await answer(request);
    if (value instanceof Error) throw value;
    return { data: value };
  };
  const client = {
    get: (url: string) => reply({ method: 'get', url }),
    post: (url: string, body: unknown) => reply({ method: 'post', url, body }),
    delete: (url: string) => reply({ method: 'delete', url }),
  };
  store.set(apiClientProvider, client as unknown as HttpClient);
  return seen;
}

export function feedReply(data: JsonMap = {}): JsonMap {
  return {
    success: true,
    data: {
      properties: [],
      clients: [],
      appointments: [],
      financials: [],
      notes: [],
      summary: { total_earned: 0, pending_commission: 0 },
      ...data,
    },
  };
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
