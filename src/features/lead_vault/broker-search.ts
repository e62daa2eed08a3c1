// The buyer's and owner's search of registered brokers: ten rows a page. Only the latest
// first-page reply is applied; a next page joins only the rows of its own search, and one of an
// older search neither shows its spinner nor holds back the next page of the newer one.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiClientProvider } from '../../core/api/api-client';
import { isJsonMap } from '../../shared/models/json-readers';
import { VaultContactModel } from './vault-models';

const PATH = '/lead_vault/find_brokers.php';
const LIMIT = 10;

export interface BrokerSearchState {
  readonly text: string;
  readonly rows: readonly VaultContactModel[];
  readonly isSearching: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** A first page has arrived once; never set back. */
  readonly loaded: boolean;
  /** The latest first page failed or was refused; the rows are those of an earlier search. */
  readonly failed: boolean;
  readonly page: number;
}

const INITIAL: BrokerSearchState = {
  text: '',
  rows: [],
  isSearching: false,
  isLoadingMore: false,
  hasMore: true,
  loaded: false,
  failed: false,
  page: 1,
};

/** A page reply's rows and has-more, or null when it is refused or not a list of objects. */
export function readBrokerPage(reply: unknown): { rows: VaultContactModel[]; hasMore: boolean } | null {
  if (!isJsonMap(reply) || reply.success !== true) return null;
  const list = reply.data ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) return null;
  return { rows: list.map((row) => VaultContactModel.fromJson(row)), hasMore: reply.has_more === true };
}

export interface BrokerSearch {
  readonly state: BrokerSearchState;
  /** `_fetchRemoteBrokers`: the first page for `query` exactly as given. */
  readonly fetchFirst: (query?: string) => Promise<void>;
  /** `_fetchMoreRemoteBrokers`: the next page for the box's text, trimmed. */
  readonly fetchMore: () => Promise<void>;
  /** The box's text changed: it searches at once. */
  readonly setText: (text: string) => void;
}

export function useBrokerSearch(enabled: boolean): BrokerSearch {
  const client = useAtomValue(apiClientProvider);
  const [state, setState] = useState(INITIAL);
  const current = useRef(state);
  current.current = state;
  const alive = useRef(true);
  // The number of the latest first-page request; a reply of an older one is dropped.
  const latestFirst = useRef(0);
  const searching = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = useCallback((change: (s: BrokerSearchState) => Partial<BrokerSearchState>) => {
    if (!alive.current) return;
    setState((s) => {
      const next = { ...s, ...change(s) };
      current.current = next;
      return next;
    });
  }, []);

  const request = useCallback(
    async (q: string, page: number) => {
      try {
        const reply: unknown = (await client.get<unknown>(PATH, { params: { q, page, limit: LIMIT } })).data;
        return readBrokerPage(reply);
      } catch {
        return null;
      }
    },
    [client],
  );

  const fetchFirst = useCallback(
    async (query = '') => {
      const mine = ++latestFirst.current;
      searching.current += 1;
      update(() => ({ isSearching: true, page: 1, hasMore: true, isLoadingMore: false }));
      const got = await request(query, 1);
      searching.current -= 1;
      if (mine !== latestFirst.current) {
        if (searching.current === 0) update(() => ({ isSearching: false }));
        return;
      }
      update(() => ({
        isSearching: false,
        ...(got ? { rows: got.rows, hasMore: got.hasMore, loaded: true, failed: false } : { failed: true }),
      }));
    },
    [request, update],
  );

  const fetchMore = useCallback(async () => {
    const s = current.current;
    if (s.isLoadingMore || !s.hasMore || s.isSearching) return;
    const search = latestFirst.current;
    const page = s.page + 1;
    update(() => ({ isLoadingMore: true }));
    const got = await request(s.text.trim(), page);
    // A newer search owns the rows and the next-page flag now.
    if (search !== latestFirst.current) return;
    if (got) {
      update((now) => ({
        page,
        rows: [...now.rows, ...got.rows],
        hasMore: got.hasMore,
        isLoadingMore: false,
      }));
    } else {
      update(() => ({ isLoadingMore: false }));
    }
  }, [request, update]);

  const setText = useCallback(
    (text: string) => {
      update(() => ({ text }));
      void fetchFirst(text);
    },
    [fetchFirst, update],
  );

  // The screen's start: the first page for the empty text, whatever tab is open.
  useEffect(() => {
    if (enabled) void fetchFirst('');
  }, [enabled, fetchFirst]);

  return useMemo(() => ({ state, fetchFirst, fetchMore, setText }), [state, fetchFirst, fetchMore, setText]);
}
