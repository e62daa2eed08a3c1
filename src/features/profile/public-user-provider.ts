import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { isHttpError } from '../../core/api/http-error';
import { mediaUrl } from '../../core/api/media-url';
import type { AsyncValue } from '../../core/state/async-value';
import { type LoadedAtom, loadingFamily } from '../../core/state/keyed-family';
import { FormatError, isJsonMap, type JsonMap, textForm } from '../../shared/models/json-readers';

/** Another user's public record, or null when the server did not answer with success. */
export type PublicUserState = AsyncValue<JsonMap | null>;

/**
 * The record of user `id`, or null for a reply whose "success" is not true. A refusal with such a
 * JSON body is that reply whatever its status (an unknown user is a 404); a failed request
 * without one, or a "data" that is not an object, rejects.
 */
async function fetchPublicUser(client: HttpClient, id: number, signal: AbortSignal): Promise<JsonMap | null> {
  const reply: unknown = await client.get<unknown>(`/users/${id}`, { signal }).then(
    (r) => r.data,
    (failure: unknown) => {
      const body = isHttpError(failure) ? failure.response?.data : undefined;
      if (isJsonMap(body) && Object.hasOwn(body, 'success') && body.success !== true) return body;
      throw failure;
    },
  );
  return readPublicUserReply(reply);
}

/** A user reply's record, or null when "success" is not true; throws a FormatError. */
export function readPublicUserReply(reply: unknown): JsonMap | null {
  if (!isJsonMap(reply) || reply.success !== true) return null;
  if (!isJsonMap(reply.data)) throw new FormatError('The user record is not a JSON object');
  return { ...reply.data };
}

export interface PublicProfileCard {
  readonly name: string;
  readonly roles: readonly string[];
  /** Absolute address, or "". */
  readonly avatar: string;
}

/** What the public profile shows of a record; any value reads, as its text form. */
export function publicProfileCard(record: JsonMap): PublicProfileCard {
  const text = (value: unknown) => (value === null || value === undefined ? null : textForm(value));
  return {
    name: text(record.name) ?? 'Unknown',
    roles: (text(record.roles) ?? 'buyer').split(',').map((r) => r.trim()),
    avatar: mediaUrl(text(record.avatar)),
  };
}

/**
 * GET /users/{id}, loaded when first watched. When the last watcher goes the record is dropped
 * and the member leaves the family, so opening the profile again fetches anew.
 */
export const publicUserProvider: AtomFamily<number, LoadedAtom<JsonMap | null>> = loadingFamily(
  (id: number, { get, signal }) => fetchPublicUser(get(apiClientProvider), id, signal),
);
