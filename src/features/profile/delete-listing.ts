import type { HttpClient } from '../../core/api/http-client';
import { isJsonMap, textForm } from '../../shared/models/json-readers';

/** What came of a DELETE: done, refused with the server's text, or the request failed. */
export type DeleteOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed' };

/** DELETE "/listings/{id}"; never throws. */
export async function deleteListing(client: HttpClient, listingId: number): Promise<DeleteOutcome> {
  let reply: unknown;
  try {
    reply = (await client.delete<unknown>(`/listings/${listingId}`)).data;
  } catch {
    return { kind: 'failed' };
  }
  if (isJsonMap(reply) && reply.success === true) return { kind: 'deleted' };
  const message = isJsonMap(reply) ? reply.message : undefined;
  return {
    kind: 'refused',
    message: message === null || message === undefined ? 'Failed to delete listing' : textForm(message),
  };
}
