/*
 * Checks how `PlaybackHandler` turns session commands into engine calls, and engine events into
 * the published state, queue, current item and errors. Most tests get a loaded handler from
 * `setup`, act on the handler or on the fake engine, and then compare the engine's call log with
 * what the handler publishes. Playback time moves only through `engine.advance`, in milliseconds,
 * while `settle` lets work run that a command or event started without waiting for it. Tests that
 * look at the time before loading ends, or need an option `setup` lacks, construct the handler
 * themselves.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/fakes/fake-app-lifecycle.ts';
import {
  FakePlaybackEngine,
  type FakePlaybackEngineOptions,
} from '../../platform/fakes/fake-playback-engine.ts';
import type { SessionPlaybackState, SessionRepeatMode } from '../../platform/ports/media-session.ts';
import { type EngineLoopMode, PlaybackEngineError } from '../../platform/ports/playback-engine.ts';
import { ActivePlayerNotifier } from '../controller/active-player-notifier.ts';
import { PlayerError } from '../model/player-error.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { PlaybackHandler } from './playback-handler.ts';
import { settle } from '../../lib/testing/settle.ts';

/**
 * One minute in milliseconds. It is the length of each track unless a test overrides `durationOf`,
 * so advancing by it from position zero plays one track to its end.
 */
const trackDuration = 60_000;

/**
 * Each call creates new objects. Checks with `toBe` therefore have to use the items that `setup`
 * returned, not a second list with equal content.
 */
function makeItems(count: number): QueueItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `asset:///music/track-${i}.mp3`,
    title: `Track ${i}`,
    album: '',
    artist: `Artist ${i}`,
    playable: true,
  }));
}

/**
 * `items` wins over `count`, and without either the queue has four tracks, so the valid indices
 * are 0 to 3.
 */
interface Setup {
  readonly count?: number;
  readonly items?: readonly QueueItem[];
  readonly startIndex?: number;
  readonly engine?: FakePlaybackEngineOptions<QueueItem>;
  /**
   * How many `setSequence` calls fail in a row, counted from the one the constructor makes.
   */
  readonly failSetSequence?: number;
}

async function setup(options: Setup = {}) {
  const items = options.items ?? makeItems(options.count ?? 4);
  // The engine options are spread last, so a test can replace the default duration, for example
  // with `null` for a stream.
  const engine = new FakePlaybackEngine<QueueItem>({ durationOf: () => trackDuration, ...options.engine });
  // Has to come before the handler is constructed, because the constructor already makes the first
  // `setSequence` call.
  if (options.failSetSequence) engine.failSetSequenceTimes(options.failSetSequence);
  const notifier = new ActivePlayerNotifier();
  // Any value other than `stopped` will do: the stop tests can then see that the handler overwrote
  // it.
  notifier.state = '/audioplayeronline_morning';
  const lifecycle = new FakeAppLifecycle();
  const handler = new PlaybackHandler({
    engine,
    notifier,
    items,
    startIndex: options.startIndex ?? 0,
    lifecycle,
  });
  // Subscribed before `ready` is awaited, so that an error reported while the sequence loads is
  // collected too. A later subscriber would get only the latest error.
  const errors: PlayerError[] = [];
  handler.errors$.subscribe((e) => errors.push(e));
  await handler.ready;
  return { handler, engine, notifier, lifecycle, items, errors };
}

/** Lets promises started without waiting (skip to queue item, relative seeks) settle. */

const ids = (items: readonly QueueItem[]) => items.map((i) => i.id);

describe('PlaybackHandler creation', () => {
  it('publishes the initial items as the queue before the sequence is built', () => {
    const items = makeItems(3);
    const engine = new FakePlaybackEngine<QueueItem>();
    // Nothing is awaited after this, so the expectations see what the constructor does
    // synchronously: it publishes the queue and asks the engine for the sequence, while the
    // current item stays null until loading has got further.
    const handler = new PlaybackHandler({
      engine,
      notifier: new ActivePlayerNotifier(),
      items,
      startIndex: 1,
      lifecycle: new FakeAppLifecycle(),
    });
    expect(handler.queue).toEqual(items);
    expect(handler.mediaItem).toBeNull();
    expect(engine.count('setSequence')).toBe(1);
  });

  it('hands the engine one source per item at the start index and publishes the current item', async () => {
    const { handler, engine, items } = await setup({ count: 3, startIndex: 2 });
    // The first call in the log is the constructor's `setSequence`. Each source carries its queue
    // item as `tag`, and the start index is the second argument.
    const [sources, index] = engine.calls[0]!.args as [{ uri: string; tag: QueueItem }[], number];
    expect(sources.map((s) => s.uri)).toEqual(ids(items));
    expect(sources.map((s) => s.tag)).toEqual(items);
    expect(index).toBe(2);
    // Compared by identity: the handler publishes the very object it was given, not a copy.
    expect(handler.mediaItem).toBe(items[2]);
    expect(handler.playbackState.queueIndex).toBe(2);
    expect(handler.playbackState.processingState).toBe('ready');
  });

  it('replays the latest queue, item, state and error to a late subscriber', async () => {
    const { handler, engine, items } = await setup({ count: 3 });
    await handler.play();
    // The failed first track is reported and the player moves on to the second.
    engine.emitError('404');
    await settle();
    // These subscriptions begin after all the events, so a stream that did not replay its latest
    // value would leave the test waiting until it times out.
    const [queue, item, state, error] = await Promise.all([
      firstValueFrom(handler.queue$),
      firstValueFrom(handler.mediaItem$),
      firstValueFrom(handler.playbackState$),
      firstValueFrom(handler.errors$),
    ]);
    expect(queue).toEqual(items);
    expect(item).toBe(items[1]);
    expect(state.playing).toBe(true);
    expect(state.queueIndex).toBe(1);
    expect(error.title).toBe('Track Error');
  });

  it('follows the engine to the next item when a track ends', async () => {
    const { handler, engine, items } = await setup({ count: 2 });
    await handler.play();
    // Of the 61,500 ms, 60,000 finish the first track and the remaining 1,500 are played in the
    // second.
    engine.advance(trackDuration + 1_500);
    expect(handler.mediaItem).toBe(items[1]);
    expect(engine.position).toBe(1_500);
  });
});

describe('PlaybackHandler playback state', () => {
  it('carries the notification controls, compact indices and seek as the system action', async () => {
    const { handler } = await setup();
    const labels = (s: SessionPlaybackState) => s.controls.map((c) => c.label);
    // The second control depends on `playing`, so the list has to be published again when playback
    // starts, not just once at creation.
    expect(labels(handler.playbackState)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(labels(handler.playbackState)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.playbackState.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'pause',
      'stop',
      'skipToNext',
    ]);
    expect(handler.playbackState.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(handler.playbackState.systemActions).toEqual(['seek']);
  });

  it('reports position, buffered position, speed, loop and shuffle of the engine', async () => {
    const { handler, engine } = await setup();
    await handler.play();
    engine.advance(3_000);
    engine.setBufferedPosition(20_000);
    await handler.setSpeed(1.5);
    await handler.setRepeatMode('all');
    await handler.setShuffleMode('all');
    // The position is still 3,000 after the three commands, because they change settings without
    // letting playback time pass.
    expect(handler.playbackState).toMatchObject({
      playing: true,
      updatePosition: 3_000,
      bufferedPosition: 20_000,
      speed: 1.5,
      repeatMode: 'all',
      shuffleMode: 'all',
    });
  });

  it('maps the engine processing states unchanged and never publishes the error state', async () => {
    const { handler, engine } = await setup({ count: 1 });
    await handler.play();
    expect(handler.playbackState.processingState).toBe('ready');
    // A single track makes this the end of the playlist. The state is read without settling, so
    // the test sees what is published at once, before any follow-up work that takes a promise
    // turn.
    engine.advance(trackDuration);
    expect(handler.playbackState.processingState).toBe('completed');
    engine.emitError('decode');
    // An engine failure reaches listeners through `errors$`; the session keeps the processing
    // state it had before.
    expect(handler.playbackState.processingState).toBe('completed');
  });
});

describe('PlaybackHandler commands', () => {
  it('plays, pauses and seeks within the current item', async () => {
    const { handler, engine } = await setup();
    await handler.play();
    expect(engine.playing).toBe(true);
    await handler.seek(12_000);
    expect(engine.position).toBe(12_000);
    expect(engine.currentIndex).toBe(0);
    await handler.pause();
    expect(engine.playing).toBe(false);
  });

  // With four tracks, index 3 is the last. A row where `expected` equals `start` describes a skip
  // that has nowhere to go; with loop all the same skip wraps round to the other end.
  it.each([
    { name: 'next in the middle', start: 1, loop: 'off', command: 'skipToNext', expected: 2 },
    { name: 'next at the end', start: 3, loop: 'off', command: 'skipToNext', expected: 3 },
    { name: 'next at the end, loop all', start: 3, loop: 'all', command: 'skipToNext', expected: 0 },
    { name: 'previous in the middle', start: 2, loop: 'off', command: 'skipToPrevious', expected: 1 },
    { name: 'previous at the start', start: 0, loop: 'off', command: 'skipToPrevious', expected: 0 },
    {
      name: 'previous at the start, loop all',
      start: 0,
      loop: 'all',
      command: 'skipToPrevious',
      expected: 3,
    },
  ] as const)('skip: $name', async ({ start, loop, command, expected }) => {
    const { handler, engine } = await setup({ startIndex: start });
    await engine.setLoopMode(loop as EngineLoopMode);
    await engine.seek(5_000);
    await handler[command]();
    expect(engine.currentIndex).toBe(expected);
    // A skip that moves starts the new track at zero, and one that cannot move must not restart
    // the current track. From index 3 with loop off, next stays at 3 and the position stays at
    // 5,000.
    expect(engine.position).toBe(expected === start ? 5_000 : 0);
  });

  it('skips in the shuffled order', async () => {
    const { handler, engine } = await setup({ count: 6 });
    await handler.setShuffleMode('all');
    const order = engine.shuffleIndices;
    await handler.skipToNext();
    // The current track leads the shuffled order, so the next one is at place 1 of that order,
    // which need not be item 1.
    expect(engine.currentIndex).toBe(order[1]);
  });

  // Covers the value just below the range, the one just past the last index 3, and one far
  // outside.
  it.each([-1, 4, 10])('skip to queue item %i outside the queue does nothing', async (index) => {
    const { handler, engine } = await setup({ count: 4, startIndex: 1 });
    // The count is taken after setup, so only a seek made by the skip itself would change it.
    const seeks = engine.count('seek');
    await handler.skipToQueueItem(index);
    await settle();
    expect(engine.count('seek')).toBe(seeks);
    expect(engine.currentIndex).toBe(1);
  });

  it('skips to a queue item at position zero', async () => {
    const { handler, engine, items } = await setup({ count: 4 });
    // Moves away from zero first, otherwise the position check below would pass even if the skip
    // kept the old position.
    await engine.seek(7_000);
    await handler.skipToQueueItem(3);
    await settle();
    expect(engine.currentIndex).toBe(3);
    expect(engine.position).toBe(0);
    expect(handler.mediaItem).toBe(items[3]);
  });

  // The index given to `skipToQueueItem` is a place in the published queue, which follows the
  // playing order while shuffle is on. It has to be translated through `shuffleIndices` before the
  // engine can use it, as the engine counts in the original order.
  it('with shuffle on, skip to queue item 0 plays the item the shuffle order puts first', async () => {
    const { handler, engine, items } = await setup({ count: 6, startIndex: 2 });
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(3);
    await settle();
    const fourth = engine.shuffleIndices[3]!;
    expect(engine.currentIndex).toBe(fourth);
    expect(handler.mediaItem).toBe(items[fourth]);
    expect(handler.queue[3]).toBe(items[fourth]);

    // Place 0 gets its own check because it must be translated like the others: it means the first
    // in playing order, not item 0 of the original list.
    await handler.skipToQueueItem(0);
    await settle();
    const first = engine.shuffleIndices[0]!;
    expect(engine.currentIndex).toBe(first);
    expect(handler.mediaItem).toBe(items[first]);
    expect(handler.queue[0]).toBe(handler.mediaItem);
  });

  it('sets the engine speed', async () => {
    const { handler, engine } = await setup();
    await handler.setSpeed(2);
    expect(engine.speed).toBe(2);
    expect(handler.playbackState.speed).toBe(2);
  });

  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['group', 'all'],
    ['all', 'all'],
  ] as const)('repeat mode %s puts the engine in loop %s', async (mode: SessionRepeatMode, loop) => {
    const { handler, engine } = await setup();
    // Starts from a loop mode other than `off`, so the `none` row proves that the mode was really
    // changed.
    await engine.setLoopMode('one');
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it('shuffle mode reshuffles before shuffling and republishes the queue in playing order', async () => {
    const { handler, engine, items } = await setup({ count: 6, startIndex: 2 });
    await handler.setShuffleMode('all');
    const names = engine.calls.map((c) => c.name).slice(-2);
    // The order of the two calls matters: if shuffle were enabled first, the engine would play by
    // its previous order until the reshuffle came.
    expect(names).toEqual(['shuffle', 'setShuffleModeEnabled']);
    expect(engine.shuffleModeEnabled).toBe(true);
    // `shuffleIndices` lists original indices in playing order, so mapping them to items gives the
    // queue a listener should see.
    expect(ids(handler.queue)).toEqual(engine.shuffleIndices.map((i) => items[i]!.id));
    // The track that was current at index 2 moves to the front, so shuffling does not interrupt it
    // and the other tracks are still to come.
    expect(handler.queue[0]).toBe(items[2]);
    expect(handler.mediaItem).toBe(items[2]);

    await handler.setShuffleMode('none');
    expect(engine.shuffleModeEnabled).toBe(false);
    expect(handler.queue).toEqual(items);
    // Still one: turning shuffle off restores the original order without shuffling again.
    expect(engine.count('shuffle')).toBe(1);
  });

  // Both commands move by 10 seconds and stay within the track. Rewinding from 4,000 would give
  // -6,000 and becomes 0; going forward from 55,000 would give 65,000 and becomes 60,000. The
  // other two rows move the full step.
  it.each([
    { name: 'rewind at 4 s', at: 4_000, command: 'rewind', expected: 0 },
    { name: 'rewind at 25 s', at: 25_000, command: 'rewind', expected: 15_000 },
    {
      name: 'fast forward 5 s before the end',
      at: trackDuration - 5_000,
      command: 'fastForward',
      expected: trackDuration,
    },
    { name: 'fast forward at 20 s', at: 20_000, command: 'fastForward', expected: 30_000 },
  ] as const)('$name seeks to $expected', async ({ at, command, expected }) => {
    const { handler, engine } = await setup();
    await engine.seek(at);
    await handler[command]();
    await settle();
    expect(engine.position).toBe(expected);
  });

  it('fast forward on a stream without duration is not clamped', async () => {
    // Without a duration there is no upper limit to apply, so 3,000 plus the step of 10,000 gives
    // 13,000.
    const { handler, engine } = await setup({ engine: { durationOf: () => null } });
    await engine.seek(3_000);
    await handler.fastForward();
    await settle();
    expect(engine.position).toBe(13_000);
  });

  it('adds and removes queue items in the engine and the queue', async () => {
    const { handler, engine, items } = await setup({ count: 3 });
    const extra: QueueItem = {
      id: 'https://example.test/extra.mp3',
      title: 'Extra',
      album: '',
      artist: 'X',
      playable: true,
    };
    await handler.addQueueItem(extra);
    expect(ids(handler.queue)).toEqual([...ids(items), extra.id]);
    // The item's id serves as the source's address and the item itself as its tag, the same shape
    // as the sources of the initial sequence.
    expect(engine.calls.at(-1)).toEqual({ name: 'addSource', args: [{ uri: extra.id, tag: extra }] });

    // Removing place 1 closes the gap: the third track moves up to place 1 and the added one to
    // place 2.
    await handler.removeQueueItemAt(1);
    await settle();
    expect(ids(handler.queue)).toEqual([items[0]!.id, items[2]!.id, extra.id]);
    expect(engine.calls.at(-1)).toEqual({ name: 'removeSourceAt', args: [1] });
  });

  // A refused command and a failed track are reported in different ways. The refusal rejects the
  // promise of the caller, as the same error object and not wrapped, while `errors$` stays silent
  // so that it is not shown twice.
  it('fails with the engine error when the engine refuses a command, adding nothing to errors', async () => {
    const { handler, engine, errors } = await setup();
    const refusal = new PlaybackEngineError('NotAllowedError');
    engine.failNext('play', refusal);
    await expect(handler.play()).rejects.toBe(refusal);
    engine.failNext('setSpeed', refusal);
    await expect(handler.setSpeed(2)).rejects.toBe(refusal);
    expect(errors).toEqual([]);
  });
});

describe('PlaybackHandler stop', () => {
  it('says stopped, pauses, seeks to zero, stops the engine and goes idle', async () => {
    const { handler, engine, notifier } = await setup();
    await handler.play();
    engine.advance(8_000);
    // Remembers the length of the log, so the comparison below covers only the calls that `stop`
    // makes, in their exact order.
    const before = engine.calls.length;
    await handler.stop();
    expect(notifier.state).toBe('stopped');
    expect(engine.calls.slice(before)).toEqual([
      { name: 'pause', args: [] },
      { name: 'seek', args: [0] },
      { name: 'stop', args: [] },
    ]);
    expect(handler.playbackState.processingState).toBe('idle');
    expect(handler.playbackState.playing).toBe(false);
  });

  it('does not pause an engine that is not playing', async () => {
    const { handler, engine } = await setup();
    await handler.stop();
    // Pausing is the only step that depends on the playing state; the engine is stopped in either
    // case.
    expect(engine.count('pause')).toBe(0);
    expect(engine.count('stop')).toBe(1);
  });

  // Stopping keeps the engine and its sequence, unlike the `dispose` action, which releases the
  // engine. A listener can therefore start again with the same handler.
  it('leaves the handler usable: play after stop plays again', async () => {
    const { handler, engine } = await setup();
    await handler.stop();
    await handler.play();
    expect(engine.playing).toBe(true);
    expect(handler.playbackState.playing).toBe(true);
    expect(handler.playbackState.processingState).toBe('ready');
  });
});

describe('PlaybackHandler errors', () => {
  it('reports every failed track as "Track Error" and moves on to the next', async () => {
    const { handler, engine, errors } = await setup({ count: 5 });
    await handler.play();
    // Each failure moves playback one track on, from 0 to 1 and then from 1 to 2, and two in a row
    // are still below the limit of three.
    engine.emitError('404 Not Found');
    await settle();
    expect(engine.currentIndex).toBe(1);
    engine.emitError('500 Internal Server Error');
    await settle();
    expect(engine).toMatchObject({ currentIndex: 2, playing: true });
    expect(errors).toHaveLength(2);
    // Every failure gets an error object of its own, so code that compares by identity can tell a
    // repeated failure from one it has already handled.
    expect(errors[0]).not.toBe(errors[1]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(PlayerError);
      expect([error.title, error.message]).toEqual([
        'Track Error',
        'An error has occurred while trying to play audio track',
      ]);
    }
  });

  // The handler gives up at the third failure in a row, or sooner when no track follows. With six
  // tracks the failures at 0 and 1 move on and the one at 2 pauses there; with two tracks the
  // failure at 1 already ends it.
  it.each([
    { name: 'three failures in a row', count: 6, failures: 3, stopsAt: 2 },
    { name: 'every track failed', count: 2, failures: 2, stopsAt: 1 },
    { name: 'the last track failed', count: 1, failures: 1, stopsAt: 0 },
  ])('pauses and stops moving on after $name', async ({ count, failures, stopsAt }) => {
    const { handler, engine, errors } = await setup({ count });
    await handler.play();
    for (let i = 0; i < failures; i++) {
      engine.emitError('offline');
      await settle();
    }
    expect(engine).toMatchObject({ currentIndex: stopsAt, playing: false });
    expect(handler.playbackState.playing).toBe(false);
    expect(errors).toHaveLength(failures);
    // Once the handler has given up, further engine errors are neither reported nor acted on until
    // someone asks it to play again.
    engine.emitError('offline again');
    await settle();
    expect(errors).toHaveLength(failures);
    expect(engine.currentIndex).toBe(stopsAt);

    // Play from the listener tries again.
    await handler.play();
    engine.emitError('still offline');
    await settle();
    expect(errors).toHaveLength(failures + 1);
  });

  it('reports a failure of an item the engine has already left without moving on again', async () => {
    const { handler, engine, errors } = await setup({ count: 4, startIndex: 2 });
    await handler.play();
    // The error names item 0 while item 2 is playing. It is still reported, but moving on would
    // skip a track that works, so index and playback stay as they are.
    engine.errorFor(0, 'late 404 of a start retried past it');
    await settle();
    expect(errors).toHaveLength(1);
    expect(engine).toMatchObject({ currentIndex: 2, playing: true });
  });

  it('counts failures in a row only: a track that plays in between starts the count again', async () => {
    const { handler, engine, errors } = await setup({ count: 8 });
    await handler.play();
    engine.emitError('a');
    await settle();
    engine.emitError('b');
    await settle();
    // One second of playback at index 2 resets the count. The next two failures are then the first
    // and second of a new row and lead to index 4; without the reset, the first of them would be
    // the third in a row and pause the player at 2.
    engine.advance(1_000);
    engine.emitError('connection reset');
    await settle();
    engine.emitError('c');
    await settle();
    expect(errors).toHaveLength(4);
    expect(engine).toMatchObject({ currentIndex: 4, playing: true });
  });

  // The requested start is tried first, then positions 0 to 5 as far as the queue reaches. The
  // retries do not leave out the start position: with start 2 and three failures, 2, 0 and 1 fail
  // and 2 then loads. With two items there are only two retries, however many failures are set up.
  it.each([
    { failures: 1, count: 4, start: 2, expected: [2, 0] },
    { failures: 3, count: 4, start: 2, expected: [2, 0, 1, 2] },
    { failures: 7, count: 10, start: 8, expected: [8, 0, 1, 2, 3, 4, 5] },
    { failures: 20, count: 2, start: 1, expected: [1, 0, 1] },
  ])(
    'retries the sequence from the first six positions ($failures failures, $count items)',
    async ({ failures, count, start, expected }) => {
      const { engine, errors } = await setup({ count, startIndex: start, failSetSequence: failures });
      // The second argument of `setSequence` is the start index, so this gives the positions in
      // the order they were tried.
      const tried = engine.calls.filter((c) => c.name === 'setSequence').map((c) => c.args[1]);
      expect(tried).toEqual(expected);
      // A failing last retry is not reported.
      expect(errors).toEqual([]);
    },
  );

  it('starts at the first position that loads after a failure', async () => {
    // The two failures use up the start at 4 and the retry at 0, so the sequence loads at 1.
    const { handler, engine, items } = await setup({ count: 5, startIndex: 4, failSetSequence: 2 });
    expect(engine.currentIndex).toBe(1);
    expect(handler.mediaItem).toBe(items[1]);
  });

  it('reports "Player Error" when a source cannot be made from an identifier', async () => {
    // The unclosed bracket makes the id impossible to parse as a URL. One such item is enough to
    // keep the whole sequence from the engine, even though the two before it are valid.
    const items = [...makeItems(2), { ...makeItems(1)[0]!, id: 'http://[broken' }];
    const { engine, errors } = await setup({ items });
    expect(engine.count('setSequence')).toBe(0);
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
  });
});

describe('PlaybackHandler custom actions', () => {
  it('loadBackgroundImage gives the current item its artwork in the queue and as current item', async () => {
    const { handler, items } = await setup({ count: 3, startIndex: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/Track 1.png' });
    const withArt = { ...items[1]!, artUri: 'file:///tmp/Track 1.png' };
    expect(handler.mediaItem).toEqual(withArt);
    // Queue and current item must change together, and the neighbours keep their values, so a list
    // of the queue shows the artwork on the right row.
    expect(handler.queue).toEqual([items[0], withArt, items[2]]);
  });

  it('loadBackgroundImage with shuffle on marks the item that is playing', async () => {
    const { handler, engine, items } = await setup({ count: 6, startIndex: 4 });
    await handler.setShuffleMode('all');
    await handler.skipToNext();
    // `currentIndex` counts in the original order while the queue is in shuffled order. Using it
    // directly as a place in the queue could put the artwork on a different track.
    const playing = items[engine.currentIndex!]!;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/a.png' });
    expect(handler.mediaItem).toEqual({ ...playing, artUri: 'file:///tmp/a.png' });
    expect(handler.queue.filter((q) => q.artUri).map((q) => q.id)).toEqual([playing.id]);
  });

  it('loadBackgroundImage on an empty queue changes nothing', async () => {
    const { handler } = await setup({ items: [] });
    const queue = handler.queue;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/a.png' });
    // The same array object means that the queue was not rebuilt, not merely that it is still
    // empty.
    expect(handler.queue).toBe(queue);
    expect(handler.mediaItem).toBeNull();
  });

  it('handleError with a player error record recovers nothing', async () => {
    const { handler, engine, items, errors } = await setup({ count: 3, startIndex: 2 });
    // The failure is on the last of three tracks, so the handler gives up at once and ignores
    // later errors. Handing it the `PlayerError` it reported itself does not change that, which is
    // why the second failure below adds nothing.
    engine.emitError('404');
    await handler.customAction('handleError', { error: errors[0] });
    expect(handler.queue).toEqual(items);
    expect(engine.currentIndex).toBe(2);
    engine.emitError('404 again');
    expect(errors).toHaveLength(1);
  });

  it('handleError with an engine failure drops the failing item, returns to the first and re-arms', async () => {
    const { handler, engine, items, errors } = await setup({ count: 3, startIndex: 1 });
    await handler.play();
    // The second argument is the index of the failing item. An engine error with an index tells
    // the handler what to remove: item 1 goes, and items 0 and 2 remain in the queue.
    await handler.customAction('handleError', { error: new PlaybackEngineError('decode', 1) });
    await settle();
    expect(ids(handler.queue)).toEqual([items[0]!.id, items[2]!.id]);
    expect(engine.playing).toBe(false);
    expect(engine.currentIndex).toBe(0);
    // This error is reported, which shows that the handler listens to the engine again after the
    // recovery.
    engine.emitError('decode again');
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('ignores an unknown action', async () => {
    const { handler, engine } = await setup();
    const calls = engine.calls.length;
    // The promise has to resolve, because `customAction` takes any name and a caller may send one
    // this handler does not know.
    await expect(handler.customAction('somethingElse', { x: 1 })).resolves.toBeUndefined();
    expect(engine.calls.length).toBe(calls);
  });

  it('dispose releases the engine, stops watching it and the life cycle, and goes idle', async () => {
    const { handler, engine, lifecycle, errors } = await setup({ count: 3 });
    await handler.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
    expect(handler.playbackState.processingState).toBe('idle');
    const item = handler.mediaItem;
    // Both events arrive after the disposal. If either subscription were still active, the error
    // would be reported or the detach would start a second stop and dispose.
    engine.emitError('late');
    lifecycle.emit('detached');
    expect(errors).toEqual([]);
    expect(handler.mediaItem).toBe(item);
    expect(engine.count('dispose')).toBe(1);
  });

  it('a disposed handler still stops without touching its released engine', async () => {
    const { handler, engine, notifier } = await setup();
    await handler.customAction('dispose');
    // Sets a new value after the disposal, so the check below proves that `stop` itself wrote
    // `stopped`.
    notifier.state = '/audioplayeronline_evening';
    await expect(handler.stop()).resolves.toBeUndefined();
    expect(notifier.state).toBe('stopped');
    // `dispose` remains the last call in the log: stopping still updates the notifier but skips
    // the engine, which has been released.
    expect(engine.calls.at(-1)?.name).toBe('dispose');
  });

  it('a handler disposed while its sequence loads never watches the engine', async () => {
    const engine = new FakePlaybackEngine<QueueItem>();
    const lifecycle = new FakeAppLifecycle();
    const handler = new PlaybackHandler({
      engine,
      notifier: new ActivePlayerNotifier(),
      items: makeItems(2),
      startIndex: 0,
      lifecycle,
    });
    // The disposal is requested while the constructor's loading is still under way. `ready` has to
    // settle all the same, and the code that continues after loading must notice the disposal
    // before it subscribes to the engine or the life cycle.
    await Promise.all([handler.customAction('dispose'), handler.ready]);
    expect(lifecycle.listenerCount).toBe(0);
    expect(handler.mediaItem).toBeNull();
  });
});

describe('PlaybackHandler life cycle', () => {
  it('on detach stops, seeks to zero and then disposes', async () => {
    const { handler, engine, lifecycle, notifier } = await setup();
    await handler.play();
    engine.advance(9_000);
    const before = engine.calls.length;
    lifecycle.emit('detached');
    await settle();
    // Disposal has to come last, since the pause, seek and stop before it need an engine that has
    // not been released.
    expect(engine.calls.slice(before).map((c) => c.name)).toEqual(['pause', 'seek', 'stop', 'dispose']);
    expect(engine.position).toBe(0);
    expect(notifier.state).toBe('stopped');
    expect(lifecycle.listenerCount).toBe(0);
  });

  // Only `detached` ends playback. Going to the background and coming back must leave the music
  // running.
  it.each(['paused', 'resumed'] as const)('keeps playing when the app is %s', async (state) => {
    const { handler, engine, lifecycle } = await setup();
    await handler.play();
    lifecycle.emit(state);
    await settle();
    expect(engine.playing).toBe(true);
    expect(handler.playbackState.playing).toBe(true);
  });
});

describe('PlaybackHandler end of the playlist and sleep timer', () => {
  it('after the last track returns to the first, paused, at zero and 1x, and says so at once', async () => {
    const { handler, engine } = await setup({ count: 3, startIndex: 2 });
    const ended: number[] = [];
    // Records the engine's index at the moment of the event. The single 0 expected below shows
    // that it fires once, and only after the return to the first track.
    handler.playlistEnded$.subscribe(() => ended.push(engine.currentIndex ?? -1));
    await handler.play();
    // Sets a speed other than 1, so that the reset at the end of the playlist can be seen.
    await handler.setSpeed(2);
    engine.advance(trackDuration);
    await settle();
    expect(engine).toMatchObject({ currentIndex: 0, position: 0, playing: false, speed: 1 });
    expect(handler.playbackState).toMatchObject({ playing: false, queueIndex: 0, speed: 1 });
    expect(handler.mediaItem?.title).toBe('Track 0');
    expect(ended).toEqual([0]);
  });

  it('with shuffle on, returns to the first track of the shuffled order', async () => {
    const { handler, engine } = await setup({ count: 5, startIndex: 3 });
    await handler.setShuffleMode('all');
    const order = engine.shuffleIndices;
    await handler.play();
    // Place 4 is the last in playing order, so the end of this track is the end of the playlist,
    // whichever original index it has.
    await handler.skipToQueueItem(4);
    await settle();
    engine.advance(trackDuration);
    await settle();
    // The return goes to the first place of the shuffled order, which need not be item 0 of the
    // original list.
    expect(engine.currentIndex).toBe(order[0]);
    expect(handler.queue[0]).toBe(handler.mediaItem);
  });

  it('the sleep timer pauses once its time has run out; stop and dispose cancel it', async () => {
    // The fake clock must be in place before the handler starts its timer, otherwise the timer
    // would run on real time.
    vi.useFakeTimers();
    try {
      const { handler, engine } = await setup();
      await handler.play();
      handler.sleepTimer.setRemaining(2000);
      handler.sleepTimer.start();
      await vi.advanceTimersByTimeAsync(2000);
      // After two seconds the remaining time is 0 but the timer still runs; the pause follows one
      // second later, at 3,000 ms, so a listener sees the zero first.
      expect(handler.sleepTimer.state).toEqual({ running: true, remaining: 0 });
      expect(engine.playing).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.playing).toBe(false);
      expect(handler.sleepTimer.state.running).toBe(false);

      for (const end of ['stop', 'dispose'] as const) {
        const { handler: other, engine: otherEngine } = await setup();
        await other.play();
        other.sleepTimer.start();
        if (end === 'stop') await other.stop();
        else await other.customAction('dispose');
        // Counted after the end, because `stop` pauses a playing engine itself. Only a pause added
        // later could come from a timer that was not cancelled.
        const pauses = otherEngine.count('pause');
        await vi.advanceTimersByTimeAsync(5000);
        // The second argument of `expect` names the case, so a failure shows whether `stop` or
        // `dispose` left the timer running.
        expect(other.sleepTimer.state.running, end).toBe(false);
        expect(otherEngine.count('pause'), end).toBe(pauses);
      }
    } finally {
      // Runs even when an expectation fails, so the tests after this one do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('starts a resumed playlist at its stored position', async () => {
    const items = makeItems(3);
    const engine = new FakePlaybackEngine<QueueItem>({ durationOf: () => trackDuration });
    // Constructed directly because `setup` has no option for a start position.
    const handler = new PlaybackHandler({
      engine,
      notifier: new ActivePlayerNotifier(),
      items,
      startIndex: 1,
      startPosition: 12_345,
      lifecycle: new FakeAppLifecycle(),
    });
    await handler.ready;
    // The position belongs to the track at the start index, so the second track begins at 12,345
    // ms rather than the first.
    expect(engine).toMatchObject({ currentIndex: 1, position: 12_345 });
  });
});
