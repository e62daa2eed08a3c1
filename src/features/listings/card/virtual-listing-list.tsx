import { type Range, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ListingModel } from '../../../shared/models/listing-model';
import styles from './virtual-listing-list.module.css';

const GAP_PX = 16;
/** Cards kept drawn beyond the viewport in the direction of the scroll, and against it. */
const AHEAD = 4;
const BEHIND = 1;
/**
 * Cards left drawn past the span, for listings coming in to take over: enough for every card a
 * long scroll drops at once, so the cards drawn next never have to be built anew.
 */
const SPARES = 6;

/** Each slot's height when last measured. */
const slotHeights = new WeakMap<Element, number>();

/**
 * A slot's height as its ResizeObserver reports it. A new slot is read at once; a slot that has
 * gone on to another listing keeps its height until its report comes after the frame's layout
 * (cards are mostly of one height), so taking a listing forces no layout of its own.
 */
function slotHeight(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
) {
  const box = entry?.borderBoxSize?.[0];
  const last = slotHeights.get(el);
  let height: number;
  if (box) height = Math.round(box.blockSize);
  else if (last === undefined || typeof ResizeObserver === 'undefined')
    height = (el as HTMLElement).offsetHeight;
  else height = list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(el))) ?? last;
  slotHeights.set(el, height);
  return height;
}

/** Drawn slots, first and last index. */
type Span = { readonly start: number; readonly end: number };

/**
 * Listing cards virtualized against a scroll container: only the cards near the viewport are
 * in the DOM, each measured once drawn. `scrollMargin` is the list's offset inside the container.
 * `renderCard` should keep its identity across renders (a module function or a memoised one):
 * the drawn slots are then redrawn only when their listing or place changes.
 *
 * A scroll draws at once only what comes into view that is not drawn yet. The cards ahead of the
 * viewport are drawn one at a time after the scroll, every other frame, so a scroll usually finds
 * them ready and a frame never has to build many cards at a time.
 */
export function VirtualListingList({
  listings,
  scrollElement,
  scrollMargin,
  estimatedCardPx,
  renderCard,
}: {
  listings: readonly ListingModel[];
  scrollElement: HTMLElement;
  scrollMargin: number;
  /** A card's height before it is measured. */
  estimatedCardPx: number;
  renderCard: (listing: ListingModel) => ReactNode;
}) {
  // Both keep their identity while the list does: a new key function makes the virtualizer
  // rebuild the place of every listing, which a scroll must not cost.
  const getItemKey = useCallback((index: number) => `${listings[index]?.id ?? 0}:${index}`, [listings]);
  const estimateSize = useCallback(() => estimatedCardPx, [estimatedCardPx]);
  const [kept, setKept] = useState<Span | null>(null);
  // Whether keyboard focus is in the list, and the list's id for its slots' own.
  const [keyboard, setKeyboard] = useState(false);
  const listId = useId();
  const rangeExtractor = useCallback((range: Range) => drawnIndexes(range, kept), [kept]);
  // The container's size when the list appears: the first draw then holds the cards in view at
  // once, instead of one made for an empty viewport followed by another.
  const [initialRect] = useState(() => ({
    width: scrollElement.clientWidth,
    height: scrollElement.clientHeight,
  }));
  const virtualizer = useVirtualizer({
    initialRect,
    // A scroll redraws the list in its own task, after the frame that scrolled: the frame then
    // carries only the scroll, and the cards drawn ahead usually cover what comes into view.
    useFlushSync: false,
    // The end of a scroll is the browser's own event where it has one, so it comes with the
    // scroll's redraw instead of a timer's that reads the scroll offset again.
    useScrollendEvent: true,
    count: listings.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    gap: GAP_PX,
    overscan: 1,
    scrollMargin,
    // A listing that moved between pages can appear twice, so the index is part of the key.
    getItemKey,
    rangeExtractor,
    measureElement: slotHeight,
  });

  // After each redraw: once the next frame is out, grow the drawn span by one card toward the
  // span the viewport wants (or drop the cards it no longer wants). The card is drawn at the start
  // of the frame after, so that frame lays it out and paints it, and the time between frames is
  // left to the scroll.
  const pending = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;
  useEffect(() => {
    if (pending.current || typeof requestAnimationFrame === 'undefined') return;
    const next = nextKept(virtualizerRef.current, kept);
    if (next === null) return;
    const job: { frame: number; timer: ReturnType<typeof setTimeout> | null } = { frame: 0, timer: null };
    job.frame = requestAnimationFrame(() => {
      job.timer = setTimeout(() => {
        job.frame = requestAnimationFrame(() => {
          pending.current = null;
          flushSync(() => setKept((current) => nextKept(virtualizerRef.current, current) ?? current));
        });
      }, 0);
    });
    pending.current = job;
  });
  useEffect(
    () => () => {
      const job = pending.current;
      if (!job) return;
      cancelAnimationFrame(job.frame);
      if (job.timer !== null) clearTimeout(job.timer);
      pending.current = null;
    },
    [],
  );

  // A card whose listing leaves the drawn span stays as a spare until a listing that comes in
  // takes its slot: that card's DOM is then updated in place instead of built anew. Slots are
  // drawn in their own order, so taking a new listing moves no element; screen readers get the
  // list's order from `aria-owns`, and while the keyboard is in the list its order is the DOM's.
  const placed = useRef<readonly Placed[]>([]);
  const items = virtualizer.getVirtualItems().map((item) => toItem(item, listings, scrollMargin));
  const wanted = new Set(items.map((item) => item.key));
  // A spare stays only while its listing is still the one at its place, and follows that place.
  const previous = placed.current.flatMap((entry) => {
    if (wanted.has(entry.item.key)) return [entry];
    const place = virtualizer.measurementsCache[entry.item.index];
    if (!place || listings[entry.item.index] !== entry.item.listing) return [];
    return [{ slot: entry.slot, item: toItem(place, listings, scrollMargin) }];
  });
  placed.current = assignSlots(previous, items, SPARES);
  const inOrder = [...placed.current].sort((a, b) => a.item.index - b.item.index);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: focus is only watched, to know whether the keyboard is in the list.
    <div
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      aria-owns={inOrder.map(({ slot }) => `${listId}-${slot}`).join(' ')}
      onFocus={(e) => {
        if (e.target.matches(':focus-visible')) setKeyboard(true);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) setKeyboard(false);
      }}
    >
      {(keyboard ? inOrder : placed.current).map(({ item, slot }) => (
        <Slot
          key={slot}
          id={`${listId}-${slot}`}
          index={item.index}
          top={item.top}
          measure={virtualizer.measureElement}
          listing={item.listing}
          renderCard={renderCard}
        />
      ))}
    </div>
  );
}

function toItem(item: VirtualItem, listings: readonly ListingModel[], scrollMargin: number): Item {
  return { key: item.key, index: item.index, top: item.start - scrollMargin, listing: listings[item.index]! };
}

type Key = VirtualItem['key'];

type Item = {
  readonly key: Key;
  readonly index: number;
  readonly top: number;
  readonly listing: ListingModel;
};
type Placed = { readonly slot: number; readonly item: Item };

/**
 * Places the drawn items in slots, in slot order: an item drawn before keeps its slot; a new one
 * takes the slot of an item no longer drawn, else the lowest free one. Up to `spares` of the
 * items no longer drawn whose slots no new item took stay, as they were.
 */
export function assignSlots<T extends { readonly key: Key }>(
  previous: readonly { readonly slot: number; readonly item: T }[],
  items: readonly T[],
  spares: number,
): { slot: number; item: T }[] {
  const slotOf = new Map(previous.map(({ slot, item }) => [item.key, slot]));
  const placed: { slot: number; item: T }[] = [];
  const used = new Set<number>();
  for (const item of items) {
    const slot = slotOf.get(item.key);
    if (slot === undefined) continue;
    placed.push({ slot, item });
    used.add(slot);
  }
  const left = previous.filter(({ slot }) => !used.has(slot));
  const taken = new Set(previous.map(({ slot }) => slot));
  let fresh = 0;
  for (const item of items) {
    if (slotOf.has(item.key)) continue;
    let slot = left.shift()?.slot;
    if (slot === undefined) {
      while (taken.has(fresh) || used.has(fresh)) fresh++;
      slot = fresh;
    }
    placed.push({ slot, item });
    used.add(slot);
  }
  placed.push(...left.slice(0, spares));
  return placed.sort((a, b) => a.slot - b.slot);
}

/**
 * The viewport's span with its overscan, joined with the kept span when the two touch. Until a
 * span is kept (the list's first draw) it is the viewport alone: the first frame then builds only
 * the cards it shows, and the rest follow one at a time.
 */
function drawnSpan(
  startIndex: number,
  endIndex: number,
  overscan: number,
  count: number,
  kept: Span | null,
): Span {
  const last = count - 1;
  const around = kept ? overscan : 0;
  let start = Math.max(startIndex - around, 0);
  let end = Math.min(endIndex + around, last);
  if (kept && kept.start <= end + 1 && kept.end >= start - 1) {
    start = Math.max(Math.min(start, kept.start), 0);
    end = Math.min(Math.max(end, kept.end), last);
  }
  return { start, end };
}

function drawnIndexes(range: Range, kept: Span | null): number[] {
  const { start, end } = drawnSpan(range.startIndex, range.endIndex, range.overscan, range.count, kept);
  const indexes: number[] = [];
  for (let i = start; i <= end; i++) indexes.push(i);
  return indexes;
}

type Viewport = {
  readonly range: { startIndex: number; endIndex: number } | null;
  readonly scrollDirection: 'forward' | 'backward' | null;
  readonly options: { readonly count: number; readonly overscan: number };
};

/** The kept span one step closer to what the viewport wants, or null when it is there. */
function nextKept(viewport: Viewport, kept: Span | null): Span | null {
  const { range, scrollDirection, options } = viewport;
  const last = options.count - 1;
  if (!range || last < 0) return null;
  const back = scrollDirection === 'backward';
  const want: Span = {
    start: Math.max(range.startIndex - (back ? AHEAD : BEHIND), 0),
    end: Math.min(range.endIndex + (back ? BEHIND : AHEAD), last),
  };
  const drawn = drawnSpan(range.startIndex, range.endIndex, options.overscan, options.count, kept);
  // Cards no longer wanted go together, with the first new one; new ones come one at a time,
  // ahead first.
  let start = Math.max(drawn.start, want.start);
  let end = Math.min(drawn.end, want.end);
  if (back && start > want.start) start--;
  else if (end < want.end) end++;
  else if (start > want.start) start--;
  if (kept && start === kept.start && end === kept.end) return null;
  return { start, end };
}

/** One drawn place of the list; skipped on a redraw that leaves its listing and offset alone. */
const Slot = memo(function Slot({
  id,
  index,
  top,
  measure,
  listing,
  renderCard,
}: {
  id: string;
  index: number;
  top: number;
  measure: (el: Element | null) => void;
  listing: ListingModel;
  renderCard: (listing: ListingModel) => ReactNode;
}) {
  // A new ref for a new index: the list then measures the slot again for the item it now holds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the index is what renews the ref.
  const measured = useCallback((el: HTMLDivElement | null) => measure(el), [measure, index]);
  return (
    <div
      id={id}
      data-index={index}
      ref={measured}
      className={styles.slot}
      style={{ transform: `translateY(${top}px)` }}
    >
      {renderCard(listing)}
    </div>
  );
});
