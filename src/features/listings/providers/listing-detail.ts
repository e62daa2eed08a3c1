// One listing for the detail screen; it reads again when the device position settles.
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '../../../core/api/api-client';
import type { HttpClient } from '../../../core/api/http-client';
import { isHttpError } from '../../../core/api/http-error';
import { type LoadedAtom, loadingFamily } from '../../../core/state/keyed-family';
import { FormatError, isJsonMap, textForm } from '../../../shared/models/json-readers';
import { ListingModel } from '../../../shared/models/listing-model';
import { queryParams } from './listing-filters';
import { knownPosition, type Position, userPositionProvider } from './user-position';

export type ListingDetailAtom = LoadedAtom<ListingModel | null>;

async function readDetail(
  client: HttpClient,
  id: number,
  position: Position | null,
  signal: AbortSignal,
): Promise<ListingModel | null> {
  const params = position
    ? queryParams([
        ['user_lat', position.lat],
        ['user_lng', position.lng],
      ])
    : undefined;
  // A refusal with a JSON body ("success" false, whatever the status) means there is no such listing.
  const reply: unknown = await client.get<unknown>(`/listings/${id}`, { params, signal }).then(
    (r) => r.data,
    (failure: unknown) => {
      const body = isHttpError(failure) ? failure.response?.data : undefined;
      if (isJsonMap(body) && body.success === false) return body;
      throw failure;
    },
  );
  return readListingDetail(reply);
}

/** A detail reply's listing, or null when "success" is not true; throws a FormatError. */
export function readListingDetail(reply: unknown): ListingModel | null {
  if (!isJsonMap(reply)) throw new FormatError(`listing reply must be a map, got ${textForm(reply)}`);
  if (reply.success !== true) return null;
  if (!isJsonMap(reply.data)) throw new FormatError(`"data" must be a map, got ${textForm(reply.data)}`);
  return ListingModel.fromJson(reply.data);
}

const listingDetailFamily: AtomFamily<number, ListingDetailAtom> = loadingFamily(
  (id: number, { get, signal }) =>
    readDetail(get(apiClientProvider), id, knownPosition(get(userPositionProvider)), signal),
);

/** One listing, or null when the server refuses; write `'refresh'` to load it again. */
export const listingDetailProvider = (id: number): ListingDetailAtom => listingDetailFamily(id);
