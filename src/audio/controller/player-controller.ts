import { combineLatest, distinctUntilChanged, map, type Unsubscribable } from 'rxjs';
import type { TrackList } from '../../config/records.ts';
import { errorText } from '../../lib/log.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';
import type { SessionProcessingState, SessionRepeatMode } from '../../platform/ports/media-session.ts';
import type { AudioHandler, StartPlaybackService } from '../handler/audio-handler.ts';
import { noTracksError, TrackSourceConverter, trackLoadError } from '../loading/track-source-converter.ts';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  type ProcessingState,
  type RepeatMode,
  TracksStatus,
} from '../model/enums.ts';
import { PlayerError } from '../model/player-error.ts';
import { type QueueItem, sameItem } from '../model/queue-item.ts';
import type { NowPlaying } from '../session/now-playing.ts';
import type { ResumePoint, ResumeStore } from '../session/resume-store.ts';
import type { ActivePlayerNotifier } from './active-player-notifier.ts';
import type { HandlerSlot } from './handler-slot.ts';
import { initialPlayerState, type PlayerState, samePlayerState } from './player-state.ts';

export interface PlayerControllerDeps {
  readonly notifier: ActivePlayerNotifier;
  readonly slot: HandlerSlot;
  readonly startPlaybackService: StartPlaybackService;
  /** The process-wide view of the playback; it reads the pictures of the tracks. */
  readonly nowPlaying: NowPlaying;
  /** Where each playlist was left; without it a playlist always starts at its selected track. */
  readonly resume?: ResumeStore | undefined;
  readonly debug: (line: string) => void;
}

type SubscriptionKind =
  'duration' | 'position' | 'combined' | 'playing' | 'errors' | 'nowPlaying' | 'sleepTimer';

const repeatModes: Readonly<Record<SessionRepeatMode, RepeatMode>> = {
  none: 'off',
  one: 'one',
  group: 'all',
  all: 'all',
};

function processingStateOf(state: SessionProcessingState, current: ProcessingState): ProcessingState {
  // The handler never publishes the session's error state; should one arrive, the last value stands.
  return state === 'error' ? current : state;
}

/**
 * The state behind one player screen. It starts playlists (a new handler each time), attaches to the
 * handler already playing this player, forwards the screen's commands and follows the handler's
 * streams. What outlives the screen belongs to the handler and the process-wide `NowPlaying`: the
 * return to the start after the last track, the sleep timer and the track pictures; a reopened screen
 * shows them as they are.
 */
export class PlayerController extends StateNotifier<PlayerState> {
  readonly type = AudioPlayerType.regular;
  private slot: HandlerSlot | null = null;
  private closed = false;
  /** Where this playlist was left in an earlier run, until it is started. */
  private resumePoint: ResumePoint | null = null;
  private readonly subscriptions = new Map<SubscriptionKind, Unsubscribable>();
  private readonly unsubscribeNotifier: () => void;

  constructor(
    private readonly deps: PlayerControllerDeps,
    readonly playerId: string,
  ) {
    super(initialPlayerState(), samePlayerState);
    if (deps.notifier.state === playerId) this.run(this.attach());
    this.unsubscribeNotifier = deps.notifier.subscribe(() => {
      this.update({ isActive: deps.notifier.state === this.playerId });
    });
  }

  /** The handler of the session, once this controller has started or attached; the screen skips with it. */
  get handler(): AudioHandler | null {
    return this.slot?.handler ?? null;
  }

  /**
   * Loads the playlist. `requested` is a track to show current (a search hit's): selected while the
   * playlist is not playing, skipped to while it is; otherwise the track it was left at is selected.
   */
  async loadTracks(tracks: TrackList, requested: number | null = null): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const list = await new TrackSourceConverter(tracks).convert();
      const first = list[0];
      if (first) {
        this.update({ playlist: list, selectedItem: first, tracksStatus: TracksStatus.tracksLoaded });
        await this.readResumePoint();
        if (requested !== null && requested >= 0 && requested < list.length) await this.showTrack(requested);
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
      const resume = this.resumePoint;
      const from = resume && resume.index === state.selectedIndex ? resume.position : 0;
      await this.startPlaylist(playerId, state.selectedIndex, playlist, from);
    } else if (state.processingState === 'idle') {
      await this.startPlaylist(playerId, state.currentIndex, state.playlist);
    } else {
      await this.play();
    }
  }

  /** Starts a new handler on the list at the index, from `startPosition` ms into that track. */
  async startPlaylist(
    playerId: string,
    index: number,
    list: readonly QueueItem[],
    startPosition = 0,
  ): Promise<void> {
    this.resumePoint = null;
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
    // The previous run's picture goes at once; the new track's follows once read.
    this.update({ currentItem: item, queue: list, speed: 1, currentIndex: index, artwork: null });
    await this.startHandler(playerId, index, list, startPosition);
  }

  private async startHandler(
    playerId: string,
    index: number,
    list: readonly QueueItem[],
    startPosition: number,
  ): Promise<void> {
    const { slot, notifier, nowPlaying } = this.deps;
    const previous = slot.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: AudioHandler | null = null;
    try {
      handler = await this.deps.startPlaybackService(notifier, index, list, startPosition);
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
      nowPlaying.unfollow();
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
    this.subscribeSleepTimer(handler);
    this.subscribeNowPlaying(handler);
    try {
      await nowPlaying.follow(playerId, handler);
    } catch (error) {
      this.deps.debug(errorText(error));
    }
    await started;
  }

  /**
   * Joins the handler that is already playing this player's playlist: its state, picture, repeat
   * mode, speed and sleep timer are shown as they are. The notification keeps the picture it shows.
   */
  async attach(): Promise<void> {
    this.slot = this.deps.slot;
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
      this.subscribeTimes(handler);
      // An error shown before the screen was left is not shown again; new ones are.
      this.subscribeErrors(handler, { skipReplayed: true });
      this.subscribeSleepTimer(handler);
      this.subscribeNowPlaying(handler);
    }
    this.update({ isActive: true });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.play();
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

  private async showTrack(index: number): Promise<void> {
    if (this.state.isActive) {
      if (this.handler && this.state.currentIndex !== index) await this.skipTo(index);
      return;
    }
    // The position left at stays only for the track it belongs to.
    if (this.resumePoint && this.resumePoint.index !== index) this.resumePoint = null;
    this.select(index);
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

  /** Shuffle on or off; next and previous then follow the shuffled order. */
  async toggleShuffle(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const on = !this.state.shuffle;
    await handler.setShuffleMode(on ? 'all' : 'none');
    this.update({ shuffle: on });
  }

  /** The sleep timer's picker value, in ms. */
  setSleepTime(ms: number): void {
    this.handler?.sleepTimer.setRemaining(ms);
  }

  startSleepTimer(): void {
    this.handler?.sleepTimer.start();
  }

  cancelSleepTimer(): void {
    this.handler?.sleepTimer.cancel();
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

  close(): void {
    this.unsubscribeNotifier();
    for (const kind of [...this.subscriptions.keys()]) this.cancel(kind);
    this.closed = true;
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
            // The handler's own modes: a reopened screen shows what plays, not its defaults.
            repeatMode: repeatModes[playbackState.repeatMode],
            shuffle: playbackState.shuffleMode !== 'none',
            speed: playbackState.speed,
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
      handler.engine.position$.subscribe((position) => this.update({ position })),
    );
  }

  private subscribePlaying(handler: AudioHandler): void {
    this.replace('playing', () =>
      handler.playbackState$
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.update({ playing })),
    );
  }

  /** `skipReplayed`: the error the stream replays at once is an old one, already shown. */
  private subscribeErrors(handler: AudioHandler, options: { readonly skipReplayed?: boolean } = {}): void {
    let replaying = options.skipReplayed === true;
    this.replace('errors', () =>
      handler.errors$.subscribe((error) => {
        if (replaying) return;
        this.run(handler.customAction('handleError', { error }));
        this.update({ playerStatus: ActivePlayerStatus.error, error });
      }),
    );
    replaying = false;
  }

  private subscribeSleepTimer(handler: AudioHandler): void {
    const timer = handler.sleepTimer;
    const show = () => this.update({ sleepTimer: timer.state });
    show();
    this.replace('sleepTimer', () => ({ unsubscribe: timer.subscribe(show) }));
  }

  /** Shows the pictures `NowPlaying` reads for this handler, the one already read first. */
  private subscribeNowPlaying(handler: AudioHandler): void {
    const nowPlaying = this.deps.nowPlaying;
    let round: number | null = null;
    const show = () => {
      const { handler: followed, artworkRound, artworkStatus, artwork } = nowPlaying.state;
      if (followed !== handler || artworkRound === round) return;
      round = artworkRound;
      if (artworkStatus === ActivePlayerStatus.initial) return;
      this.update({ playerStatus: artworkStatus, artwork });
    };
    show();
    this.replace('nowPlaying', () => ({ unsubscribe: nowPlaying.subscribe(show) }));
  }

  private async readResumePoint(): Promise<void> {
    const resume = this.deps.resume;
    if (!resume || this.state.isActive) return;
    const point = await resume.read(this.playerId);
    if (!point || point.index >= this.state.playlist.length || this.state.isActive) return;
    this.resumePoint = point;
    this.select(point.index);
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
