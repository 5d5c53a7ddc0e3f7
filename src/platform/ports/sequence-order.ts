import type { EngineLoopMode } from './playback-engine.ts';

/**
 * Playing-order arithmetic of a sequence of `length` sources. An order is a permutation of the source
 * indices: `order[p]` is the source played at position p. Everything here is pure, so the element code
 * only asks "what comes next" and never works it out itself.
 */

/** The sources in playing order: the shuffle order when shuffle is on, else 0, 1, 2, ... */
export function effectiveOrder(
  length: number,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): readonly number[] {
  if (shuffleEnabled && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, i) => i);
}

/**
 * The source `offset` places away from `current` in `order`. Only loop-all wraps round: with loop-one a
 * user's next / previous still moves on, as on any music player, and only the end of an item repeats.
 */
export function relativeIndex(
  order: readonly number[],
  current: number | null,
  offset: number,
  loopMode: EngineLoopMode,
): number | null {
  if (current === null) return null;
  const position = order.indexOf(current);
  if (position < 0) return null;
  let target = position + offset;
  if (target < 0 || target >= order.length) {
    if (loopMode !== 'all') return null;
    target = ((target % order.length) + order.length) % order.length;
  }
  return order[target] ?? null;
}

/** What follows when `current` has played to its end: a source to play, or the end of the sequence. */
export function indexAfterEnd(
  order: readonly number[],
  current: number,
  loopMode: EngineLoopMode,
): number | 'completed' {
  if (loopMode === 'one') return current;
  return relativeIndex(order, current, 1, loopMode) ?? 'completed';
}

/** A random permutation of 0 .. length - 1 that starts with `first` (when it is one of them). */
export function shuffledOrder(length: number, first: number | null, random: () => number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = order[i] as number;
    order[i] = order[j] as number;
    order[j] = a;
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The order after source `added` (the new last index) joined the sequence: it goes to a random place
 * after the current source, so a shuffled playlist still reaches it.
 */
export function orderWithAdded(
  order: readonly number[],
  added: number,
  current: number | null,
  random: () => number,
): number[] {
  const currentPosition = current === null ? -1 : order.indexOf(current);
  const from = currentPosition + 1;
  const at = from + Math.floor(random() * (order.length - from + 1));
  return [...order.slice(0, at), added, ...order.slice(at)];
}

/** The order after source `removed` left the sequence: the others keep their places and are renumbered. */
export function orderWithRemoved(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}
