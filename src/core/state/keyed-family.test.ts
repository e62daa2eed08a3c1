/*
 * Drives keyed atom families through real jotai stores and a fake clock, to pin down when a load
 * starts, which reply shows and when a member is released. Most loading tests take a scripted
 * family whose loads stay pending until the test settles them by index, then flush so the outcome
 * reaches the store. Subscribing stands for a watcher, and calling the returned function stands
 * for its leaving. Each test gets a new store, and the clock must be faked before any watcher
 * leaves, because the release runs on setTimeout.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data, error, loading } from './async-value';
import { LatestRequest, loadingFamily, selfDisposingFamily } from './keyed-family';

type Store = ReturnType<typeof createStore>;

/** A load the test settles by hand. */
type Call = { key: number; signal: AbortSignal; resolve: (v: string) => void; reject: (e: unknown) => void };

function scripted() {
  const calls: Call[] = [];
  const input = atom('a');
  const family = loadingFamily(
    (key: number, { get, signal }) => {
      // Reading the input before the promise is returned makes it a dependency of the load. The
      // suffix is fixed at that moment, so a result such as 'onea' shows which input value the
      // load saw.
      const suffix = get(input);
      return new Promise<string>((resolve, reject) => {
        calls.push({ key, signal, resolve: (v) => resolve(`${v}${suffix}`), reject });
      });
    },
    { releaseDelayMs: 100 },
  );
  // Loads are numbered in the order they started, over all keys and members of this family.
  const call = (index: number): Call => {
    const found = calls[index];
    if (!found) throw new Error(`load #${index} was not started`);
    return found;
  };
  return { calls, call, input, family };
}

// Lets settled promises land without moving the clock.
const flush = () => vi.advanceTimersByTimeAsync(0);

let store: Store;
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
});
afterEach(() => vi.useRealTimers());

describe('loadingFamily', () => {
  it('loads when watched and keeps the value through a quick re-watch', async () => {
    const { calls, call, family } = scripted();
    const member = family(1);
    const stop = store.sub(member, () => {});
    expect(store.get(member)).toBe(loading());
    call(0).resolve('one');
    await flush();
    expect(store.get(member)).toEqual(data('onea'));

    stop();
    // One millisecond short of the 100 ms delay, so the release is still pending when the next
    // watcher arrives and cancels it. The 500 ms that follow prove the timer is really gone, not
    // just postponed.
    await vi.advanceTimersByTimeAsync(99);
    const again = store.sub(member, () => {});
    await vi.advanceTimersByTimeAsync(500);
    expect(store.get(member)).toEqual(data('onea'));
    expect(family(1)).toBe(member);
    expect(calls).toHaveLength(1);
    again();
  });

  it('is released after the delay: the family lets go and the next watcher starts afresh', async () => {
    const { calls, call, family } = scripted();
    const member = family(1);
    const stop = store.sub(member, () => {});
    call(0).resolve('one');
    await flush();
    stop();
    expect(family(1)).toBe(member);
    await vi.advanceTimersByTimeAsync(100);
    // Looks at the params instead of calling family(1), which would itself create a new member and
    // put the key back.
    expect([...family.getParams()]).not.toContain(1);
    // The kept outcome was stamped with release count 0 and the count is now 1, so the member
    // reports loading and not the old value.
    expect(store.get(member)).toBe(loading());

    const fresh = family(1);
    expect(fresh).not.toBe(member);
    const seen: unknown[] = [];
    const unsub = store.sub(fresh, () => seen.push(store.get(fresh)));
    // Takes the last call, not a fixed index, because reading the released member above starts a
    // load of its own.
    calls.at(-1)?.resolve('two');
    await flush();
    expect(seen).toEqual([data('twoa')]);
    unsub();
  });

  it('aborts the load in flight on release; its reply never shows', async () => {
    const { call, family } = scripted();
    const member = family(2);
    // Watches and leaves at once; the load has started, and the release is due 100 ms later.
    store.sub(member, () => {})();
    await vi.advanceTimersByTimeAsync(100);
    expect(call(0).signal.aborted).toBe(true);
    call(0).resolve('late');
    await flush();
    expect(store.get(member)).toBe(loading());
  });

  it('drops a superseded reply, aborts its request and keeps the value meanwhile', async () => {
    const { calls, call, family } = scripted();
    const member = family(3);
    const stop = store.sub(member, () => {});
    call(0).resolve('first');
    await flush();

    store.set(member, 'refresh');
    store.set(member, 'refresh');
    expect(calls).toHaveLength(3);
    // Each refresh begins a new request and aborts the one before it: call 1 is cut off by the
    // second refresh, and call 2 is the one still running.
    expect(calls.slice(1).map((c) => c.signal.aborted)).toEqual([true, false]);
    expect(store.get(member)).toEqual(data('firsta'));
    // Settled in reverse order, so the stale reply arrives last and would win if the latest
    // arrival were simply shown.
    call(2).resolve('third');
    call(1).resolve('second');
    await flush();
    expect(store.get(member)).toEqual(data('thirda'));
    stop();
  });

  it('loads again when an atom the load read changes', async () => {
    const { call, input, family } = scripted();
    const member = family(4);
    const stop = store.sub(member, () => {});
    call(0).resolve('x');
    await flush();
    store.set(input, 'b');
    // The second load is already running with suffix 'b', but the previous outcome stays until it
    // settles.
    expect(store.get(member)).toEqual(data('xa'));
    call(1).resolve('x');
    await flush();
    expect(store.get(member)).toEqual(data('xb'));
    stop();
  });

  it('a rejected load is the error state; a refresh replaces it', async () => {
    const { call, family } = scripted();
    const member = family(5);
    const stop = store.sub(member, () => {});
    const failure = new Error('down');
    call(0).reject(failure);
    await flush();
    // The load's rejection was turned into a value by guard, so reading the member returns the
    // error state and doesn't throw.
    expect(store.get(member)).toEqual(error(failure));
    store.set(member, 'refresh');
    call(1).resolve('ok');
    await flush();
    expect(store.get(member)).toEqual(data('oka'));
    stop();
  });

  it('a refresh reaches every watched member of the key, also one that left the family', async () => {
    const { calls, family } = scripted();
    const kept = family(6);
    // Releasing the first member for key 6 drops it from the family, so the later family(6) builds
    // a second one while `kept` still refers to the first.
    store.sub(kept, () => {})();
    await vi.advanceTimersByTimeAsync(100);
    // A screen still holding the let-go member watches it again; another watches the new member.
    const stops = [store.sub(kept, () => {}), store.sub(family(6), () => {}), store.sub(family(7), () => {})];
    for (const c of calls.slice(1)) c.resolve(`k${c.key}`);
    await flush();
    const before = calls.length;

    store.set(family(6), 'refresh');
    const refreshed = calls.slice(before);
    // Both members of key 6 load again through the one write, and key 7 is left alone.
    expect(refreshed.map((c) => c.key)).toEqual([6, 6]);
    for (const c of refreshed) c.resolve('new');
    await flush();
    expect([store.get(kept), store.get(family(6)), store.get(family(7))]).toEqual([
      data('newa'),
      data('newa'),
      data('k7a'),
    ]);
    for (const stop of stops) stop();
  });

  it('keeps the member in the family while another store watches it', async () => {
    const { family } = scripted();
    const member = family(8);
    const other = createStore();
    const stopOther = other.sub(member, () => {});
    // This store's release lowers the count of watching stores from 2 to 1. The member leaves the
    // family only when the count reaches 0, after the other store's own delay.
    store.sub(member, () => {})();
    await vi.advanceTimersByTimeAsync(100);
    expect(family(8)).toBe(member);
    stopOther();
    await vi.advanceTimersByTimeAsync(100);
    expect(family(8)).not.toBe(member);
  });

  it('releases on the next turn by default, not within the same one', async () => {
    const loads: number[] = [];
    const family = loadingFamily(async (key: number) => {
      loads.push(key);
      return key;
    });
    const member = family(9);
    store.sub(member, () => {})();
    // Even with a delay of 0 the release waits for a timer, so a watcher returning in the same
    // synchronous run still cancels it.
    const stop = store.sub(member, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(family(9)).toBe(member);
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(family(9)).not.toBe(member);
    // The family(9) call just above builds a new member but nobody watches or reads it, so no
    // second load starts.
    expect(loads).toEqual([9]);
  });
});

describe('selfDisposingFamily', () => {
  it('runs watch once per store and release once after the delay', async () => {
    const events: string[] = [];
    const family = selfDisposingFamily(
      (key: string, track) => {
        const lifecycle = track({
          watch: () => events.push(`watch ${key}`),
          release: () => events.push(`release ${key}`),
        });
        // The member has to read the lifecycle atom: that mounts it along with the member, and
        // without it neither hook would run.
        return atom((get) => get(lifecycle));
      },
      { releaseDelayMs: 10 },
    );
    const a = store.sub(family('x'), () => {});
    const b = store.sub(family('x'), () => {});
    a();
    b();
    // Comes back before the timer fires, so the member is still active and watch isn't called
    // again; leaving starts a new 10 ms delay.
    store.sub(family('x'), () => {})();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['watch x', 'release x']);
    // The old member has left the family, so this is a new one whose release count starts at 0.
    expect(store.get(family('x'))).toBe(0);
  });
});

it('LatestRequest: a new request or a cancel makes the older stale and aborts it', () => {
  const series = new LatestRequest();
  const first = series.begin();
  // Shares the request begun last without superseding it, so both tickets carry the same signal
  // and go stale together.
  const shared = series.current();
  expect([first.isCurrent(), shared.isCurrent(), shared.signal]).toEqual([true, true, first.signal]);
  const second = series.begin();
  expect([first.isCurrent(), first.signal.aborted, second.isCurrent()]).toEqual([false, true, true]);
  series.cancel();
  expect([second.isCurrent(), second.signal.aborted]).toEqual([false, true]);
});
