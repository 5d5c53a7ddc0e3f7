/*
 * Runs HtmlAudioEngine on real media elements in Chromium and checks what its streams and getters
 * report. The setup builds the probe page and starts two servers, one for the page with its tracks
 * and one whose stream stalls; probePage then gives a test a page with a new EngineProbe. The
 * functions passed to page.evaluate run inside the browser and cannot see this file's variables,
 * so URLs go in as arguments and plain values come back to be asserted here. Within them
 * probe.until paces the steps; it also accepts a stream's latest value, so a state reached earlier
 * does not block.
 */
import { rm } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, close, listen, startStaticServer } from '../dev/static-server.ts';
import { FakePlaybackEngine, seededRandom } from '../src/platform/fakes/fake-playback-engine.ts';
import { orderingCases, runOrderingCase } from '../src/platform/testing/ordering-cases.ts';
import { buildEnginePage } from './support/engine-page.ts';
import { useAppSession } from './support/app-session.ts';

// The engine runs in a page of its own, built from e2e/audio-engine-page.ts, beside the example's
// packaged files under app-assets/ as in a built app. Items are the example's 3 to 5 second tracks;
// the tests seek close to an item's end rather than wait for it.

interface Served {
  /**
   * The built page; it belongs to this run and is deleted in afterAll.
   */
  readonly dir: string;
  readonly server: StaticServer;
  /** Sends the headers and a little of a track, then nothing more: a stalled stream. */
  readonly stalling: Server;
  readonly stallingUrl: string;
}

/**
 * Set only when the page is built and both servers listen; pageUrl and afterAll check it before
 * use.
 */
let served: Served | undefined;

beforeAll(async () => {
  const dir = await buildEnginePage('audio-engine-page.ts', 'quibrel-audio-engine-');
  const server = await startStaticServer({ root: dir });
  // The request is not looked at: any path gets the same unfinished answer.
  const stalling = createServer((_request, response) => {
    // 500,000 bytes are announced and 64 sent, so the browser keeps waiting for the other 499,936
    // instead of taking the track for a short one.
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': 500_000 });
    response.write(Buffer.alloc(64));
    // Never ends: the browser waits for the rest.
  });
  // Port 0 lets the system choose a free port, and the chosen one goes into the URL below.
  const port = await listen(stalling, 0);
  served = { dir, server, stalling, stallingUrl: `http://127.0.0.1:${port}/endless.mp3` };
}, 120_000);

afterAll(async () => {
  if (!served) return;
  await served.server.stop();
  await close(served.stalling);
  // Comes after the servers have stopped, since the static server serves files from this
  // directory.
  await rm(served.dir, { recursive: true, force: true });
});

/**
 * Ends in a slash, so the tests can append app-assets/ paths to it when they check an element's
 * src.
 */
function pageUrl(): string {
  if (!served) throw new Error('the probe page is not being served');
  return `${served.server.url}/`;
}

describe('HtmlAudioEngine in Chromium', () => {
  const session = useAppSession();

  /** A fresh page with a probe on window.probe. */
  async function probePage(): Promise<Page> {
    const page = await session.newPage();
    await page.goto(pageUrl());
    // The page's script puts the class on the window when it runs; constructing a probe before
    // that would fail.
    await page.waitForFunction(() => typeof window.EngineProbe === 'function');
    await page.evaluate(() => {
      window.probe = new window.EngineProbe();
    });
    return page;
  }

  it('plays a packaged track: the duration comes with the sequence, play starts it, the position advances', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      const duration = await engine.setSequence(
        [EngineProbe.asset('morning-01.mp3'), EngineProbe.asset('morning-02.mp3')],
        0,
      );
      await probe.until('processingState', (s) => s === 'ready');
      // Timed by the page's own clock, so the round trip between the test and the browser does not
      // count.
      const pressed = performance.now();
      await engine.play();
      const playedAfter = performance.now() - pressed;
      const playing = engine.playing;
      await probe.until('position', (p) => (p as number) >= 1000);
      const event = probe.latest('playbackEvent') as { processingState: string; currentIndex: number };
      return {
        duration,
        durationStream: probe.latest('duration'),
        playing,
        playedAfter,
        positions: probe.values('position') as number[],
        buffered: probe.latest('bufferedPosition') as number,
        event,
        paused: probe.element.paused,
        src: probe.element.src,
      };
    });
    // The bounds allow for any of the example tracks of 3 to 5 seconds; the exact value is checked
    // against the duration stream.
    expect(result.duration).toBeGreaterThan(2500);
    expect(result.duration).toBeLessThan(6000);
    expect(result.durationStream).toBe(result.duration);
    expect(result.playing).toBe(true);
    expect(result.paused).toBe(false);
    expect(result.src).toBe(`${pageUrl()}app-assets/audio/morning-01.mp3`);
    // A prepared packaged track starts at once.
    expect(result.playedAfter).toBeLessThan(500);
    // A media element counts in fractions of a second, while the engine reports positions in whole
    // milliseconds.
    expect(result.positions.every((p) => Number.isInteger(p))).toBe(true);
    expect(result.positions.at(-1)).toBeGreaterThanOrEqual(1000);
    // Position has passed 1000 ms by now, and what has been played must have been buffered.
    expect(result.buffered).toBeGreaterThanOrEqual(1000);
    expect(result.event).toMatchObject({ processingState: 'ready', currentIndex: 0 });
  });

  it('moves to the next item on `ended`, keeping 2x speed, and completes the last with position = duration', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      const first = (await engine.setSequence(
        [EngineProbe.asset('morning-01.mp3'), EngineProbe.asset('morning-02.mp3')],
        0,
      )) as number;
      await engine.setSpeed(2);
      // Half a second before the end, which at 2x speed is about 250 ms of waiting.
      await engine.seek(first - 500);
      await engine.play();
      await probe.until('currentIndex', (i) => i === 1);
      await probe.until('processingState', (s) => s === 'ready');
      // Read from the playing element and not from probe.element: the second item was prepared in
      // an element of its own, so speed and pitch setting must have been carried over to it.
      const afterMove = {
        playing: engine.playing,
        rate: probe.playingElement.playbackRate,
        preservesPitch: probe.playingElement.preservesPitch,
        src: (probe.playingElement as HTMLAudioElement).src,
        hasNext: engine.hasNext,
      };
      const second = (await probe.until('duration', (d) => d !== null)) as number;
      // The last item has no successor, so reaching its end leads to completed instead of another
      // move.
      await engine.seek(second - 500);
      await probe.until('processingState', (s) => s === 'completed');
      const positions = probe.values('position') as number[];
      const events = probe.values('playbackEvent') as { processingState: string; updatePosition: number }[];
      return {
        afterMove,
        second,
        states: probe.values('processingState'),
        lastPosition: positions.at(-1),
        lastDuration: probe.latest('duration'),
        enginePosition: engine.position,
        playing: engine.playing,
        currentIndex: engine.currentIndex,
        lastEvent: events.at(-1),
        paused: probe.playingElement.paused,
      };
    });
    expect(result.afterMove).toEqual({
      playing: true,
      rate: 2,
      preservesPitch: true,
      src: `${pageUrl()}app-assets/audio/morning-02.mp3`,
      hasNext: false,
    });
    // The first item passes through loading before it is ready (a seek may buffer for a moment); the
    // second was prepared while the first played, so it is ready at once; the last ends completed.
    const withoutBuffering = result.states.filter((s) => s !== 'buffering');
    // Drops repeats that follow each other: idle, loading, ready, ready, completed becomes idle,
    // loading, ready, completed. A second loading after ready would stay in the list and fail the
    // test.
    expect(withoutBuffering.filter((s, i) => s !== withoutBuffering[i - 1])).toEqual([
      'idle',
      'loading',
      'ready',
      'completed',
    ]);
    // The final position has to be exactly the duration, not the last value reported while
    // playing, which may fall a little short of it.
    expect(result.lastPosition).toBe(result.lastDuration);
    expect(result.enginePosition).toBe(result.lastDuration);
    expect(result.lastEvent).toMatchObject({
      processingState: 'completed',
      updatePosition: result.lastDuration,
    });
    // The engine stays in play mode at the end; the element itself has stopped.
    expect(result.playing).toBe(true);
    expect(result.paused).toBe(true);
    expect(result.currentIndex).toBe(1);
  });

  it('plays twice as fast at speed 2', async () => {
    const page = await probePage();
    const rate = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      await engine.setSequence([EngineProbe.asset('evening-01.mp3')], 0);
      await engine.setSpeed(2);
      await engine.play();
      // The measurement starts once the sound is running, so the delay at the start does not lower
      // the rate.
      await probe.until('position', (p) => (p as number) >= 200);
      const start = { position: engine.position, at: performance.now() };
      // At double speed this takes about 2400 ms of the track. With the 200 ms before it that
      // makes 2600, which still fits a track of 3 seconds.
      await new Promise((done) => setTimeout(done, 1200));
      // Track time divided by clock time: 2400 ms played in 1200 ms gives 2. The bounds below
      // allow 20 % either way.
      return (engine.position - start.position) / (performance.now() - start.at);
    });
    expect(rate).toBeGreaterThan(1.6);
    expect(rate).toBeLessThan(2.4);
  });

  it('seeks within the item and to a position of another item', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      await engine.setSequence([EngineProbe.asset('morning-03.mp3'), EngineProbe.asset('morning-04.mp3')], 0);
      await engine.play();
      await engine.seek(2000);
      // Read directly after the seek, before playback has moved on, so it has to be the exact
      // target.
      const rightAfter = probe.latest('position');
      await probe.until('position', (p) => (p as number) >= 2200);
      const within = { time: probe.element.currentTime, index: engine.currentIndex };
      // The second argument is the index of the item; playback goes on there without another play
      // call.
      await engine.seek(1500, 1);
      await probe.until('processingState', (s) => s === 'ready');
      await probe.until('position', (p) => (p as number) >= 1700);
      return {
        rightAfter,
        within,
        other: { time: probe.element.currentTime, index: engine.currentIndex, playing: engine.playing },
        seekEvents: (probe.values('playbackEvent') as { updatePosition: number }[]).map(
          (e) => e.updatePosition,
        ),
      };
    });
    expect(result.rightAfter).toBe(2000);
    expect(result.within.index).toBe(0);
    // The element counts in seconds, so the 2200 ms waited for are 2.2 here. The upper bound
    // leaves room for playback running on before the reading.
    expect(result.within.time).toBeGreaterThanOrEqual(2.2);
    expect(result.within.time).toBeLessThan(3.5);
    expect(result.other.index).toBe(1);
    expect(result.other.playing).toBe(true);
    expect(result.other.time).toBeGreaterThanOrEqual(1.7);
    expect(result.other.time).toBeLessThan(3);
    // A seek is published as a playback event at its target.
    expect(result.seekEvents).toContain(2000);
    expect(result.seekEvents).toContain(1500);
  });

  it('loop all wraps from the last item to the first; loop one replays the item', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      // Starts at the last item, so a single end of track is enough to see the wrap.
      await engine.setSequence([EngineProbe.asset('evening-02.mp3'), EngineProbe.asset('evening-03.mp3')], 1);
      await engine.setLoopMode('all');
      const last = (await probe.until('duration', (d) => d !== null)) as number;
      await engine.seek(last - 400);
      await engine.play();
      await probe.until('currentIndex', (i) => i === 0);
      const wrapped = { playing: engine.playing, index: engine.currentIndex };

      await engine.setLoopMode('one');
      const first = (await probe.until('duration', (d) => d !== null)) as number;
      await probe.until('processingState', (s) => s === 'ready');
      await engine.seek(first - 400);
      // Back near the start of the same item, still playing.
      const before = probe.log.length;
      // The seek went to 400 ms before the end, well above 1000 for these tracks. A position
      // between 100 and 1000 can therefore only come from the item having started again.
      await probe.until('position', (p) => (p as number) > 100 && (p as number) < 1000, 5000);
      const later = probe.log.slice(before);
      return {
        wrapped,
        replay: { playing: engine.playing, index: engine.currentIndex },
        indexChanges: later.filter((e) => e.stream === 'currentIndex').length,
        states: later.filter((e) => e.stream === 'processingState').map((e) => e.value),
      };
    });
    expect(result.wrapped).toEqual({ playing: true, index: 0 });
    expect(result.replay).toEqual({ playing: true, index: 0 });
    // A replay is not a move: the index stream must stay silent, not repeat the same index.
    expect(result.indexChanges).toBe(0);
    expect(result.states).not.toContain('completed');
  });

  it('with shuffle on, moves on in the shuffle order, which starts with the current item', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      const names = ['evening-04.mp3', 'evening-05.mp3', 'evening-06.mp3', 'evening-07.mp3'];
      // map also passes the index and the array, but asset takes just the name and does not use
      // `this`, so it can be handed over directly.
      await engine.setSequence(names.map(EngineProbe.asset), 2);
      await engine.setShuffleModeEnabled(true);
      // Switching the mode on and drawing an order are separate calls; the order is read after
      // both.
      await engine.shuffle();
      const order = [...engine.shuffleIndices];
      const state = probe.latest('sequenceState') as { effectiveSequence: { tag: string }[] };
      const duration = (await probe.until('duration', (d) => d !== null)) as number;
      await engine.seek(duration - 400);
      await engine.play();
      // The latest index is still 2, so this waits for the real move.
      const next = await probe.until('currentIndex', (i) => i !== 2);
      return { order, effective: state.effectiveSequence.map((s) => s.tag), next, names };
    });
    expect(result.order[0]).toBe(2);
    // Sorted in a copy, because sort changes its array and order[1] is still needed below. The
    // result shows that each index occurs exactly once.
    expect([...result.order].sort()).toEqual([0, 1, 2, 3]);
    // The effective sequence lists the items as they will play. For an order of 2, 0, 3, 1 the
    // tags would be evening-06, evening-04, evening-07, evening-05.
    expect(result.effective).toEqual(result.order.map((i) => result.names[i]));
    expect(result.next).toBe(result.order[1]);
  });

  // Two ways to fail: the server refuses the file, or it delivers one that cannot be decoded. The
  // engine has to report both alike.
  it.each([
    ['a source answered with 404', 'app-assets/audio/no-such-track.mp3'],
    ['a file that is not audio', 'index.html'],
  ])('%s gives one error and idle, and the engine plays on with another item', async (_name, url) => {
    const page = await probePage();
    const result = await page.evaluate(async (url) => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      let rejected: { name: string; index: number | null } | null = null;
      // Caught inside the page, so the test can go on with the same engine. Should setSequence not
      // reject, `rejected` stays null and the first check below fails.
      try {
        await engine.setSequence([EngineProbe.url(url), EngineProbe.asset('morning-05.mp3')], 0);
      } catch (error) {
        const e = error as { name: string; index: number | null };
        rejected = { name: e.name, index: e.index };
      }
      // Time for a second report, which must not come.
      await new Promise((done) => setTimeout(done, 800));
      const errors = (probe.values('errors') as { name: string; index: number | null }[]).map((e) => ({
        name: e.name,
        index: e.index,
      }));
      const after = { state: probe.latest('processingState'), playing: engine.playing };
      // Jumps to the good item of the same sequence, without setting it again, to show that the
      // failure did not make the sequence unusable.
      await engine.seek(0, 1);
      await engine.play();
      await probe.until('position', (p) => (p as number) >= 300);
      return { rejected, errors, after, index: engine.currentIndex };
    }, url);
    expect(result.rejected).toEqual({ name: 'PlaybackEngineError', index: 0 });
    expect(result.errors).toEqual([{ name: 'PlaybackEngineError', index: 0 }]);
    expect(result.after).toEqual({ state: 'idle', playing: false });
    expect(result.index).toBe(1);
  });

  it('a failing source reached by moving on gives one error and stops there, playing false', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      // The first item is good, so the sequence is set without an error and the failure comes only
      // when playback moves on.
      const duration = (await engine.setSequence(
        [EngineProbe.asset('morning-06.mp3'), EngineProbe.url('app-assets/audio/gone.mp3')],
        0,
      )) as number;
      await engine.seek(duration - 300);
      await engine.play();
      await probe.until('errors', () => true);
      await new Promise((done) => setTimeout(done, 800));
      return {
        errors: (probe.values('errors') as { index: number | null }[]).map((e) => e.index),
        state: probe.latest('processingState'),
        playing: probe.latest('playing'),
        index: engine.currentIndex,
      };
    });
    // The single entry in errors is the index of the failed item. The engine stays on that item
    // and neither skips ahead nor goes back.
    expect(result).toEqual({ errors: [1], state: 'idle', playing: false, index: 1 });
  });

  it('a stalled stream shows buffering and holds up neither the sequence nor play', async () => {
    const page = await probePage();
    const result = await page.evaluate(async (url) => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      const started = performance.now();
      // As a caller that presses play at once, while the sequence is still being handed over.
      const sequence = engine.setSequence([EngineProbe.url(url)], 0);
      const played = engine.play();
      // Both promises have to settle although the stream never delivers enough to play; if either
      // waited for data, the test would hang here.
      const [duration] = await Promise.all([sequence, played]);
      return {
        duration,
        waited: performance.now() - started,
        state: probe.latest('processingState'),
        playing: engine.playing,
        errors: probe.values('errors').length,
      };
    }, served?.stallingUrl ?? '');
    // The duration is null because the stream's length never became known. Playing is already
    // true, since it says what was asked for, while the state tells that data is missing.
    expect(result).toMatchObject({ duration: null, state: 'buffering', playing: true, errors: 0 });
    expect(result.waited).toBeLessThan(10_000);
  });

  it('follows the playing-order table exactly as the fake engine does, shuffles drawn from one seed', async () => {
    const page = await probePage();
    // Each case gets its own seed, n + 1, and both engines use it, so their shuffles draw the same
    // random numbers.
    for (const [n, ordering] of orderingCases.entries()) {
      // evaluate hands over a single argument, hence name and seed travel together in one array.
      const inBrowser = await page.evaluate(([name, seed]) => window.runOrdering(name, seed), [
        ordering.name,
        n + 1,
      ] as const);
      // The drawn order is taken out first, because the table works out the expected result from
      // it.
      const { shuffled, ...said } = inBrowser;
      expect(said, ordering.name).toEqual(ordering.expected(shuffled));
      const fake = await runOrderingCase(
        new FakePlaybackEngine<string>({ random: seededRandom(n + 1) }),
        ordering,
        (i) => `asset:///${i}.mp3`,
      );
      // Compares the whole result, the drawn order included, so the fake must also shuffle exactly
      // as the real engine does. The items have different URIs in the two runs, so the result must
      // not depend on them.
      expect(inBrowser, ordering.name).toEqual(fake);
    }
  });

  it('stop releases the source but keeps the sequence; play opens it again; dispose lets go of the element', async () => {
    const page = await probePage();
    const result = await page.evaluate(async () => {
      const { probe, EngineProbe } = window;
      const { engine } = probe;
      await engine.setSequence([EngineProbe.asset('evening-08.mp3'), EngineProbe.asset('evening-09.mp3')], 1);
      await engine.play();
      // Lets the position get well away from 0; otherwise a kept position could not be told from
      // one that was reset.
      await probe.until('position', (p) => (p as number) >= 500);
      await engine.stop();
      const stopped = {
        state: probe.latest('processingState'),
        playing: engine.playing,
        hasSrc: probe.element.hasAttribute('src'),
        index: engine.currentIndex,
        length: (probe.latest('sequenceState') as { sequence: unknown[] }).sequence.length,
        position: engine.position,
      };
      // No new setSequence: play alone has to open the current item again, at the position where
      // stop left it.
      await engine.play();
      await probe.until('processingState', (s) => s === 'ready');
      const resumed = { playing: engine.playing, time: probe.element.currentTime, src: probe.element.src };

      await engine.dispose();
      // Taken after dispose, so that whatever the engine said while closing is not counted as new.
      const entries = probe.log.length;
      // The element is free now: what it does no longer reaches the engine's streams.
      probe.element.src = 'app-assets/audio/evening-08.mp3';
      await probe.element.play();
      await new Promise((done) => setTimeout(done, 500));
      return {
        stopped,
        resumed,
        disposed: {
          newEntries: probe.log.length - entries,
          completed: [...probe.completed].sort(),
        },
      };
    });
    expect(result.stopped).toMatchObject({
      state: 'idle',
      playing: false,
      hasSrc: false,
      index: 1,
      length: 2,
    });
    expect(result.stopped.position).toBeGreaterThanOrEqual(500);
    expect(result.resumed.playing).toBe(true);
    expect(result.resumed.src).toMatch(/evening-09\.mp3$/);
    // Milliseconds are turned into the element's seconds, with 0.05 s of tolerance: stopped at 620
    // ms, it must resume at 0.57 s or later.
    expect(result.resumed.time).toBeGreaterThanOrEqual(result.stopped.position / 1000 - 0.05);
    expect(result.disposed.newEntries).toBe(0);
    // Both lists are sorted, as the order of completion does not matter. The comparison is exact,
    // so it also holds that `errors`, which the probe watches too, is not among the completed
    // streams.
    expect(result.disposed.completed).toEqual(
      [
        'bufferedPosition',
        'currentIndex',
        'duration',
        'playbackEvent',
        'playing',
        'position',
        'processingState',
        'sequenceState',
        'speed',
      ].sort(),
    );
  });
});
