// One listing for the detail screen; it reads again when the device position settles.
import { type AxiosInstance, isAxiosError } from 'axios';
import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '../../../core/api/api-client';
import { type AsyncValue, guard, loading } from '../../../core/state/async-value';
import { FormatError, isJsonMap, textForm } from '../../../shared/models/json-readers';
import { ListingModel } from '../../../shared/models/listing-model';
import { removeFamilyMember } from './family-member';
import { queryParams } from './listing-filters';
import { knownPosition, type Position, userPositionProvider } from './user-position';

export type ListingDetailAtom = WritableAtom<AsyncValue<ListingModel | null>, ['refresh'], void>;

type Loaded = { readonly session: number; readonly value: AsyncValue<ListingModel | null> };
type Lifecycle = 'mount' | 'release';

// The refresh counters of the details on screen, per store and listing id, so that a refresh
// reaches every member showing that listing.
const liveDetailsAtom = atom<ReadonlyMap<number, ReadonlySet<PrimitiveAtom<number>>>>(new Map());

async function readDetail(
  client: AxiosInstance,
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
      const body = isAxiosError(failure) ? failure.response?.data : undefined;
      if (isJsonMap(body) && body.success === false) return body;
      throw failure;
    },
  );
  if (!isJsonMap(reply)) throw new FormatError(`listing reply must be a map, got ${textForm(reply)}`);
  if (reply.success !== true) return null;
  if (!isJsonMap(reply.data)) throw new FormatError(`"data" must be a map, got ${textForm(reply.data)}`);
  return ListingModel.fromJson(reply.data);
}

function withMember(
  live: ReadonlyMap<number, ReadonlySet<PrimitiveAtom<number>>>,
  id: number,
  member: PrimitiveAtom<number>,
  present: boolean,
): ReadonlyMap<number, ReadonlySet<PrimitiveAtom<number>>> {
  const members = new Set(live.get(id));
  if (present) members.add(member);
  else members.delete(member);
  const next = new Map(live);
  if (members.size > 0) next.set(id, members);
  else next.delete(id);
  return next;
}

function createDetail(id: number): ListingDetailAtom {
  // Bumped when the last watcher goes, so the next one starts without the old value.
  const sessionAtom = atom(0);
  const refreshAtom = atom(0);

  const loadAtom = atom(async (get, { signal }): Promise<Loaded> => {
    const session = get(sessionAtom);
    get(refreshAtom);
    const client = get(apiClientProvider);
    const position = knownPosition(get(userPositionProvider));
    return { session, value: await guard(() => readDetail(client, id, position, signal)) };
  });
  // While a read is pending the previous result stays; a reply of a superseded read never lands.
  const settledAtom = unwrap(loadAtom, (previous) => previous ?? null);

  const lifecycleAtom = atom(
    (get) => get(sessionAtom),
    (get, set, step: Lifecycle) => {
      set(liveDetailsAtom, withMember(get(liveDetailsAtom), id, refreshAtom, step === 'mount'));
      if (step === 'release') {
        set(sessionAtom, (n) => n + 1);
        removeFamilyMember(listingDetailFamily, id, detail);
      }
    },
  );
  lifecycleAtom.onMount = (step) => {
    step('mount');
    return () => step('release');
  };

  const detail: ListingDetailAtom = atom(
    (get) => {
      const session = get(lifecycleAtom);
      const settled = get(settledAtom);
      return settled && settled.session === session ? settled.value : loading();
    },
    (get, set, _refresh: 'refresh') => {
      const counters = new Set(get(liveDetailsAtom).get(id));
      counters.add(refreshAtom);
      for (const counter of counters) set(counter, (n) => n + 1);
    },
  );
  return detail;
}

const listingDetailFamily = atomFamily(createDetail);

/** One listing, or null when the server refuses; write `'refresh'` to load it again. */
export const listingDetailProvider = (id: number): ListingDetailAtom => listingDetailFamily(id);
