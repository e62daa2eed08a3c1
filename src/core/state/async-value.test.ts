/*
 * Checks how a promise's outcome becomes a state, and that each of the three states is read back
 * through its own branch.
 */
import { expect, it } from 'vitest';
import { type AsyncValue, data, error, guard, loading, valueOrNull, when } from './async-value';

it('guard settles a promise to data or error', async () => {
  const failure = new Error('offline');
  expect(await guard(async () => 7)).toEqual(data(7));
  expect(await guard(() => Promise.reject(failure))).toEqual(error(failure));
});

it('reads a value only from data', () => {
  const describe = (state: AsyncValue<number>) =>
    when(state, { loading: () => 'loading', data: (v) => `value ${v}`, error: () => 'error' });
  // Annotated so that all three states fit one array; only the middle one, data(3), gives a value.
  const states: AsyncValue<number>[] = [loading(), data(3), error('x')];
  expect(states.map((s) => [valueOrNull(s), describe(s)])).toEqual([
    [null, 'loading'],
    [3, 'value 3'],
    [null, 'error'],
  ]);
});
