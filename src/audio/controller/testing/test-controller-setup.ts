/*
 * Builds the surroundings a controller test runs in: a real handler slot, now-playing tracker and
 * resume store over fake files, a fake ID3 reader and a playback service with fake engines.
 * `controllerWorld` wires them into one set of dependencies, so controllers made from the same
 * world share its slot, notifier and service. The item and track helpers produce queue items and
 * configured tracks whose locations match. A test ends with `closeAll`, which closes the
 * controllers it made.
 */
import { vi } from 'vitest';
import { AudioSourceType, AudioTrack, TrackInfo, TrackList } from '../../../config/records.ts';
import { FakeFiles } from '../../../platform/fakes/fake-files.ts';
import { FakeId3Reader } from '../../../platform/fakes/fake-id3-reader.ts';
import type { FakePlaybackEngineOptions } from '../../../platform/fakes/fake-playback-engine.ts';
import type { QueueItem } from '../../model/queue-item.ts';
import { NowPlaying } from '../../session/now-playing.ts';
import { MemoryTextStore, ResumeStore } from '../../session/resume-store.ts';
import { systemClock } from '../../../lib/clock.ts';
import { ActivePlayerNotifier } from '../active-player-notifier.ts';
import { HandlerSlot } from '../handler-slot.ts';
import { PlayerController, type PlayerControllerDeps } from '../player-controller.ts';
import type { PlayerState } from '../player-state.ts';
import { type TestAudioHandler, testPlaybackService } from './test-audio-handler.ts';

const defaultArtworkAsset = 'images/music-icon.png';
export const iconBytes = new Uint8Array([137, 80, 78, 71]);

export function assetItem(name: string, title = name): QueueItem {
  return { id: `asset:///music/${name}.mp3`, title, album: '', artist: 'Artist', playable: true };
}

export function networkItem(name: string): QueueItem {
  return { id: `https://audio.test/${name}.mp3`, title: name, album: '', artist: 'Artist', playable: true };
}

/**
 * Titles and artists come from the position, so the first track is `T0` by `A0`. The type is cast
 * without a check, so a test can pass any string.
 */
export function trackList(...tracks: readonly [string, string][]): TrackList {
  return new TrackList(
    tracks.map(
      ([type, location], i) =>
        new AudioTrack(type as AudioSourceType, location, new TrackInfo(`T${i}`, `A${i}`)),
    ),
  );
}

/** The configured tracks that load into these items. */
export function tracksFor(items: readonly QueueItem[]): TrackList {
  // Network locations get a space on either side, so they match the item ids again only if loading
  // trims them.
  return new TrackList(
    items.map((item) =>
      item.id.startsWith('asset:///')
        ? new AudioTrack(
            AudioSourceType.assets,
            item.id.slice('asset:///'.length),
            new TrackInfo(item.title, item.artist),
          )
        : new AudioTrack(AudioSourceType.network, ` ${item.id} `, new TrackInfo(item.title, item.artist)),
    ),
  );
}

export const assets = AudioSourceType.assets;
export const network = AudioSourceType.network;

/** Lets pending promise chains run; timers stay where they are. */
export async function settle(): Promise<void> {
  // Each round lets one step of a promise chain run, so a chain much longer than 30 steps would
  // still be pending afterwards.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A fresh world per test: notifier, slot, playback service, files with the default picture, ID3 table. */
export function controllerWorld(
  engine: FakePlaybackEngineOptions<QueueItem> = {},
  notifier: ActivePlayerNotifier = new ActivePlayerNotifier(),
) {
  const slot = new HandlerSlot();
  const service = testPlaybackService(engine);
  const files = new FakeFiles('/cache');
  files.assets.set(defaultArtworkAsset, iconBytes);
  const id3 = new FakeId3Reader();
  const debug: string[] = [];
  const log = (line: string) => debug.push(line);
  const nowPlaying = new NowPlaying({
    artwork: { files, id3, defaultArtworkAsset },
    debug: log,
    clock: systemClock,
  });
  const store = new MemoryTextStore();
  const resume = new ResumeStore(store, log);
  const deps: PlayerControllerDeps = {
    notifier,
    slot,
    // Looks up `service.start` at each call, so a spy set on it later still takes effect.
    startPlaybackService: (n, i, items, position) => service.start(n, i, items, position),
    nowPlaying,
    resume,
    debug: log,
  };
  const controllers: PlayerController[] = [];
  return {
    notifier,
    slot,
    service,
    nowPlaying,
    store,
    files,
    id3,
    debug,
    controller(playerId = '/audioplayeronline_a'): PlayerController {
      const controller = new PlayerController(deps, playerId);
      controllers.push(controller);
      return controller;
    },
    /** The handler of the n-th start. */
    handler(n = 0): TestAudioHandler {
      // `n` counts from zero over successful starts only, because a failing start throws before it
      // adds a handler.
      const handler = service.handlers[n];
      if (!handler) throw new Error(`No handler ${n}`);
      return handler;
    },
    /** Packages an asset track, optionally with an embedded picture. */
    packageTrack(item: QueueItem, picture?: Uint8Array): void {
      // The id goes into the bytes so that two tracks never share the same content. Only asset
      // items fit here, since the prefix is cut off by length.
      const file = new TextEncoder().encode(`mp3:${item.id}`);
      files.assets.set(item.id.slice('asset:///'.length), file);
      if (picture) id3.addPicture(file, picture);
    },
    /** Every state the controller emits from now on. */
    record(controller: PlayerController): PlayerState[] {
      const states: PlayerState[] = [];
      controller.subscribe(() => states.push(controller.state));
      return states;
    },
    lastArtworkPath(n = 0): unknown {
      return service.handlers[n]?.actionsNamed('loadBackgroundImage').at(-1)?.extras?.path;
    },
    closeAll(): void {
      // Timers are cleared last, so those that closing or unfollowing leaves behind go too.
      for (const c of controllers) c.close();
      nowPlaying.unfollow();
      vi.clearAllTimers();
    },
  };
}
