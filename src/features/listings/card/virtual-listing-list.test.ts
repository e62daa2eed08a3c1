/*
 * Pins down how assignSlots shares out slot numbers, with plain keys for items and no rendering.
 * Each table row gives the slots drawn before as "slot:key" text, the items now wanted, the spare
 * cap and the expected result in slot order. The last test feeds each result into the next call,
 * as successive redraws do.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots } from './virtual-listing-list';

const at = (...keys: string[]) => keys.map((key) => ({ key }));
/** Slot and key of each placed item, in the order drawn. */
const shown = (placed: { slot: number; item: { key: string } }[]) =>
  placed.map(({ slot, item }) => `${slot}:${item.key}`);

describe('assignSlots', () => {
  it.each([
    ['first draw: the lowest numbers, in order', [], at('a', 'b', 'c'), 4, ['0:a', '1:b', '2:c']],
    ['items still drawn keep their slots', ['0:a', '1:b', '2:c'], at('b', 'c'), 0, ['1:b', '2:c']],
    [
      'a new item takes the slot an item left',
      ['0:a', '1:b', '2:c'],
      at('b', 'c', 'd'),
      4,
      ['0:d', '1:b', '2:c'],
    ],
    ['left slots stay drawn as spares', ['0:a', '1:b', '2:c'], at('c'), 4, ['0:a', '1:b', '2:c']],
    ['spares beyond the cap go', ['0:a', '1:b', '2:c'], at('c'), 1, ['0:a', '2:c']],
    [
      'with no slot left, a new item takes the lowest free number',
      ['1:b', '3:c'],
      at('b', 'c', 'd', 'e'),
      4,
      ['0:d', '1:b', '2:e', '3:c'],
    ],
  ])('%s', (_, previous, items, spares, expected) => {
    const before = previous.map((p) => {
      const [slot, key] = p.split(':');
      return { slot: Number(slot), item: { key: key! } };
    });
    expect(shown(assignSlots(before, items, spares))).toEqual(expected);
  });

  it('scrolling on a screen at a time reuses the same slots', () => {
    let placed = assignSlots([], at('0', '1', '2', '3'), 4);
    for (let first = 4; first < 40; first += 4) {
      const keys = [0, 1, 2, 3].map((i) => String(first + i));
      // With a spare cap of 0 and four new keys, the new items must take over the four slots just
      // left: keys 4 to 7 land in slots 0 to 3, not in 4 to 7.
      placed = assignSlots(placed, at(...keys), 0);
      expect(placed.map((p) => p.slot).sort()).toEqual([0, 1, 2, 3]);
      expect(placed.map((p) => p.item.key).sort()).toEqual([...keys].sort());
    }
  });
});
