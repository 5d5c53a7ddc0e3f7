/*
 * Pins down the index arithmetic behind playing order, where an order is an array of item indices
 * and an item's place in it says when it plays. The suites go from choosing the order, through
 * stepping to a neighbour and moving on when an item ends, to drawing a shuffle and editing it as
 * items come and go. Random results are mostly checked by properties, such as being a permutation,
 * rather than by exact orders.
 */
import { describe, expect, it } from 'vitest';
import type { EngineLoopMode } from './playback-engine.ts';
import {
  effectiveOrder,
  indexAfterEnd,
  orderWithAdded,
  orderWithRemoved,
  relativeIndex,
  shuffledOrder,
} from './sequence-order.ts';

/** A small seeded generator, so a failing draw can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // quotient below lies in [0, 1), the range of `Math.random`.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Sorts a copy, because `sort` works in place and would change the order under test.
 */
const sorted = (order: readonly number[]) => [...order].sort((a, b) => a - b);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('effectiveOrder', () => {
  it('is the plain order with shuffle off, whatever the shuffle indices say', () => {
    expect(effectiveOrder(4, false, [2, 0, 3, 1])).toEqual([0, 1, 2, 3]);
  });

  it('is the shuffle order with shuffle on', () => {
    expect(effectiveOrder(4, true, [2, 0, 3, 1])).toEqual([2, 0, 3, 1]);
  });
});

describe('next and previous', () => {
  const plain = [0, 1, 2];
  const shuffled = [2, 0, 1];
  // `current` is an item index, not a place in the order: in [2, 0, 1], item 0 stands at place 1,
  // so its next is 1 and its previous is 2.
  it.each<[string, readonly number[], number | null, EngineLoopMode, number | null, number | null]>([
    // name, order, current, loop, next, previous
    ['middle', plain, 1, 'off', 2, 0],
    ['last, loop off: no next', plain, 2, 'off', null, 1],
    ['first, loop off: no previous', plain, 0, 'off', 1, null],
    ['last, loop all wraps to the first', plain, 2, 'all', 0, 1],
    ['first, loop all wraps to the last', plain, 0, 'all', 1, 2],
    ['loop one still moves on', plain, 1, 'one', 2, 0],
    ['loop one stops at the end like off', plain, 2, 'one', null, 1],
    ['shuffled: follows the shuffle order', shuffled, 0, 'off', 1, 2],
    ['shuffled: the last of the order has no next', shuffled, 1, 'off', null, 0],
    ['shuffled: the first of the order has no previous', shuffled, 2, 'off', 0, null],
    ['shuffled, loop all: wraps to the first of the order', shuffled, 1, 'all', 2, 0],
    ['a single item, loop all: itself', [0], 0, 'all', 0, 0],
    ['a single item, loop off: nothing', [0], 0, 'off', null, null],
    ['no current item', plain, null, 'all', null, null],
    ['empty sequence', [], 0, 'all', null, null],
  ])('%s', (_name, order, current, loop, next, previous) => {
    expect(relativeIndex(order, current, 1, loop)).toBe(next);
    expect(relativeIndex(order, current, -1, loop)).toBe(previous);
  });
});

describe('indexAfterEnd', () => {
  // Unlike `relativeIndex`, loop one repeats the item here, and the end gives 'completed' instead
  // of null. In [1, 2, 0] item 0 plays last, so loop all goes on to item 1.
  it.each<[string, readonly number[], number, EngineLoopMode, number | 'completed']>([
    ['loop off moves on', [0, 1, 2], 0, 'off', 1],
    ['loop off completes after the last', [0, 1, 2], 2, 'off', 'completed'],
    ['loop off completes after the last of the shuffle order', [1, 2, 0], 0, 'off', 'completed'],
    ['loop all wraps to the first of the order', [1, 2, 0], 0, 'all', 1],
    ['loop one replays the item, even the last', [0, 1, 2], 2, 'one', 2],
    ['loop one replays a middle item', [0, 1, 2], 1, 'one', 1],
  ])('%s', (_name, order, current, loop, expected) => {
    expect(indexAfterEnd(order, current, loop)).toBe(expected);
  });
});

describe('shuffledOrder', () => {
  it('is a permutation that starts with the given item, for many draws', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // Lengths run from 1 to 9, and the remainder keeps `first` a valid index: seed 7 gives
      // length 8 and first 7, seed 10 gives length 2 and first 0.
      const length = 1 + (seed % 9);
      const first = seed % length;
      const order = shuffledOrder(length, first, seeded(seed));
      expect(order[0]).toBe(first);
      expect(sorted(order)).toEqual(range(length));
    }
  });

  it('really mixes the rest: every item reaches every later place over enough draws', () => {
    // One generator serves all 300 draws; seeding it anew for each would repeat the same order.
    const random = seeded(7);
    const seen = range(5).map(() => new Set<number>());
    for (let draw = 0; draw < 300; draw++) {
      for (const [place, item] of shuffledOrder(5, 0, random).entries()) seen[place]?.add(item);
    }
    expect(seen[0]).toEqual(new Set([0]));
    // Exact equality also proves that item 0 never leaves the first place.
    for (const place of [1, 2, 3, 4]) expect(seen[place]).toEqual(new Set([1, 2, 3, 4]));
  });

  it('handles an empty sequence and a missing first item', () => {
    expect(shuffledOrder(0, null, Math.random)).toEqual([]);
    expect(sorted(shuffledOrder(4, null, seeded(3)))).toEqual(range(4));
  });
});

describe('changing the sequence', () => {
  it('puts an added item after the current one, keeping a permutation', () => {
    for (let seed = 1; seed <= 50; seed++) {
      // Item 1, the current one, is at place 1, so the new item 4 may land at places 2 to 4.
      const order = [3, 1, 0, 2];
      const added = orderWithAdded(order, 4, 1, seeded(seed));
      expect(sorted(added)).toEqual(range(5));
      expect(added.indexOf(4)).toBeGreaterThan(added.indexOf(1));
      // The others keep their relative order.
      expect(added.filter((i) => i !== 4)).toEqual(order);
    }
  });

  it('adds to an order with no current item anywhere, including an empty one', () => {
    expect(orderWithAdded([], 0, null, seeded(1))).toEqual([0]);
    expect(sorted(orderWithAdded([1, 0], 2, null, seeded(5)))).toEqual([0, 1, 2]);
  });

  it('removes an item, renumbering the later ones and keeping the order of the rest', () => {
    // Taking out item 1 leaves [3, 0, 2]; indices above 1 then drop by one, giving [2, 0, 1].
    expect(orderWithRemoved([3, 1, 0, 2], 1)).toEqual([2, 0, 1]);
    // Item 3 has the highest index, so nothing is renumbered.
    expect(orderWithRemoved([3, 1, 0, 2], 3)).toEqual([1, 0, 2]);
    expect(orderWithRemoved([0], 0)).toEqual([]);
  });
});
