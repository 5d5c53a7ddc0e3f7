import type { EngineLoopMode, PlaybackEngine, SequenceState, UriSource } from '../ports/playback-engine.ts';

/**
 * One table of playing-order cases that every playback engine must pass alike: the fake in the unit
 * tests, the browser engine in Chromium. A case loads sources named a, b, c, … and runs engine commands;
 * the engine then names the current, next and previous source and the sources in playing order.
 */

type OrderingStep =
  | { readonly loop: EngineLoopMode }
  | { readonly shuffleMode: boolean }
  | { readonly reshuffle: true }
  | { readonly skipTo: number }
  | { readonly add: number }
  | { readonly removeAt: number };

export interface OrderingResult {
  readonly current: string | null;
  readonly next: string | null;
  readonly previous: string | null;
  /** The sources in playing order. */
  readonly order: readonly string[];
}

export interface OrderingCase {
  readonly name: string;
  readonly count: number;
  readonly start: number;
  readonly steps: readonly OrderingStep[];
  /**
   * What the engine must say. Shuffled orders are drawn at random, so a case that shuffles states its
   * expectation in terms of the order the engine drew (`shuffled`, the sources in shuffle order).
   */
  readonly expected: (shuffled: readonly string[]) => OrderingResult;
}

const names = 'abcdefghijklmnopqrstuvwxyz';
const plain = (count: number) => [...names.slice(0, count)];

export const orderingCases: readonly OrderingCase[] = [
  {
    name: 'plain order from the middle',
    count: 3,
    start: 1,
    steps: [],
    expected: () => ({ current: 'b', next: 'c', previous: 'a', order: plain(3) }),
  },
  {
    name: 'the last item with loop off has no next',
    count: 3,
    start: 2,
    steps: [],
    expected: () => ({ current: 'c', next: null, previous: 'b', order: plain(3) }),
  },
  {
    name: 'loop all wraps at both ends',
    count: 3,
    start: 2,
    steps: [{ loop: 'all' }],
    expected: () => ({ current: 'c', next: 'a', previous: 'b', order: plain(3) }),
  },
  {
    name: 'loop all from the first item: previous is the last',
    count: 3,
    start: 0,
    steps: [{ loop: 'all' }],
    expected: () => ({ current: 'a', next: 'b', previous: 'c', order: plain(3) }),
  },
  {
    name: 'loop one still lets next and previous move on, and stops at the end',
    count: 3,
    start: 2,
    steps: [{ loop: 'one' }],
    expected: () => ({ current: 'c', next: null, previous: 'b', order: plain(3) }),
  },
  {
    name: 'a single item with loop all is its own next',
    count: 1,
    start: 0,
    steps: [{ loop: 'all' }],
    expected: () => ({ current: 'a', next: 'a', previous: 'a', order: ['a'] }),
  },
  {
    name: 'shuffle on: the shuffle order, with the current item first',
    count: 5,
    start: 3,
    steps: [{ reshuffle: true }, { shuffleMode: true }],
    expected: (s) => ({ current: 'd', next: s[1] ?? null, previous: null, order: s }),
  },
  {
    name: 'shuffle on with loop all: before the first of the shuffle order comes its last',
    count: 4,
    start: 1,
    steps: [{ reshuffle: true }, { shuffleMode: true }, { loop: 'all' }],
    expected: (s) => ({ current: 'b', next: s[1] ?? null, previous: s[3] ?? null, order: s }),
  },
  {
    name: 'shuffle turned off again: the plain order',
    count: 4,
    start: 2,
    steps: [{ reshuffle: true }, { shuffleMode: true }, { shuffleMode: false }],
    expected: () => ({ current: 'c', next: 'd', previous: 'b', order: plain(4) }),
  },
  {
    name: 'skipping to an item moves the current one',
    count: 4,
    start: 0,
    steps: [{ skipTo: 3 }],
    expected: () => ({ current: 'd', next: null, previous: 'c', order: plain(4) }),
  },
  {
    name: 'added items join the end of the plain order',
    count: 2,
    start: 1,
    steps: [{ add: 2 }],
    expected: () => ({ current: 'b', next: 'c', previous: 'a', order: plain(4) }),
  },
  {
    name: 'with shuffle on, an added item comes after the current one',
    count: 3,
    start: 0,
    steps: [{ reshuffle: true }, { shuffleMode: true }, { add: 1 }],
    expected: (s) => ({ current: 'a', next: s[1] ?? null, previous: null, order: s }),
  },
  {
    name: 'removing an item before the current one keeps the current one',
    count: 4,
    start: 2,
    steps: [{ removeAt: 0 }],
    expected: () => ({ current: 'c', next: 'd', previous: 'b', order: ['b', 'c', 'd'] }),
  },
  {
    name: 'removing an item from a shuffled order keeps the rest in their places',
    count: 5,
    start: 0,
    steps: [{ reshuffle: true }, { shuffleMode: true }, { removeAt: 4 }],
    expected: (s) => ({ current: 'a', next: s[1] ?? null, previous: null, order: s }),
  },
];

/** The case's sources: `uriOf(i)` is the address of the i-th, named by its letter. */
function orderingSources(count: number, uriOf: (index: number) => string): UriSource<string>[] {
  return Array.from({ length: count }, (_, i) => ({ uri: uriOf(i), tag: names[i] ?? String(i) }));
}

/** Runs a case's commands on a fresh engine and reads what it says about the order. */
export async function runOrderingCase(
  engine: PlaybackEngine<string>,
  ordering: OrderingCase,
  uriOf: (index: number) => string,
): Promise<OrderingResult & { readonly shuffled: readonly string[] }> {
  let added = ordering.count;
  await engine.setSequence(orderingSources(ordering.count, uriOf), ordering.start);
  for (const step of ordering.steps) {
    if ('loop' in step) await engine.setLoopMode(step.loop);
    else if ('shuffleMode' in step) await engine.setShuffleModeEnabled(step.shuffleMode);
    else if ('reshuffle' in step) await engine.shuffle();
    else if ('skipTo' in step) await engine.seek(0, step.skipTo);
    else if ('add' in step) {
      for (let i = 0; i < step.add; i++) {
        const [source] = orderingSources(added + 1, uriOf).slice(added);
        if (source) await engine.addSource(source);
        added++;
      }
    } else await engine.removeSourceAt(step.removeAt);
  }
  let state: SequenceState<string> | null = null;
  engine.sequenceState$
    .subscribe((s) => {
      state = s;
    })
    .unsubscribe();
  const sequence = (state as SequenceState<string> | null)?.sequence ?? [];
  const tagAt = (index: number | null) => (index === null ? null : (sequence[index]?.tag ?? null));
  return {
    current: tagAt(engine.currentIndex),
    next: tagAt(engine.nextIndex),
    previous: tagAt(engine.previousIndex),
    order: (state as SequenceState<string> | null)?.effectiveSequence.map((s) => s.tag) ?? [],
    shuffled: engine.shuffleIndices.map((i) => tagAt(i) ?? '?'),
  };
}
