/*
 * Runs the player controller against a test world whose service, slot and notifier are shared by
 * the controllers made in it, which is how one player's start reaches another. A typical test
 * loads the four-track playlist, presses play, awaits settle and then compares the controller's
 * state with the handler's engine. The play control has three outcomes to cover: a new start, a
 * restart from idle and a resume. Error cases switch the service to failing or emit an engine
 * error, and the recorded states show what a screen would have been given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus, TracksStatus } from '../model/enums.ts';
import {
  assetItem,
  assets,
  controllerWorld,
  network,
  networkItem,
  settle,
  trackList,
  tracksFor,
} from './testing/test-controller-setup.ts';

const playlist = [networkItem('a'), networkItem('b'), networkItem('c'), networkItem('d')];

let world: ReturnType<typeof controllerWorld>;

beforeEach(() => {
  vi.useFakeTimers();
  // Made after the fake timers are in place, so timers it starts obey the test's clock; durationOf
  // gives 5000 for whichever track is asked.
  world = controllerWorld({ durationOf: () => 5000 });
});

afterEach(() => {
  world.closeAll();
  vi.useRealTimers();
});

async function loaded(playerId?: string) {
  const controller = world.controller(playerId);
  await controller.loadTracks(tracksFor(playlist));
  return controller;
}

describe('loadTracks', () => {
  it('goes through tracksLoading to tracksLoaded with the first item selected, the index kept', async () => {
    const controller = world.controller();
    // The playlist is still empty, so this finds no item and returns without a change.
    controller.select(0);
    const states = world.record(controller);
    // The blanks around the asset name are gone from the expected id, which also gains the asset
    // prefix.
    await controller.loadTracks(trackList([assets, ' music/intro.mp3 '], [network, 'https://x.test/b.mp3']));
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(controller.state.playlist.map((i) => i.id)).toEqual([
      'asset:///music/intro.mp3',
      'https://x.test/b.mp3',
    ]);
    expect(controller.state.selectedItem?.id).toBe('asset:///music/intro.mp3');

    controller.select(1);
    // Loading sets selectedItem to the first track but not selectedIndex, so after select(1) the
    // new list shows x.mp3 beside index 1.
    await controller.loadTracks(trackList([assets, 'x.mp3'], [assets, 'y.mp3']));
    expect(controller.state.selectedItem?.id).toBe('asset:///x.mp3');
    expect(controller.state.selectedIndex).toBe(1);
  });

  it('reports an empty list as tracksEmpty with its own record', async () => {
    const controller = world.controller();
    await controller.loadTracks(trackList());
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(controller.state.error).toMatchObject({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
  });

  it('reports an unknown source type as tracksError and keeps the previous playlist', async () => {
    const controller = await loaded();
    // The third entry makes the conversion throw before the playlist is replaced, so the two
    // readable entries are not taken over either.
    await controller.loadTracks(
      trackList([assets, 'a.mp3'], [assets, 'b.mp3'], ['AudioSourceType.cloud', 'c']),
    );
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(controller.state.error).toMatchObject({
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    });
    expect(controller.state.playlist).toEqual(playlist);
    // A failed load reports through tracksStatus and leaves playerStatus untouched.
    expect(controller.state.playerStatus).toBe(ActivePlayerStatus.initial);
    expect(world.debug).toEqual(['TrackFormatError: Wrong audio type']);
  });
});

describe('playPressed', () => {
  it('starts an inactive player at the selected index', async () => {
    const controller = await loaded();
    controller.select(2);
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await settle();
    const handler = world.handler();
    expect(world.notifier.state).toBe(controller.playerId);
    expect(world.slot.handler).toBe(handler);
    expect(handler.engine.currentIndex).toBe(2);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      currentItem: playlist[2],
      queue: playlist,
      processingState: 'ready',
      speed: 1,
    });
  });

  it('restarts the playlist at the current index when the active player is idle', async () => {
    const controller = await loaded();
    controller.select(1);
    world.service.failing = true;
    await controller.playPressed(controller.playerId, controller.state.playlist);
    // The failed start still names this player in the notifier and sets currentIndex, but no
    // handler publishes a state, so the session reads as active and idle.
    expect(controller.state).toMatchObject({ isActive: true, processingState: 'idle', currentIndex: 1 });

    world.service.failing = false;
    // Moves the selection to 3 while currentIndex stays 1; the restart follows the latter, as the
    // engine index below confirms.
    controller.select(3);
    // The list the screen passes is not used on a restart: the controller's playlist is.
    await controller.playPressed(controller.playerId, [networkItem('other')]);
    await settle();
    expect(world.handler().engine.currentIndex).toBe(1);
    expect(controller.state.queue.map((i) => i.id)).toEqual(playlist.map((i) => i.id));
  });

  it('only resumes the active player when the session is not idle', async () => {
    const controller = await loaded();
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await settle();
    await controller.pause();
    expect(controller.state.playing).toBe(false);
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await settle();
    // Still one handler: the paused session is not idle, so the press goes to play() and not to a
    // new start.
    expect(world.service.handlers).toHaveLength(1);
    expect(world.handler().engine.playing).toBe(true);
    expect(controller.state.playing).toBe(true);
  });
});

describe('handler start', () => {
  it('shows a start failure as an error record and makes no subscriptions', async () => {
    const controller = await loaded();
    world.service.failing = true;
    await controller.playPressed(controller.playerId, controller.state.playlist);
    expect(controller.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(controller.state.error).toMatchObject({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(world.debug).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // The route is set before the service is called and again after the slot is filled, so a
    // failure does not clear it.
    expect(world.notifier.state).toBe(controller.playerId);
    expect(controller.handler).toBeNull();
    expect(controller.state.playing).toBe(false);
  });

  it('lets a second player take the session over; the first goes inactive', async () => {
    const first = await loaded('/audioplayeronline_a');
    const second = world.controller('/audioplayeronline_b');
    await first.playPressed(first.playerId, first.state.playlist);
    await settle();
    const firstHandler = world.handler(0);

    await second.startPlaylist(second.playerId, 0, [assetItem('x'), assetItem('y')]);
    await settle();
    expect(first.state.isActive).toBe(false);
    expect(second.state.isActive).toBe(true);
    expect(world.notifier.state).toBe('/audioplayeronline_b');
    // startHandler stops the old handler and the slot stops it again when swapping, so the count
    // has just a lower bound; dispose is sent once.
    expect(firstHandler.stops).toBeGreaterThanOrEqual(1);
    expect(firstHandler.actionsNamed('dispose')).toHaveLength(1);
    expect(firstHandler.engine.disposed).toBe(true);
    expect(world.slot.handler).toBe(world.handler(1));
    expect(second.state).toMatchObject({ playing: true, currentItem: assetItem('x') });
  });

  it('attaches at creation when the notifier already names the player', async () => {
    const first = await loaded();
    await first.playPressed(first.playerId, first.state.playlist);
    await settle();
    await world.handler().skipToQueueItem(2);
    // Closing drops the controller's subscriptions and leaves the handler in the slot, still
    // playing.
    first.close();

    const again = world.controller(first.playerId);
    await settle();
    expect(world.service.handlers).toHaveLength(1);
    // This controller has loaded no playlist: index and item come from the streams of the handler
    // it joined.
    expect(again.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      currentItem: playlist[2],
    });
    expect(again.handler).toBe(world.handler());
  });

  it('turns every handler error into a state, and forwards it to "handleError"', async () => {
    const controller = await loaded();
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await settle();
    const states = world.record(controller);
    // Two tracks fail in turn: the handler reports each and moves on to the next.
    world.handler().engine.emitError('404');
    await settle();
    world.handler().engine.emitError('404');
    await settle();
    // Later updates copy the same error object into further states; the Set compares by reference,
    // so it removes those copies yet keeps two failures with equal text apart.
    const shown = [
      ...new Set(states.filter((s) => s.playerStatus === ActivePlayerStatus.error).map((s) => s.error)),
    ];
    expect(shown).toHaveLength(2);
    expect(shown.map((e) => [e?.title, e?.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio track'],
      ['Track Error', 'An error has occurred while trying to play audio track'],
    ]);
    expect(states.at(-1)?.error).toBe(shown[1]);
    // The handler receives each error as well, in the order shown.
    expect(
      world
        .handler()
        .actionsNamed('handleError')
        .map((a) => a.extras?.error),
    ).toEqual(shown);
  });
});

describe('commands', () => {
  it('without a handler, only pause, setSpeed and select change the state', async () => {
    // Loading alone creates no handler, so toggleRepeat returns early and seek and skipTo do
    // nothing.
    const controller = await loaded();
    await controller.setSpeed(1.5);
    await controller.toggleRepeat();
    await controller.seek(3000);
    await controller.skipTo(2);
    controller.select(3);
    // Past the end of the four tracks, so the selection stays at 3.
    controller.select(9);
    expect(controller.state).toMatchObject({ speed: 1.5, repeatMode: 'off', position: 0, selectedIndex: 3 });
  });

  it('toggles repeat between one and off on the engine', async () => {
    const controller = await loaded();
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await controller.toggleRepeat();
    expect([controller.state.repeatMode, world.handler().engine.loopMode]).toEqual(['one', 'one']);
    // Any mode but off leads back to off; the session is sent none for it.
    await controller.toggleRepeat();
    expect([controller.state.repeatMode, world.handler().engine.loopMode]).toEqual(['off', 'off']);
  });

  it('emits nothing after close while the handler keeps playing', async () => {
    const controller = await loaded();
    await controller.playPressed(controller.playerId, controller.state.playlist);
    await settle();
    const states = world.record(controller);
    controller.close();
    world.handler().engine.advance(2000);
    await world.handler().skipToQueueItem(1);
    // close() has dropped the notifier subscription; otherwise this would set isActive to false
    // and emit a state.
    world.notifier.state = 'stopped';
    await settle();
    expect(states).toEqual([]);
    expect(world.handler().engine.playing).toBe(true);
  });
});
