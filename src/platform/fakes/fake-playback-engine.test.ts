/*
 * Checks the fake engine by moving its time by hand and comparing indexes, positions and stream
 * values. The first suite covers item ends, speed, shuffling, scripted failures and release; the
 * second runs the shared ordering table against a new engine per case.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { UriSource } from '../ports/playback-engine.ts';
import { orderingCases, runOrderingCase } from '../testing/ordering-cases.ts';
import { FakePlaybackEngine, seededRandom } from './fake-playback-engine.ts';

const sources: UriSource<string>[] = ['a', 'b', 'c'].map((tag) => ({ uri: `asset:///${tag}.mp3`, tag }));

async function started(loop: 'off' | 'one' | 'all' = 'off', startIndex = 0) {
  // Every item lasts 10 s, which the expected numbers below build on.
  const engine = new FakePlaybackEngine<string>({ durationOf: () => 10_000 });
  await engine.setSequence(sources, startIndex);
  await engine.setLoopMode(loop);
  await engine.play();
  return engine;
}

describe('FakePlaybackEngine', () => {
  // Time left after an item ends carries over: 12 s from item 0 ends it at 10 s and leaves 2 s for
  // the next item, or for the same one under loop 'one'. From the last item, 15 s stops at 10 s
  // with loop off, or wraps to item 0 at 5 s with loop 'all'.
  it.each([
    { loop: 'off', start: 0, advance: 12_000, index: 1, position: 2_000, state: 'ready' },
    { loop: 'one', start: 0, advance: 12_000, index: 0, position: 2_000, state: 'ready' },
    { loop: 'off', start: 2, advance: 15_000, index: 2, position: 10_000, state: 'completed' },
    { loop: 'all', start: 2, advance: 15_000, index: 0, position: 5_000, state: 'ready' },
  ] as const)('loop $loop from item $start: ends items like a real engine', async (c) => {
    const engine = await started(c.loop, c.start);
    engine.advance(c.advance);
    expect([
      engine.currentIndex,
      engine.position,
      (await firstValueFrom(engine.playbackEvent$)).processingState,
    ]).toEqual([c.index, c.position, c.state]);
  });

  it('reports the duration of an item on the position stream before moving on', async () => {
    const engine = await started();
    const positions: number[] = [];
    engine.position$.subscribe((p) => positions.push(p));
    engine.advance(11_000);
    // 0 is replayed on subscribing, 10 000 is the end of the first item, 0 the start of the
    // second, and 1 000 what is left of the 11 s.
    expect(positions).toEqual([0, 10_000, 0, 1_000]);
  });

  it('moves at the playing speed and not at all while paused', async () => {
    const engine = await started();
    await engine.setSpeed(2);
    engine.advance(3_000);
    await engine.pause();
    engine.advance(3_000);
    // 3 s at speed 2 gives 6 000; the 3 s after the pause add nothing.
    expect(engine.position).toBe(6_000);
  });

  it('shuffles deterministically with the current item first and follows that order', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ uri: `asset:///${i}.mp3`, tag: String(i) }));
    const orders = [1, 2].map(async () => {
      // Each engine gets its own generator with the same seed, since a shared one would give the
      // second engine later draws.
      const engine = new FakePlaybackEngine<string>({ random: seededRandom(7) });
      await engine.setSequence(many, 3);
      await engine.shuffle();
      await engine.setShuffleModeEnabled(true);
      return engine;
    });
    const [a, b] = await Promise.all(orders);
    expect(a!.shuffleIndices).toEqual(b!.shuffleIndices);
    // Sorted, the order must be 0 to 7: each item exactly once.
    expect([...a!.shuffleIndices].sort((x, y) => x - y)).toEqual(many.map((_, i) => i));
    expect(a!.shuffleIndices[0]).toBe(3);
    expect(a!.nextIndex).toBe(a!.shuffleIndices[1]);
  });

  it('fails setSequence as scripted and keeps the earlier sequence', async () => {
    const engine = await started('off', 1);
    engine.failSetSequenceTimes(2);
    await expect(engine.setSequence(sources, 0)).rejects.toThrow('setSequence failed');
    await expect(engine.setSequence(sources, 0)).rejects.toThrow('setSequence failed');
    // Both failures leave item 1 current; the third call loads and resolves with the duration of
    // item 0.
    expect(engine.currentIndex).toBe(1);
    await expect(engine.setSequence(sources, 0)).resolves.toBe(10_000);
    expect(engine.currentIndex).toBe(0);
  });

  it('refuses commands once released', async () => {
    const engine = await started();
    await engine.dispose();
    await expect(engine.play()).rejects.toThrow('released');
  });
});

// The same table runs against the browser engine in Chromium (e2e/audio-engine.e2e.ts).
describe('FakePlaybackEngine playing order', () => {
  it.each(orderingCases.map((c) => [c.name, c] as const))('%s', async (_name, ordering) => {
    // The shuffled order is taken out because the table cannot know the draw; the expected result
    // is computed from it.
    const { shuffled, ...said } = await runOrderingCase(
      new FakePlaybackEngine<string>(),
      ordering,
      (i) => `asset:///${i}.mp3`,
    );
    expect(said).toEqual(ordering.expected(shuffled));
    // Compares sorted copies, so this only asks that shuffling kept the same items.
    expect([...shuffled].sort()).toEqual([...said.order].sort());
  });
});
