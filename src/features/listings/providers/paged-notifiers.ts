// The paged lists of listings: limit/offset pages, a next-page guard, and counter patches.
import type { Getter, PrimitiveAtom, Setter } from 'jotai';
import { apiClientProvider } from '../../../core/api/api-client';
import { takeEarlyGet } from '../../../core/api/early-get';
import { debugLog } from '../../../core/log';
import { type AsyncValue, data, error, loading } from '../../../core/state/async-value';
import { LatestRequest } from '../../../core/state/keyed-family';
import {
  FormatError,
  isJsonMap,
  type JsonMap,
  parseWhole,
  textForm,
} from '../../../shared/models/json-readers';
import { ListingModel } from '../../../shared/models/listing-model';
import { listingFiltersProvider, listingsTotalCountProvider } from './feed-atoms';
import { FEED_PAGE_SIZE, FEED_PATH } from './feed-head-start';
import { type QueryValue, queryParams, realText } from './listing-filters';
import { knownPosition, userPositionProvider } from './user-position';

/** One paged list as screens watch it. */
export type PagedListState = {
  readonly list: AsyncValue<readonly ListingModel[]>;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** One user's listings: the server's total; 0 elsewhere. */
  readonly totalCount: number;
};

export interface PagedListingsNotifier {
  fetchInitial(): Promise<void>;
  loadMore(): Promise<void>;
  updateLikesCount(listingId: number, delta: number, isLiked: boolean): void;
  updateCommentCount(listingId: number, delta: number): void;
  /** Reels only. */
  updateListing(listing: ListingModel): void;
}

export const initialPagedState: PagedListState = Object.freeze({
  list: loading(),
  isLoadingMore: false,
  hasMore: true,
  totalCount: 0,
});

type QueryEntry = readonly [string, QueryValue];
type Page = { readonly listings: readonly ListingModel[]; readonly reply: JsonMap };

/** A listings page reply: its listings, or null when "success" is not true; throws a FormatError. */
export function readListingPage(reply: unknown): Page | null {
  if (!isJsonMap(reply)) throw new FormatError(`listing reply must be a map, got ${textForm(reply)}`);
  if (reply.success !== true) return null;
  return { listings: readListings(reply.data), reply };
}

function readListings(value: unknown): ListingModel[] {
  if (!Array.isArray(value)) throw new FormatError(`"data" must be a list, got ${textForm(value)}`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new FormatError(`listing must be a map, got ${textForm(item)}`);
    return ListingModel.fromJson(item);
  });
}

function stackOf(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? '') : '';
}

export abstract class PagedNotifier implements PagedListingsNotifier {
  /** Page size, sent as "limit". */
  abstract readonly limit: number;
  /** A new filter set reloads this list from the first page. */
  readonly followsFilters: boolean = false;
  /** The user whose listings this is; null for the other lists. */
  readonly userId: number | null = null;

  private received = 0;
  // Every first-page load begins a new round and every reset ends it: the older round's requests
  // are aborted and their replies dropped. Next pages belong to the round of their first page.
  private readonly requests = new LatestRequest();

  constructor(
    protected readonly get: Getter,
    protected readonly set: Setter,
    private readonly stateAtom: PrimitiveAtom<PagedListState>,
  ) {}

  get state(): PagedListState {
    return this.get(this.stateAtom);
  }

  /** How many listings have been received; sent as "offset". */
  get offset(): number {
    return this.received;
  }

  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.state.hasMore;
  }

  get totalCount(): number {
    return this.state.totalCount;
  }

  async fetchInitial(): Promise<void> {
    const round = this.requests.begin();
    this.received = 0;
    this.update({ list: loading(), isLoadingMore: false, hasMore: true });
    try {
      const page = await this.fetchPage(0, round.signal);
      if (!round.isCurrent()) return;
      if (!page) {
        this.onRefusedFirstPage();
        this.update({ list: data([]) });
        return;
      }
      const { listings, reply } = page;
      const total = this.readTotal(reply, listings.length, true);
      this.received = listings.length;
      this.update({
        ...(total === undefined ? {} : this.commitTotal(total)),
        list: data(listings),
        hasMore: listings.length >= this.limit,
      });
    } catch (failure) {
      if (!round.isCurrent()) return;
      this.onFirstPageFailure(failure);
      this.update({ list: error(failure) });
    }
  }

  async loadMore(): Promise<void> {
    const before = this.state;
    if (before.isLoadingMore || !before.hasMore || before.list.status !== 'data') return;
    const round = this.requests.current();
    this.update({ isLoadingMore: true });
    let settled: Partial<PagedListState> = {};
    try {
      const page = await this.fetchPage(this.received, round.signal);
      if (!round.isCurrent() || !page) return;
      const { listings, reply } = page;
      const total = this.readTotal(reply, listings.length, false);
      if (listings.length === 0) {
        // The list, the offset and the totals stay; the views still learn that the end came.
        settled = { hasMore: false };
        return;
      }
      const held = this.state.list;
      const current = held.status === 'data' ? held.value : [];
      this.received += listings.length;
      settled = {
        ...(total === undefined ? {} : this.commitTotal(total)),
        list: data([...current, ...listings]),
        hasMore: listings.length >= this.limit,
      };
    } catch (failure) {
      if (round.isCurrent()) debugLog(`${this.loadMoreLabel}${String(failure)}`);
    } finally {
      if (round.isCurrent()) this.update({ ...settled, isLoadingMore: false });
    }
  }

  updateLikesCount(listingId: number, delta: number, isLiked: boolean): void {
    this.patch(listingId, (l) => l.copyWith({ likesCount: Math.max(0, l.likesCount + delta), isLiked }));
  }

  updateCommentCount(listingId: number, delta: number): void {
    this.patch(listingId, (l) => l.copyWith({ commentsCount: Math.max(0, l.commentsCount + delta) }));
  }

  /** Reels only; the other lists ignore it. */
  updateListing(_listing: ListingModel): void {}

  /** Drops the list and its counters and abandons every load in flight. */
  reset(): void {
    this.requests.cancel();
    this.received = 0;
    this.set(this.stateAtom, initialPagedState);
  }

  protected abstract path(): string;
  protected abstract readonly loadMoreLabel: string;

  /** The query keys in the order they are sent. */
  protected query(offset: number): QueryEntry[] {
    return this.pageKeys(offset);
  }

  protected pageKeys(offset: number): QueryEntry[] {
    return [
      ['limit', String(this.limit)],
      ['offset', String(offset)],
    ];
  }

  /** The current filters and page keys, then the device position when it is already known. */
  protected feedQuery(offset: number, modeKeys: QueryEntry[]): QueryEntry[] {
    const entries: QueryEntry[] = [
      ...this.get(listingFiltersProvider).toQuery(),
      ...modeKeys,
      ...this.pageKeys(offset),
    ];
    const position = knownPosition(this.get(userPositionProvider));
    if (position) entries.push(['user_lat', realText(position.lat)], ['user_lng', realText(position.lng)]);
    return entries;
  }

  /** The reply's total, or undefined to leave it; throws when the reply's total is unreadable. */
  protected readTotal(_reply: JsonMap, _pageLength: number, _firstPage: boolean): number | undefined {
    return undefined;
  }

  /** Stores a total read by `readTotal`; returns what it adds to the list's state. */
  protected commitTotal(_total: number): Partial<PagedListState> {
    return {};
  }

  protected onRefusedFirstPage(): void {}

  protected onFirstPageFailure(_failure: unknown): void {}

  protected patch(listingId: number, change: (listing: ListingModel) => ListingModel): void {
    const held = this.state.list;
    if (held.status !== 'data') return;
    let changed = false;
    const next = held.value.map((listing) => {
      if (listing.id !== listingId) return listing;
      changed = true;
      return change(listing);
    });
    if (changed) this.update({ list: data(next) });
  }

  private update(patch: Partial<PagedListState>): void {
    this.set(this.stateAtom, (state) => ({ ...state, ...patch }));
  }

  /** One page; null when the reply's "success" is not true. */
  private async fetchPage(offset: number, signal: AbortSignal): Promise<Page | null> {
    const client = this.get(apiClientProvider);
    const params = queryParams(this.query(offset));
    // A first page started at launch (see feed-head-start.ts) is taken over, not asked again.
    const started = offset === 0 ? takeEarlyGet(client, this.path(), params) : undefined;
    const reply: unknown = (await (started ?? client.get<unknown>(this.path(), { params, signal }))).data;
    return readListingPage(reply);
  }
}

/** The home feed: filtered, with the device position; its total goes to `listingsTotalCountProvider`. */
export class PaginatedListingsNotifier extends PagedNotifier {
  readonly limit = FEED_PAGE_SIZE;
  override readonly followsFilters = true;
  protected readonly loadMoreLabel = 'Error loading more listings: ';

  protected path(): string {
    return FEED_PATH;
  }

  protected override query(offset: number): QueryEntry[] {
    return this.feedQuery(offset, []);
  }

  protected override readTotal(reply: JsonMap, pageLength: number, firstPage: boolean): number | undefined {
    const total = reply.total;
    if (total === null || total === undefined) return firstPage ? pageLength : undefined;
    if (typeof total !== 'number') throw new FormatError(`"total" must be a number, got ${textForm(total)}`);
    return Math.trunc(total);
  }

  protected override commitTotal(total: number): Partial<PagedListState> {
    this.set(listingsTotalCountProvider, total);
    return {};
  }

  protected override onRefusedFirstPage(): void {
    this.set(listingsTotalCountProvider, 0);
  }

  protected override onFirstPageFailure(failure: unknown): void {
    debugLog(`ERROR FETCHING FEED: ${String(failure)}\n${stackOf(failure)}`);
  }
}

/** The reels: the filtered feed in reels mode. */
export class PaginatedReelsNotifier extends PagedNotifier {
  readonly limit = 10;
  override readonly followsFilters = true;
  protected readonly loadMoreLabel = 'Error loading more reels: ';

  protected path(): string {
    return '/listings';
  }

  protected override query(offset: number): QueryEntry[] {
    return this.feedQuery(offset, [['mode', 'reels']]);
  }

  override updateListing(listing: ListingModel): void {
    this.patch(listing.id, () => listing);
  }
}

/** One user's listings, with the server's count of them in `totalCount`. */
export class PaginatedMyListingsNotifier extends PagedNotifier {
  readonly limit = 10;
  override readonly userId: number;
  protected readonly loadMoreLabel = 'Error loading more my listings: ';

  constructor(get: Getter, set: Setter, stateAtom: PrimitiveAtom<PagedListState>, userId: number) {
    super(get, set, stateAtom);
    this.userId = userId;
  }

  protected path(): string {
    return `/listings/user/${this.userId}`;
  }

  protected override readTotal(reply: JsonMap, pageLength: number, firstPage: boolean): number | undefined {
    const raw = reply.total_count;
    const read = raw === null || raw === undefined ? undefined : parseWhole(textForm(raw));
    if (!firstPage) return read ?? undefined;
    // First page: an unreadable count is 0, and a 0 count over a non-empty page is the page length.
    const total = read === undefined ? this.totalCount : (read ?? 0);
    return total === 0 && pageLength > 0 ? pageLength : total;
  }

  protected override commitTotal(total: number): Partial<PagedListState> {
    return { totalCount: total };
  }
}

/** The signed-in user's liked listings; never patched. */
export class PaginatedLikedListingsNotifier extends PagedNotifier {
  readonly limit = 20;
  protected readonly loadMoreLabel = 'Error loading more liked listings: ';

  protected path(): string {
    return '/listings/liked';
  }

  override updateLikesCount(): void {}

  override updateCommentCount(): void {}
}
