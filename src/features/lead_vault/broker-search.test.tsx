/*
 * Drives the broker search hook through overlapping requests and checks that a late reply of an
 * abandoned search changes nothing. A fake client records each request and leaves it pending until
 * the test answers it, so replies can arrive in any chosen order.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { useBrokerSearch } from './broker-search';

type Asked = { readonly q: string; readonly page: number; readonly answer: (body: unknown) => void };

/**
 * Mounting the hook enabled already sends the first request, the empty text's page 1, which
 * becomes asked[0].
 */
function setUp() {
  const asked: Asked[] = [];
  const client = {
    get: (_url: string, config: { params: { q: string; page: number } }) =>
      new Promise((resolve) => asked.push({ ...config.params, answer: (body) => resolve({ data: body }) })),
  } as unknown as HttpClient;
  const store = createStore();
  store.set(apiClientProvider, client);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useBrokerSearch(true), { wrapper });
  return { asked, result };
}

/**
 * Ids restart at 1 on each page, so the rows are told apart by name.
 */
const page = (names: readonly string[], hasMore: boolean) => ({
  success: true,
  data: names.map((name, i) => ({ id: i + 1, name, role_tag: 'broker' })),
  has_more: hasMore,
});

it("a next page of an older search neither shows its spinner nor holds back the newer search's", async () => {
  const { asked, result } = setUp();
  await act(async () => asked[0]?.answer(page(['A1'], true)));
  // Left unanswered: this page 2 belongs to the first search and is outlived by the next one.
  act(() => void result.current.fetchMore());
  act(() => result.current.setText('ko'));
  expect(asked.map((a) => [a.q, a.page])).toEqual([
    ['', 1],
    ['', 2],
    ['ko', 1],
  ]);
  await act(async () => asked[2]?.answer(page(['K1'], true)));
  expect(result.current.state.isLoadingMore).toBe(false);

  // The newer search pages on while the older next page is still on its way; that one is dropped.
  act(() => void result.current.fetchMore());
  expect(asked.at(-1)).toMatchObject({ q: 'ko', page: 2 });
  // The old reply carries search number 1 while the latest is 2, so it returns early. Otherwise A2
  // would join the rows and the newer page's spinner would stop.
  await act(async () => asked[1]?.answer(page(['A2'], false)));
  expect(result.current.state.isLoadingMore).toBe(true);
  await act(async () => asked[3]?.answer(page(['K2'], false)));
  expect(result.current.state.rows.map((r) => r.name)).toEqual(['K1', 'K2']);
  expect(result.current.state).toMatchObject({ isLoadingMore: false, hasMore: false, page: 2 });
});
