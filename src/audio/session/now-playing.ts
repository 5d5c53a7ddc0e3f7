import { debounceTime, distinctUntilChanged, filter, map, Subscription, skip, tap } from 'rxjs';
import type { Clock } from '../../lib/clock.ts';
import type { AppLifecycle } from '../../platform/ports/app-lifecycle.ts';
import { errorText } from '../../lib/log.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import { ArtworkLoader, type ArtworkLoaderDeps, fileUri } from '../artwork/artwork-loader.ts';
import type { AudioHandler } from '../handler/audio-handler.ts';
import { ActivePlayerStatus } from '../model/enums.ts';
import { audioTypeOf, AudioType, type QueueItem, sameItem } from '../model/queue-item.ts';
import type { ResumeStore } from './resume-store.ts';

/** What plays right now, whichever screen is open. */
export interface NowPlayingState {
  /** The route of the playlist whose handler is followed. */
  readonly playerId: string | null;
  readonly handler: AudioHandler | null;
  readonly item: QueueItem | null;
  readonly playing: boolean;
  /** The picture of the current item, once read. */
  readonly artwork: Uint8Array | null;
  /** `initial` until the first picture update, then `imageLoading`, `imageChanged` or `imageError`. */
  readonly artworkStatus: ActivePlayerStatus;
  /** Goes up with every artwork emission, so a follower can tell a new one from a repeated value. */
  readonly artworkRound: number;
}

function sameNowPlaying(a: NowPlayingState, b: NowPlayingState): boolean {
  return (
    a.playerId === b.playerId &&
    a.handler === b.handler &&
    sameItem(a.item, b.item) &&
    a.item?.title === b.item?.title &&
    a.item?.artist === b.item?.artist &&
    a.playing === b.playing &&
    a.artwork === b.artwork &&
    a.artworkStatus === b.artworkStatus &&
    a.artworkRound === b.artworkRound
  );
}

const idle: NowPlayingState = {
  playerId: null,
  handler: null,
  item: null,
  playing: false,
  artwork: null,
  artworkStatus: ActivePlayerStatus.initial,
  artworkRound: 0,
};

export interface NowPlayingDeps {
  readonly artwork: ArtworkLoaderDeps;
  readonly debug: (line: string) => void;
  readonly clock: Clock;
  /** Remembers where each playlist was left; none in tests that do not look at it. */
  readonly resume?: ResumeStore | undefined;
  /** The point is written when the app goes to the background or its page goes away. */
  readonly lifecycle?: AppLifecycle | undefined;
}

/** The quiet period after the last track change before the picture of the new track is read. */
const artworkQuietMs = 1000;
/** The resume point is written at most this often while playing (and at once on every change). */
export const resumeWriteMs = 5000;

/**
 * The process-wide view of the playback: the handler that owns the session, its current item and
 * playing flag, and the current item's picture. The picture watcher lives here rather than in a
 * screen's controller, so the lock screen and the now-playing bar follow every track change whether or
 * not a player screen is open; a screen that opens later reads the picture already found.
 */
export class NowPlaying extends StateNotifier<NowPlayingState> {
  private readonly loader: ArtworkLoader;
  private subscriptions: Subscription[] = [];

  constructor(private readonly deps: NowPlayingDeps) {
    super(idle, sameNowPlaying);
    this.loader = new ArtworkLoader(deps.artwork, deps.debug);
  }

  /**
   * Follows a newly started handler: the default picture goes to the notification at once, then each
   * track change clears the picture (the placeholder shows) and, after a quiet second, reads the new
   * track's own one.
   */
  async follow(playerId: string, handler: AudioHandler): Promise<void> {
    this.unfollow();
    this.state = { ...idle, playerId, handler, artworkRound: this.state.artworkRound };
    await this.showDefault(handler);
    if (this.state.handler !== handler) return;
    this.subscriptions.push(
      handler.mediaItem$.subscribe((item) => this.patch(handler, { item })),
      handler.playbackState$
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.patch(handler, { playing })),
      handler.mediaItem$
        .pipe(
          distinctUntilChanged<QueueItem | null>((a, b) => sameItem(a, b)),
          tap((item) => this.trackChanged(handler, item)),
          debounceTime(artworkQuietMs),
        )
        .subscribe((item) => {
          this.updatePicture(handler, item).catch((error: unknown) => this.deps.debug(errorText(error)));
        }),
    );
    this.recordResume(playerId, handler);
  }

  /** Stops following (the handler went away). */
  unfollow(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    if (this.state.handler) this.state = { ...idle, artworkRound: this.state.artworkRound };
  }

  private patch(handler: AudioHandler, patch: Partial<NowPlayingState>): void {
    if (this.state.handler !== handler) return;
    this.state = { ...this.state, ...patch };
  }

  private emitArtwork(
    handler: AudioHandler,
    artworkStatus: ActivePlayerStatus,
    artwork: Uint8Array | null,
  ): void {
    this.patch(handler, { artworkStatus, artwork, artworkRound: this.state.artworkRound + 1 });
  }

  // The old track's picture must not stay up for the quiet second: in the app the placeholder shows,
  // and the lock screen gets the default picture unless the item already carries its own.
  private trackChanged(handler: AudioHandler, item: QueueItem | null): void {
    if (!item) return;
    if (this.state.artwork !== null || this.state.artworkStatus !== ActivePlayerStatus.initial) {
      this.emitArtwork(handler, ActivePlayerStatus.imageError, null);
    }
    if (!item.artUri) this.showDefault(handler).catch((error: unknown) => this.deps.debug(errorText(error)));
  }

  private async showDefault(handler: AudioHandler): Promise<void> {
    const path = await this.loader.storeDefaultArtwork();
    await this.setNotificationArtwork(handler, null, fileUri(path));
  }

  /** Sets the notification picture, unless the handler has moved on from `item` meanwhile. */
  private async setNotificationArtwork(
    handler: AudioHandler,
    item: QueueItem | null,
    path: string,
  ): Promise<void> {
    if (this.state.handler !== handler) return;
    if (item && !sameItem(handler.mediaItem, item)) return;
    await handler.customAction('loadBackgroundImage', { path });
  }

  private async updatePicture(handler: AudioHandler, arrived: QueueItem | null): Promise<void> {
    // The handler's item now, not a screen's copy: a closed screen's item would be frozen.
    const item = handler.mediaItem ?? arrived;
    if (!item || this.state.handler !== handler) return;
    if (audioTypeOf(item.id) === AudioType.network) {
      this.emitArtwork(handler, ActivePlayerStatus.imageError, null);
      return;
    }
    await this.showDefault(handler);
    this.emitArtwork(handler, ActivePlayerStatus.imageLoading, null);
    const picture = await this.loader.readPicture(item.id);
    if (!sameItem(handler.mediaItem, item)) return;
    if (picture) {
      await this.loader.storePicture(
        { setNotificationArtwork: (path) => this.setNotificationArtwork(handler, item, path) },
        picture,
        item.title,
      );
      this.emitArtwork(handler, ActivePlayerStatus.imageChanged, picture);
    } else {
      this.emitArtwork(handler, ActivePlayerStatus.imageError, null);
    }
  }

  // Where the playlist stands, as last shown: written at once on every track change, seek and pause,
  // at most every few seconds while it plays, and when the app goes to the background or its page is
  // hidden; removed when the playlist has played to its end. A stop (the engine is sent back to the
  // start of the track on its way to idle) leaves the point written before it.
  private recordResume(playerId: string, handler: AudioHandler): void {
    const resume = this.deps.resume;
    if (!resume) return;
    let lastWrite = Number.NEGATIVE_INFINITY;
    let wasPlaying = false;
    let idle = false;
    const write = (position = handler.engine.position) => {
      const index = handler.engine.currentIndex;
      if (index === null || idle) return;
      lastWrite = this.deps.clock.now();
      void resume.write(playerId, { index, position });
    };
    this.subscriptions.push(
      // The first index is the one the playlist was started at, on its way to the start position.
      handler.engine.currentIndex$
        .pipe(
          filter((index): index is number => index !== null),
          distinctUntilChanged(),
          skip(1),
        )
        .subscribe(() => write(0)),
      handler.seeked$.subscribe((position) => write(position)),
      handler.engine.position$.subscribe(() => {
        if (handler.engine.playing && this.deps.clock.now() - lastWrite >= resumeWriteMs) write();
      }),
      handler.playbackState$.subscribe((state) => {
        idle = state.processingState === 'idle';
        if (wasPlaying && !state.playing && !idle) write();
        wasPlaying = state.playing;
      }),
      handler.playlistEnded$.subscribe(() => {
        lastWrite = this.deps.clock.now();
        void resume.clear(playerId);
      }),
    );
    const lifecycle = this.deps.lifecycle;
    if (lifecycle) {
      const stop = lifecycle.onChange((state) => {
        if (state === 'paused' || state === 'detached') write();
      });
      this.subscriptions.push(new Subscription(stop));
    }
  }
}
