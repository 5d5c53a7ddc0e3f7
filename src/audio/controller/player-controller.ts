import { combineLatest, debounceTime, distinctUntilChanged, map, type Unsubscribable } from 'rxjs';
import type { TrackList } from '../../config/records.ts';
import { errorText } from '../../lib/log.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import type { SessionProcessingState } from '../../platform/ports/media-session.ts';
import { ArtworkLoader, type ArtworkLoaderDeps, fileUri } from '../artwork/artwork-loader.ts';
import type { AudioHandler, StartPlaybackService } from '../handler/audio-handler.ts';
import { noTracksError, TrackSourceConverter, trackLoadError } from '../loading/track-source-converter.ts';
import { ActivePlayerStatus, AudioPlayerType, type ProcessingState, TracksStatus } from '../model/enums.ts';
import { PlayerError } from '../model/player-error.ts';
import { type QueueItem, sameItem } from '../model/queue-item.ts';
import type { ActivePlayerNotifier } from './active-player-notifier.ts';
import type { HandlerSlot } from './handler-slot.ts';
import { initialPlayerState, type PlayerState, samePlayerState } from './player-state.ts';

export interface PlayerControllerDeps {
  readonly notifier: ActivePlayerNotifier;
  readonly slot: HandlerSlot;
  readonly startPlaybackService: StartPlaybackService;
  readonly artwork: ArtworkLoaderDeps;
  readonly debug: (line: string) => void;
}

export type { ArtworkLoaderDeps } from '../artwork/artwork-loader.ts';

type SubscriptionKind = 'artwork' | 'duration' | 'position' | 'combined' | 'playing' | 'errors';

/** The quiet period after the last track change before the picture of the new track is read. */
const artworkQuietMs = 1000;
/** Positions at or below this do not count as the end of the last track. */
const shortestEndMs = 1000;

function processingStateOf(state: SessionProcessingState, current: ProcessingState): ProcessingState {
  // The handler never publishes the session's error state; should one arrive, the last value stands.
  return state === 'error' ? current : state;
}

/**
 * The state behind one player screen. It starts playlists (a new handler each time), attaches to the
 * handler already playing this player, forwards the screen's commands, follows the handler's streams,
 * and puts the playlist back at its start after the last track of a non-repeating playlist.
 */
export class PlayerController extends StateNotifier<PlayerState> {
  readonly type = AudioPlayerType.regular;
  private readonly artworkLoader: ArtworkLoader;
  private slot: HandlerSlot | null = null;
  private finished = false;
  private closed = false;
  private readonly subscriptions = new Map<SubscriptionKind, Unsubscribable>();
  private readonly unsubscribeNotifier: () => void;

  constructor(
    private readonly deps: PlayerControllerDeps,
    readonly playerId: string,
  ) {
    super(initialPlayerState(), samePlayerState);
    this.artworkLoader = new ArtworkLoader(deps.artwork, deps.debug);
    if (deps.notifier.state === playerId) this.run(this.attach());
    this.unsubscribeNotifier = deps.notifier.subscribe(() => {
      this.update({ isActive: deps.notifier.state === this.playerId });
    });
  }

  /** The handler of the session, once this controller has started or attached; the screen skips with it. */
  get handler(): AudioHandler | null {
    return this.slot?.handler ?? null;
  }

  async loadTracks(tracks: TrackList): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const list = await new TrackSourceConverter(tracks).convert();
      const first = list[0];
      if (first) {
        this.update({ playlist: list, selectedItem: first, tracksStatus: TracksStatus.tracksLoaded });
      } else {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, error: noTracksError() });
      }
    } catch (error) {
      this.update({ tracksStatus: TracksStatus.tracksError, error: trackLoadError(error, this.deps.debug) });
    }
  }

  /** The play control: start this playlist, restart it when the session went idle, or resume. */
  async playPressed(playerId: string, playlist: readonly QueueItem[]): Promise<void> {
    const state = this.state;
    if (!state.isActive) {
      await this.startPlaylist(playerId, state.selectedIndex, playlist);
    } else if (state.processingState === 'idle') {
      await this.startPlaylist(playerId, state.currentIndex, state.playlist);
    } else {
      await this.play();
    }
  }

  async startPlaylist(playerId: string, index: number, list: readonly QueueItem[]): Promise<void> {
    this.deps.notifier.state = playerId;
    this.cancel('combined');
    const source = list[index];
    const item: QueueItem | null = source
      ? {
          id: source.id,
          title: source.title,
          album: source.album,
          artist: source.artist,
          duration: 0,
          playable: true,
        }
      : null;
    this.update({ currentItem: item, queue: list, speed: 1, currentIndex: index });
    await this.startHandler(playerId, index, list);
  }

  private async startHandler(playerId: string, index: number, list: readonly QueueItem[]): Promise<void> {
    const { slot, notifier } = this.deps;
    const previous = slot.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: AudioHandler | null = null;
    try {
      handler = await this.deps.startPlaybackService(notifier, index, list);
    } catch (error) {
      this.deps.debug(errorText(error));
      this.update({
        playerStatus: ActivePlayerStatus.error,
        error: new PlayerError('Error', 'An error has occurred while initializing audio handler.'),
      });
    }
    this.slot = slot;
    await slot.set(handler);
    notifier.state = playerId;
    if (!handler) {
      this.deps.debug('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.subscribeCombined(handler);
    this.subscribeTimes(handler);
    this.subscribeErrors(handler);
    // Not awaited before the rest: the engine resolves play() only once sound runs, and a stalled
    // stream must not keep the playing flag and the artwork watcher from being set up.
    const started = this.play().catch((error: unknown) => this.deps.debug(errorText(error)));
    this.subscribePlaying(handler);
    this.cancel('artwork');
    try {
      await this.showDefaultArtwork();
      await this.watchArtwork();
    } catch (error) {
      this.deps.debug(errorText(error));
    }
    await started;
  }

  /** Joins the handler that is already playing this player's playlist. */
  async attach(): Promise<void> {
    this.slot = this.deps.slot;
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
    }
    this.cancel('artwork');
    this.run(this.showDefaultArtwork());
    if (handler) this.subscribeTimes(handler);
    this.update({ isActive: true });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.engine.play();
    // The engine's flag, not a plain true: a source that failed to load ends play() without sound, and
    // the playing stream, which drops repeated values, would not correct a true set here.
    this.update({ playing: handler.engine.playing });
  }

  async pause(): Promise<void> {
    await this.handler?.engine.pause();
    this.update({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipTo(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  select(index: number): void {
    const item = this.state.playlist[index];
    if (!item) return;
    this.update({ selectedItem: item, selectedIndex: index });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.update({ speed });
  }

  async toggleRepeat(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    if (this.state.repeatMode === 'off') {
      await handler.setRepeatMode('one');
      this.update({ repeatMode: 'one' });
    } else {
      await handler.setRepeatMode('none');
      this.update({ repeatMode: 'off' });
    }
  }

  async setNotificationArtwork(path: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path });
  }

  /** Writes the packaged default picture to the temporary directory and shows it in the notification. */
  async showDefaultArtwork(): Promise<void> {
    const path = await this.artworkLoader.storeDefaultArtwork();
    await this.setNotificationArtwork(fileUri(path));
  }

  /**
   * Shows the default picture, then reads the picture of each new current item once the items have
   * been quiet for a second, so skipping through tracks does not read the ones passed over.
   */
  async watchArtwork(): Promise<void> {
    await this.showDefaultArtwork();
    const handler = this.handler;
    if (!handler) return;
    this.replace('artwork', () =>
      handler.mediaItem$
        .pipe(distinctUntilChanged(sameItem), debounceTime(artworkQuietMs))
        .subscribe(() => this.run(this.updatePicture())),
    );
  }

  close(): void {
    this.unsubscribeNotifier();
    for (const kind of ['combined', 'playing', 'duration', 'position', 'errors'] as const) this.cancel(kind);
    this.closed = true;
  }

  // Reads the controller's current item rather than the item that ended the quiet period.
  private async updatePicture(): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.update({ playerStatus: ActivePlayerStatus.imageError, artwork: null });
      return;
    }
    await this.showDefaultArtwork();
    this.update({ playerStatus: ActivePlayerStatus.imageLoading, artwork: null });
    const picture = await this.artworkLoader.readPicture(item.id);
    if (picture) {
      await this.artworkLoader.storePicture(this, picture, item.title);
      this.update({ playerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
    } else {
      this.update({ playerStatus: ActivePlayerStatus.imageError, artwork: null });
    }
  }

  private subscribeCombined(handler: AudioHandler): void {
    this.replace('combined', () =>
      combineLatest([handler.mediaItem$, handler.queue$, handler.playbackState$]).subscribe(
        ([item, queue, playbackState]) => {
          if (!item) return;
          const index = queue.findIndex((q) => sameItem(q, item));
          this.update({
            processingState: processingStateOf(playbackState.processingState, this.state.processingState),
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: index,
            selectedIndex: index,
          });
        },
      ),
    );
  }

  private subscribeTimes(handler: AudioHandler): void {
    this.replace('duration', () =>
      handler.engine.duration$.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.replace('position', () =>
      handler.engine.position$.subscribe((position) => {
        if (!this.finished) this.checkEnd(position);
        this.update({ position });
      }),
    );
  }

  private subscribePlaying(handler: AudioHandler): void {
    this.replace('playing', () =>
      handler.playbackState$
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.finished = false;
          this.update({ playing });
        }),
    );
  }

  private subscribeErrors(handler: AudioHandler): void {
    this.replace('errors', () =>
      handler.errors$.subscribe((error) => {
        this.run(handler.customAction('handleError', { error }));
        this.update({ playerStatus: ActivePlayerStatus.error, error });
      }),
    );
  }

  private checkEnd(position: number): void {
    const { repeatMode, duration, currentIndex, queue } = this.state;
    if (repeatMode !== 'off') return;
    if (Math.floor(duration) !== Math.floor(position)) return;
    if (position <= shortestEndMs) return;
    if (currentIndex + 1 !== queue.length) return;
    this.finished = true;
    this.cancel('combined');
    // The reset starts once the position event that ended the playlist has been handled.
    this.run(Promise.resolve().then(() => this.reset()));
  }

  /** Back to the start of the playlist: paused, first track, position zero, normal speed. */
  private async reset(): Promise<void> {
    await this.pause();
    await this.skipTo(0);
    await this.setSpeed(1);
    await this.attach();
    await this.seek(0);
  }

  private update(patch: Partial<PlayerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
  }

  // The old subscription goes first: the streams replay their latest value while the new one is made.
  private replace(kind: SubscriptionKind, subscribe: () => Unsubscribable): void {
    this.cancel(kind);
    this.subscriptions.set(kind, subscribe());
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  /** Runs work nobody waits for; its failure goes to the debug log. */
  private run(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.debug(errorText(error)));
  }
}
