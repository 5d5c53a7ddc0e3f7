/*
 * Runs the real PlaybackHandler, NowPlaying and ResumeStore over fake engine, files and lifecycle,
 * to check what stays true when player screens close, reopen or the app restarts. app() builds one
 * run of the app; a screen is a PlayerController made by open(), and closing it leaves the handler
 * in the slot playing on. Time moves in two separate ways: engine.advance() plays audio, while the
 * faked timers drive the picture delay, the sleep timer and the spacing of resume writes. Promise
 * work between steps is let through by settle(). A restart is a second world over the first one's
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../lib/clock.ts';
import { FakeAppLifecycle } from '../../platform/fakes/fake-app-lifecycle.ts';
import { FakeFiles } from '../../platform/fakes/fake-files.ts';
import { FakeId3Reader } from '../../platform/fakes/fake-id3-reader.ts';
import { FakeMediaSession } from '../../platform/fakes/fake-media-session.ts';
import { FakePlaybackEngine } from '../../platform/fakes/fake-playback-engine.ts';
import { ActivePlayerNotifier } from '../controller/active-player-notifier.ts';
import { HandlerSlot } from '../controller/handler-slot.ts';
import { PlayerController } from '../controller/player-controller.ts';
import { tracksFor } from '../controller/testing/test-controller-setup.ts';
import { PlaybackHandler } from '../handler/playback-handler.ts';
import { createStartPlaybackService } from '../handler/start-playback-service.ts';
import { ActivePlayerStatus } from '../model/enums.ts';
import type { QueueItem } from '../model/queue-item.ts';
import { NowPlaying, resumeWriteMs } from './now-playing.ts';
import { MemoryTextStore, ResumeStore } from './resume-store.ts';

// The real handler over the fake engine and media session: what outlives a player screen.

const duration = 10_000;
const item = (n: number): QueueItem => ({
  id: `asset:///music/t${n}.mp3`,
  title: `T${n}`,
  album: '',
  artist: 'Artist',
  playable: true,
});
const items = [item(0), item(1), item(2), item(3)];
const route = '/audioplayeronline_a';

/** One run of the app: fresh services over a store that survives "restarts". */
function app(store = new MemoryTextStore()) {
  // Everything made here is shared by all screens of this run, which is how a reopened controller
  // finds the playback that an earlier one started.
  const notifier = new ActivePlayerNotifier();
  const slot = new HandlerSlot();
  const session = new FakeMediaSession();
  const engines: FakePlaybackEngine<QueueItem>[] = [];
  const files = new FakeFiles('/cache');
  // The default picture's single byte 9 differs from all track pictures, so a test can tell which
  // one it was given.
  files.assets.set('images/music-icon.png', new Uint8Array([9]));
  const id3 = new FakeId3Reader();
  for (const n of items.keys()) {
    const file = new TextEncoder().encode(`mp3 ${n}`);
    files.assets.set(`music/t${n}.mp3`, file);
    // Track n carries the picture [n + 1, n + 1]: track 1, for example, gives [2, 2], the bytes
    // the reopened screen is expected to show.
    id3.addPicture(file, new Uint8Array([n + 1, n + 1]));
  }
  const debug: string[] = [];
  const resume = new ResumeStore(store, (line) => debug.push(line));
  // One lifecycle goes to both NowPlaying and the playback service, so a single emit() reaches
  // whatever either of them has registered.
  const lifecycle = new FakeAppLifecycle();
  const nowPlaying = new NowPlaying({
    artwork: { files, id3, defaultArtworkAsset: 'images/music-icon.png' },
    debug: (line) => debug.push(line),
    clock: systemClock,
    resume,
    lifecycle,
  });
  const startPlaybackService = createStartPlaybackService({
    mediaSession: session,
    // Engines are kept in the order they were made, because starting another playlist makes a new
    // one and a test may still want to look at the old.
    createEngine: () => {
      const engine = new FakePlaybackEngine<QueueItem>({ durationOf: () => duration });
      engines.push(engine);
      return engine;
    },
    lifecycle,
    applicationId: 'test.app',
  });
  const controllers: PlayerController[] = [];
  // Opening only loads the tracks and lets the stored point be read; it doesn't press Play. With
  // `requested` null no particular track is asked for, and the stored point, if there is one,
  // decides the selection.
  const open = async (playerId = route, requested: number | null = null) => {
    const controller = new PlayerController(
      { notifier, slot, startPlaybackService, nowPlaying, resume, debug: (line) => debug.push(line) },
      playerId,
    );
    controllers.push(controller);
    await controller.loadTracks(tracksFor(items), requested);
    await settle();
    return controller;
  };
  // Returns the newest engine at the time of the call. A test that needs an earlier engine must
  // take hold of it before the next playlist starts.
  const engine = () => {
    const last = engines.at(-1);
    if (!last) throw new Error('No engine yet');
    return last;
  };
  const handler = () => {
    const current = slot.handler;
    if (!(current instanceof PlaybackHandler)) throw new Error('No handler yet');
    return current;
  };
  return { notifier, slot, session, nowPlaying, store, lifecycle, open, engine, handler, controllers, debug };
}

async function settle(): Promise<void> {
  // Promise callbacks still run while timers are faked, so this drains pending async steps without
  // moving the clock.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Opens the screen, presses Play and leaves the screen again. */
async function playAndLeave(world: ReturnType<typeof app>) {
  // The controller is returned still open, so a test can go on using it; those that need the
  // screen gone call close() themselves.
  const screen = await world.open();
  await screen.playPressed(route, screen.state.playlist);
  await settle();
  return screen;
}

let worlds: ReturnType<typeof app>[] = [];
/**
 * Tests make their runs through this rather than app(), so that afterEach can find and shut down
 * each one, including the second run of a restart test.
 */
const world = (store?: MemoryTextStore) => {
  const made = app(store);
  worlds.push(made);
  return made;
};

// Must come before a world is made, so that timers set up by its services are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});

// Controllers are closed and the subscriptions of NowPlaying dropped while the timers are still
// fake; only then are leftover timers cleared and the real ones put back, so nothing from one test
// fires in the next.
afterEach(() => {
  for (const w of worlds) {
    for (const c of w.controllers) c.close();
    w.nowPlaying.unfollow();
  }
  worlds = [];
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a reopened player screen shows the playback as it is', () => {
  it('repeat, speed and shuffle come from the handler; one Repeat press turns looping off', async () => {
    const w = world();
    const first = await playAndLeave(w);
    await first.toggleRepeat();
    await first.setSpeed(2);
    await first.toggleShuffle();
    first.close();

    const again = await w.open();
    expect(again.state).toMatchObject({ isActive: true, repeatMode: 'one', speed: 2, shuffle: true });
    // The press has to start from the handler's 'one' to arrive at 'off'. The engine's loop mode
    // is compared as well, so the screen can't show one thing while the playback does another.
    await again.toggleRepeat();
    expect([again.state.repeatMode, w.engine().loopMode]).toEqual(['off', 'off']);
  });

  it('shows the cover already read and the errors that come after, not the one shown before', async () => {
    const w = world();
    const first = await playAndLeave(w);
    // Lets the quiet second of NowPlaying pass, so the first track's picture is read before the
    // error comes.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    w.engine().emitError('404');
    await settle();
    first.close();
    // The error has moved playback on to track 1. Its quiet second runs out with no screen open,
    // so the picture found below can only have been read by NowPlaying.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    const again = await w.open();
    expect(again.state).toMatchObject({
      currentIndex: 1,
      playerStatus: ActivePlayerStatus.imageChanged,
      artwork: new Uint8Array([2, 2]),
    });
    // Collected from here on, so the earlier 404 doesn't count: exactly one error state must come,
    // from the 500.
    const states: (typeof again.state)[] = [];
    again.subscribe(() => states.push(again.state));
    w.engine().emitError('500');
    await settle();
    const shown = states.filter((s) => s.playerStatus === ActivePlayerStatus.error);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.error.title).toBe('Track Error');
  });
});

describe('the end of the playlist, with the screen closed', () => {
  it('returns to the first track, paused, at zero and normal speed, and the session says so at once', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    await screen.skipTo(3);
    await screen.setSpeed(2);
    await settle();
    screen.close();
    // At speed 2, 5,100 ms of playing covers 10,200 ms of the track, just past its 10,000 ms; at
    // normal speed the end wouldn't be reached.
    w.engine().advance(duration / 2 + 100);
    await settle();

    expect(w.handler().playbackState).toMatchObject({ playing: false, queueIndex: 0, speed: 1 });
    expect(w.engine()).toMatchObject({ currentIndex: 0, position: 0, playing: false });
    expect(w.handler().mediaItem?.id).toBe(items[0]!.id);

    // Counted before reopening: the return to the start must be complete by now, and a seek made
    // by the new screen would raise the number.
    const seeks = w.engine().count('seek');
    const again = await w.open();
    expect(again.state).toMatchObject({
      isActive: true,
      currentIndex: 0,
      position: 0,
      playing: false,
      speed: 1,
    });
    // Nothing is left over for the reopened screen to do.
    expect(w.engine().count('seek')).toBe(seeks);
    expect(w.engine().count('pause')).toBe(1);
  });

  it('does not return to the start with repeat on, nor at the end of a track that is not the last', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    // 10,500 ms runs 500 ms into the second track, so the end of a track in mid-playlist simply
    // plays on.
    w.engine().advance(duration + 500);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: 1, playing: true });
    await screen.skipTo(3);
    await screen.toggleRepeat();
    await settle();
    // Twice the length of the last track passes its end at least once; with repeat on, the engine
    // must still be on index 3 and playing.
    w.engine().advance(duration * 2);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: 3, playing: true });
  });
});

describe('the sleep timer belongs to the playback', () => {
  it('pauses playback after the screen has gone, and a reopened screen shows its countdown', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    screen.setSleepTime(3000);
    screen.startSleepTimer();
    screen.close();
    await vi.advanceTimersByTimeAsync(1000);
    const again = await w.open();
    expect(again.state.sleepTimer).toEqual({ running: true, remaining: 2000 });
    again.close();
    // 2,000 ms were left when the second screen closed, so 3,000 ms carry the countdown past its
    // end with no screen open.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.engine().playing).toBe(false);
    expect(w.handler().playbackState.playing).toBe(false);
  });

  it('is cancelled by starting another playlist', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    screen.setSleepTime(1000);
    screen.startSleepTimer();
    // Taken now because w.engine() returns the other playlist's engine once that has started.
    const firstEngine = w.engine();
    const other = await w.open('/audioplayeronline_b');
    await other.playPressed('/audioplayeronline_b', other.state.playlist);
    await settle();
    expect(firstEngine.disposed).toBe(true);
    // Well past the 1,000 ms set for the first playlist: a timer that had survived the change
    // would have paused the new engine.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.engine().playing).toBe(true);
  });
});

describe('shuffle', () => {
  it('next and previous follow the shuffled order, which the queue shows', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    await screen.toggleShuffle();
    await settle();
    const order = w.engine().shuffleIndices;
    // Turning shuffle on keeps the playing track, index 0, at the front of the order, so the sound
    // isn't interrupted by a jump.
    expect(order[0]).toBe(0);
    expect(screen.state.queue.map((q) => q.id)).toEqual(order.map((i) => items[i]!.id));
    await w.handler().skipToNext();
    await settle();
    expect(w.engine().currentIndex).toBe(order[1]);
    // The screen counts positions in the queue it shows, the engine counts tracks in the original
    // list: here position 1 on screen is track order[1] in the engine.
    expect(screen.state.currentIndex).toBe(1);
    await w.handler().skipToPrevious();
    expect(w.engine().currentIndex).toBe(order[0]);

    await screen.toggleShuffle();
    await settle();
    expect(screen.state.shuffle).toBe(false);
    expect(screen.state.queue.map((q) => q.id)).toEqual(items.map((i) => i.id));
  });
});

describe('resume', () => {
  const stored = (w: ReturnType<typeof app>) => w.store.values.get(`resume_${route}`);

  it('remembers the track and position on pause and while playing, at most every few seconds', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    await screen.skipTo(2);
    await settle();
    w.engine().advance(1000);
    // The skip wrote a point at the current clock time, so the first 1,000 ms of audio cause no
    // timed write. Once resumeWriteMs has passed, the next position is written: 2,000. The 500 ms
    // after that fall inside a new interval and reach the store only through the pause, as 2,500.
    await vi.advanceTimersByTimeAsync(resumeWriteMs);
    w.engine().advance(1000);
    await settle();
    expect(JSON.parse(stored(w) ?? 'null')).toEqual({ index: 2, position: 2000 });
    w.engine().advance(500);
    await settle();
    expect(JSON.parse(stored(w) ?? 'null')).toEqual({ index: 2, position: 2000 });
    await screen.pause();
    await settle();
    expect(JSON.parse(stored(w) ?? 'null')).toEqual({ index: 2, position: 2500 });
  });

  it('follows every track change and seek while paused, and is written when the app is hidden', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    w.engine().advance(1500);
    await screen.pause();
    await settle();
    // With nothing stored the text 'null' is parsed instead, so a missing point shows up as a
    // failed comparison and not as a parse error.
    const point = () => JSON.parse(stored(w) ?? 'null');
    expect(point()).toEqual({ index: 0, position: 1500 });
    // Skipped twice while paused: the point follows each track, at its start.
    await w.handler().skipToNext();
    await settle();
    expect(point()).toEqual({ index: 1, position: 0 });
    await w.handler().skipToNext();
    await settle();
    expect(point()).toEqual({ index: 2, position: 0 });
    await screen.seek(3300);
    await settle();
    expect(point()).toEqual({ index: 2, position: 3300 });
    // Playing between the timed writes, the point is brought up to date when the app goes away.
    await screen.play();
    await settle();
    // 3,300 + 1,200 gives 4,500. The clock hasn't moved since the seek was written, so no timed
    // write is due and the lifecycle event alone must bring the point up to date.
    w.engine().advance(1200);
    await settle();
    w.lifecycle.emit('paused');
    await settle();
    expect(point()).toEqual({ index: 2, position: 4500 });
    // A stop from the notification keeps the point it was stopped at.
    await w.handler().stop();
    await settle();
    // After the stop the handler is idle, and a write now would record the position the engine was
    // sent back to. The point must stay at 4,500.
    w.lifecycle.emit('paused');
    await settle();
    expect(point()).toEqual({ index: 2, position: 4500 });

    const restarted = await world(w.store).open();
    expect(restarted.state).toMatchObject({ selectedIndex: 2 });
  });

  it.each([
    ['the stored track, from its position', 2, { index: 2, position: 4200 }],
    ['another track, from its start', 1, { index: 1, position: 0 }],
  ])('opened on a requested track (a search hit) plays %s', async (_case, requested, expected) => {
    // The stored point is track 2 at 4,200 ms in both cases. Its position applies only when the
    // requested track is that same one; track 1 starts at 0.
    const store = new MemoryTextStore();
    store.values.set(`resume_${route}`, JSON.stringify({ index: 2, position: 4200 }));
    const w = world(store);
    const screen = await w.open(route, requested);
    expect(screen.state).toMatchObject({ isActive: false, selectedIndex: requested, playing: false });
    await screen.playPressed(route, screen.state.playlist);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: expected.index, position: expected.position });
  });

  it('opened on a requested track while its playlist plays, moves to that track and keeps playing', async () => {
    const w = world();
    const first = await playAndLeave(w);
    first.close();
    const screen = await w.open(route, 3);
    expect(screen.state).toMatchObject({ currentIndex: 3, playing: true });
  });

  it('after a restart selects the stored track and Play starts from the stored position', async () => {
    const store = new MemoryTextStore();
    store.values.set(`resume_${route}`, JSON.stringify({ index: 2, position: 4200 }));
    const w = world(store);
    const screen = await w.open();
    expect(screen.state).toMatchObject({ isActive: false, selectedIndex: 2, selectedItem: items[2] });
    await screen.playPressed(route, screen.state.playlist);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: 2, position: 4200, playing: true });
  });

  it.each([
    ['not JSON', '{index: 2'],
    ['a negative index', '{"index":-1,"position":0}'],
    ['an index beyond the playlist', '{"index":9,"position":0}'],
    ['a position that is text', '{"index":1,"position":"soon"}'],
    ['null', 'null'],
  ])('ignores a stored value that is %s', async (_name, text) => {
    // Four of these texts are turned down when the store parses them. Index 9 is a well-formed
    // point, so it has to be refused against the four tracks of the playlist instead.
    const store = new MemoryTextStore();
    store.values.set(`resume_${route}`, text);
    const w = world(store);
    const screen = await w.open();
    expect(screen.state.selectedIndex).toBe(0);
    await screen.playPressed(route, screen.state.playlist);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: 0, position: 0 });
  });

  it('is cleared when the playlist has played to its end', async () => {
    const w = world();
    const screen = await playAndLeave(w);
    await screen.skipTo(3);
    await settle();
    await screen.pause();
    await settle();
    // Makes sure the pause did store a point, as otherwise the check for its absence at the end
    // would prove nothing.
    expect(stored(w)).toBeDefined();
    await screen.play();
    // One millisecond past the last track's end. The return to the first track is a track change
    // too, so the final check also fails if that leaves a new point behind after the clearing.
    w.engine().advance(duration + 1);
    await settle();
    expect(stored(w)).toBeUndefined();
  });
});
