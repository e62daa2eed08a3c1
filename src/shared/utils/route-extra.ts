import { useLocation } from 'react-router';

// Extra arguments live in memory, keyed by an id kept in the history entry's state,
// so records stay records. After a reload there is no extra.
const extras = new Map<number, unknown>();
const MAX_EXTRAS = 50;
let nextId = 1;

/** History state that carries `extra` to the next page. */
export function withExtra(extra: unknown): { extraId: number } {
  const id = nextId++;
  extras.set(id, extra);
  if (extras.size > MAX_EXTRAS) extras.delete(extras.keys().next().value as number);
  return { extraId: id };
}

export function extraOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as { extraId?: unknown }).extraId;
  return typeof id === 'number' ? extras.get(id) : undefined;
}

/** The extra argument of the current page, or undefined. */
export function useRouteExtra(): unknown {
  return extraOf(useLocation().state);
}
