// The state of a value that is loaded asynchronously, shared by every provider.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * One frozen object serves every caller, so loading states are equal by identity and the
 * keyed-family tests can compare them with toBe.
 */
const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function loading(): AsyncValue<never> {
  return LOADING;
}

export function data<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function error(cause: unknown): AsyncValue<never> {
  return { status: 'error', error: cause };
}

export function isLoading<T>(state: AsyncValue<T>): state is { readonly status: 'loading' } {
  return state.status === 'loading';
}

/**
 * When T itself includes null, a null result doesn't tell loaded data from loading or error; use
 * `when` for that.
 */
export function valueOrNull<T>(state: AsyncValue<T>): T | null {
  return state.status === 'data' ? state.value : null;
}

export function when<T, R>(
  state: AsyncValue<T>,
  on: { loading: () => R; data: (value: T) => R; error: (cause: unknown) => R },
): R {
  switch (state.status) {
    case 'loading':
      return on.loading();
    case 'data':
      return on.data(state.value);
    case 'error':
      return on.error(state.error);
  }
}

/** Runs `work` and settles to data or error; never rejects. */
export async function guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    // The await has to stay inside the try: a rejection then lands in the catch, as does an
    // exception that work throws before returning its promise.
    return data(await work());
  } catch (cause) {
    return error(cause);
  }
}
