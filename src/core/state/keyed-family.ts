// Providers that load by key and dispose themselves. A member starts its work when its first
// watcher in a store comes and is released a moment after its last watcher goes, so a watcher
// that comes straight back (a re-render, a route swap) keeps the value. A released member leaves
// its family once no store watches it; a screen that still holds it can watch it again.
import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { atomWithLazy, unwrap } from 'jotai/utils';
import { type AtomFamily, atomFamily } from 'jotai-family';
import { type AsyncValue, guard, loading } from './async-value';

/** How long a member outlives its last watcher, unless a family asks for another delay. */
export const RELEASE_DELAY_MS = 0;

export interface ReleaseOptions {
  /** Milliseconds between the last watcher going and the release; a watcher coming back in time cancels it. */
  readonly releaseDelayMs?: number;
}

/** One request of a series. */
export interface RequestTicket {
  /** Aborted when a newer request begins or the series is cancelled. */
  readonly signal: AbortSignal;
  /** False once a newer request began or the series was cancelled: drop the reply. */
  isCurrent(): boolean;
}

/** The one current request of a series: beginning a new one aborts the old and makes its reply stale. */
export class LatestRequest {
  private generation = 0;
  private controller = new AbortController();

  /** Supersedes the request in flight and returns the ticket of the new one. */
  begin(): RequestTicket {
    this.cancel();
    return this.current();
  }

  /** The ticket of the request begun last (later requests of the same round share it). */
  current(): RequestTicket {
    const generation = this.generation;
    return { signal: this.controller.signal, isCurrent: () => generation === this.generation };
  }

  /** Aborts the request in flight; a reply that still comes is stale. */
  cancel(): void {
    this.generation += 1;
    this.controller.abort();
    this.controller = new AbortController();
  }
}

export interface WatchHooks {
  /** The first watcher in a store came (again, after a release). */
  readonly watch?: (get: Getter, set: Setter) => void;
  /** The last watcher in a store went and none came back within the delay. */
  readonly release?: (get: Getter, set: Setter) => void;
}

type Slot = { watched: boolean; active: boolean; timer: ReturnType<typeof setTimeout> | null };
type Step =
  | { readonly type: 'watch' }
  | { readonly type: 'unwatch'; readonly later: () => void }
  | { readonly type: 'release' };

/**
 * An atom whose value is the number of releases so far in a store. An atom that reads it is
 * watched together with it, so its watchers drive `hooks`. `onUnwatched` runs after a release
 * that left no store watching.
 */
export function watchedLifecycle(
  hooks: WatchHooks,
  options: ReleaseOptions & { readonly onUnwatched?: () => void } = {},
): Atom<number> {
  const delay = options.releaseDelayMs ?? RELEASE_DELAY_MS;
  const releases = atom(0);
  const slotAtom = atom<Slot | null>(null);
  let activeStores = 0;

  const lifecycle = atom(
    (get) => get(releases),
    (get, set, step: Step) => {
      let slot = get(slotAtom);
      if (!slot) {
        slot = { watched: false, active: false, timer: null };
        set(slotAtom, slot);
      }
      if (step.type === 'watch') {
        slot.watched = true;
        if (slot.timer !== null) clearTimeout(slot.timer);
        slot.timer = null;
        if (slot.active) return;
        slot.active = true;
        activeStores += 1;
        hooks.watch?.(get, set);
      } else if (step.type === 'unwatch') {
        slot.watched = false;
        if (slot.timer !== null) clearTimeout(slot.timer);
        slot.timer = setTimeout(step.later, delay);
      } else {
        slot.timer = null;
        if (slot.watched || !slot.active) return;
        slot.active = false;
        activeStores -= 1;
        set(releases, (n) => n + 1);
        hooks.release?.(get, set);
        if (activeStores === 0) options.onUnwatched?.();
      }
    },
  );
  lifecycle.onMount = (dispatch) => {
    dispatch({ type: 'watch' });
    return () => dispatch({ type: 'unwatch', later: () => dispatch({ type: 'release' }) });
  };
  return lifecycle;
}

/** Builds a member's lifecycle; a member calls it once and reads the atom it returns. */
export type TrackWatchers = (hooks: WatchHooks) => Atom<number>;

/**
 * A family whose members leave it when their last watcher (in every store) is released. `create`
 * builds the member for `key`; the member must read the atom that `track` returns.
 */
export function selfDisposingFamily<K, M extends Atom<unknown>>(
  create: (key: K, track: TrackWatchers) => M,
  options: ReleaseOptions = {},
): AtomFamily<K, M> {
  const family: AtomFamily<K, M> = atomFamily((key: K) => {
    let member: M | null = null;
    const leave = () => {
      for (const held of family.getParams()) {
        if (held !== key) continue;
        // A member that was let go and watched again must not take a newer member with it.
        if (family(key) === member) family.remove(key);
        return;
      }
    };
    member = create(key, (hooks) => watchedLifecycle(hooks, { ...options, onUnwatched: leave }));
    return member;
  });
  return family;
}

export interface LoadContext {
  /** Reads an atom; a change of one read before the first `await` loads the member again. */
  readonly get: Getter;
  /** Aborted when a newer load supersedes this one or the member is released. */
  readonly signal: AbortSignal;
}

/** A loaded value; write `'refresh'` to load it again in every watcher of the key. */
export type LoadedAtom<T> = WritableAtom<AsyncValue<T>, ['refresh'], void>;

type Settled<T> = { readonly releases: number; readonly value: AsyncValue<T> };

/**
 * A family of values loaded by key. A member loads when first watched, keeps its value while it
 * loads again (a refresh, a changed input), shows only the newest load's outcome, aborts the
 * superseded and the released load, and starts from loading after a release. A rejected load is
 * the error state.
 */
export function loadingFamily<K, T>(
  load: (key: K, context: LoadContext) => Promise<T>,
  options: ReleaseOptions = {},
): AtomFamily<K, LoadedAtom<T>> {
  // Per store: the refresh counters of the watched members, by key, so a refresh through any
  // member of a key (also a newer one) reaches every member on screen.
  const liveAtom = atom<ReadonlyMap<K, ReadonlySet<PrimitiveAtom<number>>>>(new Map());
  const enlist = (get: Getter, set: Setter, key: K, counter: PrimitiveAtom<number>, present: boolean) => {
    const live = get(liveAtom);
    const members = new Set(live.get(key));
    if (present) members.add(counter);
    else members.delete(counter);
    const next = new Map(live);
    if (members.size > 0) next.set(key, members);
    else next.delete(key);
    set(liveAtom, next);
  };

  return selfDisposingFamily<K, LoadedAtom<T>>((key, track) => {
    const refreshes = atom(0);
    const requests = atomWithLazy(() => new LatestRequest());
    const lifecycle = track({
      watch: (get, set) => enlist(get, set, key, refreshes, true),
      release: (get, set) => {
        enlist(get, set, key, refreshes, false);
        get(requests).cancel();
      },
    });

    const loadAtom = atom(async (get): Promise<Settled<T>> => {
      const releases = get(lifecycle);
      get(refreshes);
      // A new load (a refresh, a changed input) aborts the one it supersedes.
      const ticket = get(requests).begin();
      const value = await guard(() => load(key, { get, signal: ticket.signal }));
      return { releases, value };
    });
    // While a load runs the previous outcome stays; a superseded load's outcome never shows.
    const settledAtom = unwrap(loadAtom, (previous) => previous ?? null);

    return atom(
      (get) => {
        const releases = get(lifecycle);
        const settled = get(settledAtom);
        return settled && settled.releases === releases ? settled.value : loading();
      },
      (get, set, _refresh: 'refresh') => {
        const counters = new Set(get(liveAtom).get(key));
        counters.add(refreshes);
        for (const counter of counters) set(counter, (n) => n + 1);
      },
    );
  }, options);
}
