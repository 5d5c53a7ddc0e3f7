/*
 * Follows the artwork of the playing track from the start of a playlist to the controller's state
 * and the notification. Tests start a playlist in a world of fakes, then move the clock past the
 * one second the watcher waits after a track change before it reads a picture. After that a settle
 * lets the reading and storing finish. The results show in three places that can differ: the
 * state's artwork and playerStatus, the stored file, and the artwork path sent to the handler.
 * Later tests close the controller to show that this work belongs to the session and outlives the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from '../model/enums.ts';
import type { QueueItem } from '../model/queue-item.ts';
import {
  assetItem,
  controllerWorld,
  iconBytes,
  networkItem,
  settle,
} from './testing/test-controller-setup.ts';

/**
 * The arrays differ in content and length, so a picture from the wrong track cannot pass a toEqual
 * check.
 */
const pictures = {
  a: new Uint8Array([1, 1, 1]),
  b: new Uint8Array([2, 2]),
  c: new Uint8Array([3, 3, 3, 3]),
};
const a = assetItem('a', 'Alpha');
const b = assetItem('b', 'Beta');
const c = assetItem('c', 'Gamma');
const bare = assetItem('bare', 'No Picture');
/**
 * The slash ends up in the file name: 'AC/DC' gives /cache/imageAC/DC.jpg, which points into a
 * folder imageAC that does not exist.
 */
const slashed = assetItem('slashed', 'AC/DC');
const stream = networkItem('stream');
const defaultUri = 'file:////cache/music.png';

let world: ReturnType<typeof controllerWorld>;

// A fresh world per test keeps read counts, stored files and the active player from leaking into
// the next one. The network track is not packaged, as it has no asset to load.
beforeEach(() => {
  vi.useFakeTimers();
  world = controllerWorld();
  world.packageTrack(a, pictures.a);
  world.packageTrack(b, pictures.b);
  world.packageTrack(c, pictures.c);
  world.packageTrack(bare);
  world.packageTrack(slashed, pictures.a);
});

afterEach(() => {
  // Closing comes before the real timers return, so that whatever is still scheduled is dealt with
  // on the fake clock it was created on.
  world.closeAll();
  vi.useRealTimers();
});

/**
 * Returns with the playlist running but without moving the clock by the one second delay, so the
 * first picture has not been read yet. Tests advance the time themselves.
 */
async function started(items: readonly QueueItem[], index = 0) {
  const controller = world.controller();
  await controller.startPlaylist(controller.playerId, index, items);
  await settle();
  return controller;
}

describe('artwork watcher', () => {
  it('shows the default picture in the notification when a playlist starts', async () => {
    await started([a, b]);
    expect(world.files.files.get('/cache/music.png')).toEqual(iconBytes);
    expect(world.lastArtworkPath()).toBe(defaultUri);
    // The default picture is stored and shown without the tag reader; reading the track's own
    // picture waits for the delay.
    expect(world.id3.reads).toHaveLength(0);
  });

  it('reads the picture once, for the last of several quick track changes', async () => {
    const controller = await started([a, b, c]);
    await vi.advanceTimersByTimeAsync(400);
    await controller.skipTo(1);
    await vi.advanceTimersByTimeAsync(400);
    await controller.skipTo(2);
    // Each skip restarts the wait. The changes come at 0, 400 and 800 ms, so the read is due at
    // 1800 ms; this line stops at 1799.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.id3.reads).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // One read for three tracks: the waits for Alpha and Beta were cut short by the next change,
    // and just Gamma's ran to its end.
    expect(world.id3.reads).toHaveLength(1);
    expect(controller.state).toMatchObject({
      playerStatus: ActivePlayerStatus.imageChanged,
      artwork: pictures.c,
    });

    // Setting the notification artwork republishes the same item: that does not count as a change.
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.id3.reads).toHaveLength(1);
  });

  it('stores an asset picture and makes the stored file the notification artwork', async () => {
    const controller = await started([a, b]);
    // Recording starts after the playlist has begun, so the statuses of the start itself stay out
    // of the list compared below.
    const states = world.record(controller);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Drops a status equal to the one before it, because other state changes repeat it. For
    // example, loading, loading, changed becomes loading, changed.
    const statuses = states.map((s) => s.playerStatus).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(controller.state.artwork).toEqual(pictures.a);
    expect(world.files.files.get('/cache/imageAlpha.jpg')).toEqual(pictures.a);
    const paths = world
      .handler()
      .actionsNamed('loadBackgroundImage')
      .map((x) => x.extras?.path);
    // Only the last two paths are compared, which fixes the order, default picture first and
    // stored file second, without fixing how many calls the start makes.
    expect(paths.slice(-2)).toEqual([defaultUri, 'file:////cache/imageAlpha.jpg']);
    expect(controller.state.currentItem?.artUri).toBe('file:////cache/imageAlpha.jpg');
  });

  it('still shows the picture in the app when a slash in the title makes the file write fail', async () => {
    const controller = await started([slashed]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.state).toMatchObject({
      playerStatus: ActivePlayerStatus.imageChanged,
      artwork: pictures.a,
    });
    expect(world.files.files.has('/cache/imageAC/DC.jpg')).toBe(false);
    // The notification is updated after a successful write, so a failed one leaves the default
    // picture there while the app shows the bytes it already has.
    expect(world.lastArtworkPath()).toBe(defaultUri);
    expect(world.debug.some((line) => line.includes('/cache/imageAC/DC.jpg'))).toBe(true);
  });

  it('gives a network track imageError without reading anything or touching the notification', async () => {
    const controller = await started([stream]);
    // Starting the playlist sets the default picture through the same action, so the calls so far
    // are counted and the later total is compared with that number.
    const artworkCalls = world.handler().actionsNamed('loadBackgroundImage').length;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.state).toMatchObject({ playerStatus: ActivePlayerStatus.imageError, artwork: null });
    expect(world.id3.reads).toHaveLength(0);
    expect(world.handler().actionsNamed('loadBackgroundImage')).toHaveLength(artworkCalls);
  });

  // The flag makes the reader fail. The three rows reach the same end by different routes, since
  // ArtworkLoader.readPicture turns each of these failures into null.
  it.each([
    ['an asset without a picture', bare, false],
    ['an asset the reader cannot parse', a, true],
    ['a track that is not packaged', assetItem('missing'), false],
  ])('ends in imageError for %s', async (_name, item, failing) => {
    world.id3.failing = failing;
    const controller = await started([item]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.state).toMatchObject({ playerStatus: ActivePlayerStatus.imageError, artwork: null });
    expect(world.lastArtworkPath()).toBe(defaultUri);
  });

  it('on attach keeps the notification picture and shows the cover already read', async () => {
    const first = await started([a, b]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(world.lastArtworkPath()).toBe('file:////cache/imageAlpha.jpg');
    // Closes the controller but leaves the handler and the notifier's route alone, so the session
    // is still owned by this player id.
    first.close();

    // Using the same id makes the new controller attach to the running session instead of starting
    // one.
    const again = world.controller(first.playerId);
    await settle();
    expect(world.lastArtworkPath()).toBe('file:////cache/imageAlpha.jpg');
    expect(again.state).toMatchObject({
      isActive: true,
      playerStatus: ActivePlayerStatus.imageChanged,
      artwork: pictures.a,
    });
    // Three seconds is well past the one second delay, so a read scheduled by attaching would have
    // shown up in the count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.id3.reads).toHaveLength(1);

    // The reopened screen follows the next track change as well.
    await again.skipTo(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(again.state).toMatchObject({ playerStatus: ActivePlayerStatus.imageChanged, artwork: pictures.b });
  });

  it('follows every track in the notification after the screen has closed', async () => {
    const controller = await started([a, b, c]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    controller.close();
    const handler = world.handler();
    for (const [index, title] of [
      [1, 'Beta'],
      [2, 'Gamma'],
    ] as const) {
      // Skips on the handler itself, as the notification would, because the controller is closed
      // and can no longer pass commands on.
      await handler.skipToNext();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(handler.engine.currentIndex).toBe(index);
      expect(handler.mediaItem?.artUri).toBe(`file:////cache/image${title}.jpg`);
    }
    // The picture is kept in world.nowPlaying, outside any controller, which is what lets a
    // reopened screen show it without reading again.
    expect(world.nowPlaying.state.artwork).toEqual(pictures.c);
  });

  it('drops the old cover at once on a track change: placeholder in the app, default on the lock screen', async () => {
    const controller = await started([a, b]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.state.artwork).toEqual(pictures.a);
    await controller.skipTo(1);
    await settle();
    // Checked before the one second delay has passed: the old cover must be gone by now, and
    // imageError with null artwork is the state that stands for the placeholder.
    expect(controller.state).toMatchObject({ artwork: null, playerStatus: ActivePlayerStatus.imageError });
    expect(world.handler().mediaItem).toMatchObject({ id: b.id, artUri: defaultUri });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.state).toMatchObject({
      artwork: pictures.b,
      playerStatus: ActivePlayerStatus.imageChanged,
    });
  });
});
