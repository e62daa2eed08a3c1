// The feed's first page, asked for at launch: the entry starts it as soon as the stored session
// is read, and the feed provider takes the reply over when the home screen watches the feed.
import type { createStore } from 'jotai';
import { apiClientProvider } from '../../../core/api/api-client';
import { startEarlyGet } from '../../../core/api/early-get';
import { ListingFilters, queryParams } from './listing-filters';

export const FEED_PATH = '/listings';
export const FEED_PAGE_SIZE = 10;

/** The query of the feed's first page with no filter set and no position known yet. */
export function firstFeedPageQuery(): URLSearchParams {
  return queryParams([
    ...ListingFilters.DEFAULT.toQuery(),
    ['limit', String(FEED_PAGE_SIZE)],
    ['offset', '0'],
  ]);
}

/** Starts the unfiltered first page of the feed for `store`'s feed provider to take over. */
export function startFeedFirstPage(store: ReturnType<typeof createStore>): void {
  startEarlyGet(store.get(apiClientProvider), FEED_PATH, firstFeedPageQuery());
}
