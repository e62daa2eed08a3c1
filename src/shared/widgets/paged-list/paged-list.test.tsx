/*
 * Drives the paged list from fixed states and checks what it shows and which callbacks it runs.
 * One helper builds a state and another renders the list with mock callbacks, returning those
 * mocks and the scroll container. The tests then click, scroll or touch that container, so the
 * frame hook and the pull gesture run for real.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/state/async-value';
import { PagedList, type PagedListView } from './paged-list';

type Row = { id: number; name: string };

function view(list: AsyncValue<readonly Row[]>, more: Partial<PagedListView<Row>> = {}): PagedListView<Row> {
  return { list, isLoadingMore: false, hasMore: true, ...more };
}

/**
 * With `refresh: false` the list gets no onRefresh, which leaves the touch handlers off; the mock
 * is still returned so a test can check it was not called.
 */
function show(state: PagedListView<Row>, { refresh = true } = {}) {
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const drawn = vi.fn();
  render(
    <PagedList
      state={state}
      onRefresh={refresh ? onRefresh : undefined}
      onLoadMore={onLoadMore}
      loadMorePx={300}
      header={<h1>Notes</h1>}
      loading={<p>loading view</p>}
      error={(failure, retry) => (
        <button type="button" onClick={retry}>
          {String(failure)}
        </button>
      )}
      empty={<p>empty view</p>}
      renderItems={(rows, place) => {
        // Counts calls of renderItems, which shows how often the list itself is redrawn.
        drawn();
        return (
          <ul data-margin={place.scrollMargin}>
            {rows.map((row) => (
              <li key={row.id}>{row.name}</li>
            ))}
          </ul>
        );
      }}
    />,
  );
  const scroller = document.querySelector<HTMLElement>('[data-paged-list]')!;
  return { onRefresh, onLoadMore, scroller, drawn };
}

const rows: Row[] = [
  { id: 1, name: 'first' },
  { id: 2, name: 'second' },
];

it.each<[string, PagedListView<Row>, string[]]>([
  ['loading', view({ status: 'loading' }), ['loading view']],
  ['empty', view({ status: 'data', value: [] }), ['empty view']],
  ['rows', view({ status: 'data', value: rows }), ['first', 'second']],
  ['rows, a page loading', view({ status: 'data', value: rows }, { isLoadingMore: true }), ['Loading more']],
])('%s under the header', (_, state, shown) => {
  show(state);
  expect(screen.getByRole('heading', { name: 'Notes' })).toBeInTheDocument();
  for (const text of shown) {
    // The next-page spinner carries its label only as an accessible name, so it is looked up by
    // role first; the other cases are plain text.
    expect(screen.queryByRole('status', { name: text }) ?? screen.getByText(text)).toBeInTheDocument();
  }
});

it('a failed first page offers the refresh as its retry', () => {
  const { onRefresh } = show(view({ status: 'error', error: 'offline' }));
  fireEvent.click(screen.getByRole('button', { name: 'offline' }));
  expect(onRefresh).toHaveBeenCalledOnce();
});

it('a failed next page says so and tries again on request', () => {
  // The default footer takes onLoadMore as its retry, so the button asks for the same next page
  // that a scroll would.
  const { onLoadMore } = show(view({ status: 'data', value: rows }, { loadMoreFailed: true }));
  expect(screen.getByText("Couldn't load more.")).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(onLoadMore).toHaveBeenCalledOnce();
});

// With a height of 2000 and a client height of 500, a top of 1000 leaves 500 below, more than the
// 300 of `loadMorePx`. A top of 1200 leaves exactly 300, and the limit is inclusive, so it asks
// once.
it.each([
  [1000, 0],
  [1200, 1],
])('a scroll to %i of 2000 (300 in view) asks for the next page %i times', (top, calls) => {
  const { onLoadMore, scroller } = show(view({ status: 'data', value: rows }));
  // Own properties on the element shadow the inherited ones, so the sums do not depend on any
  // layout.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(scroller);
  expect(onLoadMore).toHaveBeenCalledTimes(calls);
});

it.each([true, false])('a long pull from the top refreshes only with a refresh (%s)', (refresh) => {
  const { onRefresh, scroller } = show(view({ status: 'data', value: rows }), { refresh });
  // The finger moves from 100 to 300, a 200 px pull that is long enough to refresh on release.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  expect(screen.queryByRole('status', { name: 'Pull to refresh' }) !== null).toBe(refresh);
  fireEvent.touchEnd(scroller, { touches: [] });
  expect(onRefresh).toHaveBeenCalledTimes(refresh ? 1 : 0);
  expect(screen.queryByRole('status', { name: 'Refreshing' }) !== null).toBe(refresh);
});

// Each list holds the finger's heights in order: the first is the touch start and the rest are
// moves, so a tap has none.
it.each([
  ['a tap', [100], 0],
  ['a scroll down the list', [100, 60, 20], 0],
  ['a pull taken back', [100, 200, 100], 2],
])('%s from the top refreshes nothing, and only a pull redraws the list', (_, ys, draws) => {
  const { onRefresh, scroller, drawn } = show(view({ status: 'data', value: rows }));
  // Mounting has already drawn the rows, after the scroll container became known, so only draws
  // beyond this count belong to the gesture.
  const before = drawn.mock.calls.length;
  fireEvent.touchStart(scroller, { touches: [{ clientY: ys[0] }] });
  for (const clientY of ys.slice(1)) fireEvent.touchMove(scroller, { touches: [{ clientY }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByRole('status')).toBeNull();
  // Only a pull moves the indicator, out and back.
  expect(drawn.mock.calls.length - before).toBe(draws);
});
