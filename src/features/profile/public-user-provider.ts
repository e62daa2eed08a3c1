import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '../../core/api/api-client';
import { type AsyncValue, data, error, loading } from '../../core/state/async-value';
import { FormatError, isJsonMap, type JsonMap } from '../../shared/models/json-readers';

/** Another user's public record, or null when the server has no such user. */
export type PublicUserState = AsyncValue<JsonMap | null>;

async function fetchPublicUser(client: AxiosInstance, id: number): Promise<PublicUserState> {
  let reply: unknown;
  try {
    reply = (await client.get(`/users/${id}`)).data;
  } catch (failure) {
    // An unknown user is an answer, not a failure.
    if (isAxiosError(failure) && failure.response?.status === 404) return data(null);
    return error(failure);
  }
  if (!isJsonMap(reply) || reply.success !== true) return data(null);
  if (!isJsonMap(reply.data)) return error(new FormatError('The user record is not a JSON object'));
  return data({ ...reply.data });
}

type Action = 'watch' | 'unwatch' | 'dispose';

/**
 * GET /users/{id}, loaded when first watched. When the last watcher goes the record is dropped
 * and the member leaves the family, so opening the profile again fetches anew. Disposal waits a
 * microtask so a watcher that comes straight back (React's double effects) keeps the request.
 */
export const publicUserProvider = atomFamily((id: number) => {
  const value = atom<PublicUserState>(loading());
  const started = atom(false);
  const watching = atom(false);
  const generation = atom(0);

  const member = atom(
    (get) => get(value),
    (get, set, action: Action) => {
      if (action === 'watch') {
        set(watching, true);
        if (get(started)) return;
        set(started, true);
        const gen = get(generation) + 1;
        set(generation, gen);
        void fetchPublicUser(get(apiClientProvider), id).then((result) => {
          if (get(generation) === gen) set(value, result);
        });
      } else if (action === 'unwatch') {
        set(watching, false);
      } else if (!get(watching)) {
        set(generation, (g) => g + 1);
        set(started, false);
        set(value, loading());
        if ([...publicUserProvider.getParams()].includes(id) && publicUserProvider(id) === member) {
          publicUserProvider.remove(id);
        }
      }
    },
  );
  member.onMount = (dispatch) => {
    dispatch('watch');
    return () => {
      dispatch('unwatch');
      queueMicrotask(() => dispatch('dispose'));
    };
  };
  return member;
});
