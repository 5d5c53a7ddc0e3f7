import { type Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { type Clock, systemClock } from '../../lib/clock.ts';
import type { AppLifecycle } from '../../platform/ports/app-lifecycle.ts';
import type {
  SessionPlaybackState,
  SessionProcessingState,
  SessionRepeatMode,
  SessionShuffleMode,
} from '../../platform/ports/media-session.ts';
import {
  type EngineLoopMode,
  type EngineProcessingState,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEvent,
  type UriSource,
} from '../../platform/ports/playback-engine.ts';
import { PlayerError } from '../model/player-error.ts';
import type { QueueItem } from '../model/queue-item.ts';
import type { AudioHandler } from './audio-handler.ts';
import { BaseMediaHandler } from './base-media-handler.ts';
import { SleepTimer } from './sleep-timer.ts';
import { compactActionIndices, notificationControls, systemActions } from './notification-controls.ts';

/** The one value of the active-player notifier the handler writes to. */
export interface ActivePlayerTarget {
  state: string | null;
}

export interface PlaybackHandlerDeps<E extends PlaybackEngine<QueueItem> = PlaybackEngine<QueueItem>> {
  readonly engine: E;
  readonly notifier: ActivePlayerTarget;
  readonly items: readonly QueueItem[];
  readonly startIndex: number;
  /** Where the first item starts, in ms (a resumed playlist); zero when not given. */
  readonly startPosition?: number | undefined;
  readonly lifecycle: AppLifecycle;
  /** Runs the sleep timer; the system clock when not given. */
  readonly clock?: Clock | undefined;
}

const trackErrorTitle = 'Track Error';
const trackErrorMessage = 'An error has occurred while trying to play audio track';
const sourceErrorTitle = 'Player Error';
const sourceErrorMessage = 'An error has occurred while trying to set Audios Source...';

/** Relative seek of fast forward and rewind, in ms. */
const seekStep = 10_000;
/** Positions tried, from the first on, when the engine refuses the sequence at the start index. */
const retryPositions = 6;
/** Failed tracks in a row after which the player stops moving on and stays paused. */
const maxFailuresInRow = 3;

const processingStates: Readonly<Record<EngineProcessingState, SessionProcessingState>> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const repeatModes: Readonly<Record<EngineLoopMode, SessionRepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

const loopModes: Readonly<Record<SessionRepeatMode, EngineLoopMode>> = {
  none: 'off',
  one: 'one',
  group: 'all',
  all: 'all',
};

/**
 * Reads an identifier as a URI. Identifiers are kept as they are (they tag the sources and name the
 * items), but an absolute one must be well formed: "http://[broken" throws.
 */
function parseUri(text: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) new URL(text);
  return text;
}

/**
 * The handler behind the media session: every transport command from the app, the notification, the
 * lock screen or a headset lands here and is translated for the playback engine; the engine's state is
 * published back as the session's playback state, queue and current item.
 */
export class PlaybackHandler<E extends PlaybackEngine<QueueItem> = PlaybackEngine<QueueItem>>
  extends BaseMediaHandler
  implements AudioHandler
{
  /** The engine it drives; typed as given, so a test keeps the fake's own controls. */
  readonly engine: E;
  readonly duration$: Observable<number | null>;
  readonly errors$: Observable<PlayerError>;
  readonly playlistEnded$: Observable<void>;
  readonly seeked$: Observable<number>;
  readonly sleepTimer: SleepTimer;
  /** Settles once the sequence has been handed to the engine and the streams are watched. */
  readonly ready: Promise<void>;

  private readonly errorSubject = new ReplaySubject<PlayerError>(1);
  private readonly notifier: ActivePlayerTarget;
  private readonly initialItems: readonly QueueItem[];
  private readonly startIndex: number;
  private readonly startPosition: number;
  private readonly lifecycle: AppLifecycle;
  private readonly playlistEndedSubject = new Subject<void>();
  private readonly seekedSubject = new Subject<number>();
  /** Tracks that failed since one last played; the player gives up after a few or once all have. */
  private failuresInRow = 0;
  private readonly failedChildren = new Set<number>();
  private gaveUp = false;
  /** The sequence is being handed to the engine (with its retries). */
  private building = true;
  /** Play was asked for and not taken back: a start retried past a failing item plays on. */
  private playRequested = false;
  private engineState: EngineProcessingState = 'idle';
  private readonly subscriptions: Subscription[] = [];
  private stopObservingLifecycle: (() => void) | null = null;
  private disposed = false;

  constructor(deps: PlaybackHandlerDeps<E>) {
    super();
    this.engine = deps.engine;
    this.initialItems = deps.items;
    this.startIndex = deps.startIndex;
    this.startPosition = Math.max(0, deps.startPosition ?? 0);
    this.playlistEnded$ = this.playlistEndedSubject.asObservable();
    this.seeked$ = this.seekedSubject.asObservable();
    this.sleepTimer = new SleepTimer(deps.clock ?? systemClock, () => void this.pause());
    this.notifier = deps.notifier;
    this.lifecycle = deps.lifecycle;
    this.errors$ = this.errorSubject.asObservable();
    this.duration$ = this.engine.duration$;
    this.queueSubject.next(this.initialItems);
    this.subscriptions.push(
      this.engine.processingState$.subscribe((state) => {
        this.engineState = state;
      }),
    );
    this.ready = this.initialise();
  }

  // ---- commands --------------------------------------------------------------------------------

  async play(): Promise<void> {
    // A listener's play after the player gave up tries again, and moves on again past failures.
    this.gaveUp = false;
    this.failuresInRow = 0;
    this.playRequested = true;
    // A play pressed while the sequence is still being handed over after its first item failed would
    // reopen the failed item; it waits for the item the engine settles on. A start that is simply
    // loading plays at once.
    if (this.building && this.engineState === 'idle') await this.ready;
    await this.engine.play();
  }

  pause(): Promise<void> {
    this.playRequested = false;
    return this.engine.pause();
  }

  async seek(position: number): Promise<void> {
    await this.engine.seek(position);
    this.seekedSubject.next(this.engine.position);
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== null) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== null) await this.engine.seek(0, previous);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    // With shuffle on, the queue is in playing order: position i holds the child the order puts i-th.
    const child = this.engine.shuffleModeEnabled ? (this.engine.shuffleIndices[index] ?? index) : index;
    // Not awaited: the item may take long to load. A refusal reaches the unhandled-error path.
    void this.engine.seek(0, child);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
    await super.setSpeed(speed);
  }

  setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    return this.engine.setLoopMode(loopModes[mode]);
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async fastForward(): Promise<void> {
    void this.seekRelative(seekStep);
    await super.fastForward();
  }

  override async rewind(): Promise<void> {
    void this.seekRelative(-seekStep);
    await super.rewind();
  }

  // The engine republishes its sequence as the queue when it changes; the queue is taken before the
  // change so that the item is added or removed once, whichever comes first.
  async addQueueItem(item: QueueItem): Promise<void> {
    const before = this.queue;
    await this.engine.addSource(sourceOf(item));
    this.queueSubject.next([...before, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue;
    void this.engine.removeSourceAt(index);
    this.queueSubject.next(before.filter((_, i) => i !== index));
  }

  /** Stops playback and tells every player that none owns the session; the handler stays usable. */
  override async stop(): Promise<void> {
    this.playRequested = false;
    this.notifier.state = 'stopped';
    this.sleepTimer.cancel();
    // A released engine has nothing left to stop; the session still goes idle.
    if (!this.disposed) {
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    await super.stop();
  }

  override async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        return;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(extras.path);
        return;
      case 'handleError':
        await this.handleError(extras.error);
        return;
      default:
        return;
    }
  }

  // ---- custom actions --------------------------------------------------------------------------

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.sleepTimer.cancel();
    await this.engine.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    await super.stop();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.engine.currentIndex;
    const queue = this.queue;
    if (index === null || queue.length === 0 || typeof path !== 'string') return;
    const at = this.queuePositionOf(index);
    const item = queue[at];
    if (!item) return;
    const withArtwork: QueueItem = { ...item, artUri: parseUri(path) };
    this.queueSubject.next(queue.map((q, i) => (i === at ? withArtwork : q)));
    this.mediaItemSubject.next(withArtwork);
  }

  /**
   * Recovery from a failure of the engine itself: the failing item leaves the sequence and the queue
   * and playback returns to the first item. Player errors are records for the screen, not engine
   * failures, and leave everything as it is.
   */
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlaybackEngineError)) return;
    const index = this.engine.currentIndex;
    if (index !== null) {
      const at = this.queuePositionOf(index);
      const before = this.queue;
      void this.engine.removeSourceAt(index);
      this.queueSubject.next(before.filter((_, i) => i !== at));
    }
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.failuresInRow = 0;
    this.gaveUp = false;
  }

  // ---- creation --------------------------------------------------------------------------------

  private async initialise(): Promise<void> {
    await this.buildSequence();
    this.building = false;
    // A handler disposed while its sequence was loading watches nothing.
    if (this.disposed) return;
    this.subscriptions.push(
      this.engine.sequenceState$.subscribe((state) => {
        if (state && state.effectiveSequence.length > 0) {
          this.queueSubject.next(state.effectiveSequence.map((source) => source.tag));
        }
      }),
      this.engine.errors$.subscribe((error) => this.trackFailed(error)),
      this.engine.processingState$.subscribe((state) => {
        if (state === 'completed') void this.returnToStart();
      }),
      this.engine.position$.subscribe((position) => {
        // Sound has come from the current track: it no longer counts as failed.
        const index = this.engine.currentIndex;
        if (position > 0 && this.engine.playing && index !== null) {
          this.failuresInRow = 0;
          this.failedChildren.delete(index);
        }
      }),
    );
    this.stopObservingLifecycle = this.lifecycle.onChange((state) => {
      // The app's UI is gone: nothing may keep playing behind it. A failing stop still ends in dispose.
      if (state === 'detached') void this.stop().finally(() => this.customAction('dispose'));
    });
    this.subscriptions.push(
      this.engine.playbackEvent$.subscribe((event) => this.playbackStateSubject.next(this.broadcast(event))),
      this.engine.currentIndex$.subscribe((index) => {
        if (index === null) return;
        const item = this.queue[this.queuePositionOf(index)];
        if (item) this.mediaItemSubject.next(item);
      }),
    );
  }

  private async buildSequence(): Promise<void> {
    try {
      const sources = this.queue.map(sourceOf);
      try {
        await this.engine.setSequence(sources, this.startIndex);
        if (this.startPosition > 0) await this.engine.seek(this.startPosition);
      } catch {
        for (let i = 0; i < Math.min(sources.length, retryPositions); i++) {
          try {
            await this.engine.setSequence(sources, i);
            // The failure took back a play pressed meanwhile; the item that loaded plays instead.
            if (this.playRequested) void this.engine.play().catch(() => undefined);
            break;
          } catch {
            // The next position may load; the last failure goes unreported.
          }
        }
      }
    } catch {
      this.errorSubject.next(new PlayerError(sourceErrorTitle, sourceErrorMessage));
    }
  }

  // ---- failures and the end of the playlist ----------------------------------------------------

  /**
   * Every failed track is reported and the player moves on to the next one, so one bad track does not
   * end the listening; after a few failures in a row, or once every track has failed (offline with
   * network tracks), it pauses and stays on the failed track until the listener plays again.
   */
  private trackFailed(error: PlaybackEngineError): void {
    if (this.disposed || this.gaveUp) return;
    const current = this.engine.currentIndex;
    const failed = error.index ?? current;
    if (failed !== null) this.failedChildren.add(failed);
    this.errorSubject.next(new PlayerError(trackErrorTitle, trackErrorMessage));
    // An item the engine has already left (the start retried past it) is reported, nothing more.
    if (failed !== current) return;
    this.failuresInRow++;
    const next = this.engine.nextIndex;
    const allFailed = this.failedChildren.size >= this.queue.length;
    if (next === null || allFailed || this.failuresInRow >= maxFailuresInRow) {
      this.gaveUp = true;
      void this.engine.pause().catch(() => undefined);
      return;
    }
    void this.moveOn(next);
  }

  private async moveOn(next: number): Promise<void> {
    try {
      await this.engine.seek(0, next);
      await this.engine.play();
    } catch {
      // The engine went away meanwhile (dispose); nothing is left to move on with.
    }
  }

  /**
   * The last track has played to its end (the engine completes only with looping off): back to the
   * first track, paused, at position zero and normal speed, at once, so the session never shows
   * "playing" over silence, whether or not a player screen is open.
   */
  private async returnToStart(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.engine.pause();
      const first = this.engine.shuffleModeEnabled ? (this.engine.shuffleIndices[0] ?? 0) : 0;
      await this.engine.seek(0, first);
      await this.setSpeed(1);
    } catch {
      return;
    }
    this.playlistEndedSubject.next();
  }

  // ---- helpers ---------------------------------------------------------------------------------

  /** Where the engine's child sits in the published queue, which follows the playing order. */
  private queuePositionOf(childIndex: number): number {
    if (!this.engine.shuffleModeEnabled) return childIndex;
    const at = this.engine.shuffleIndices.indexOf(childIndex);
    return at === -1 ? childIndex : at;
  }

  private seekRelative(offset: number): Promise<void> {
    let target = this.engine.position + offset;
    if (target < 0) target = 0;
    const duration = this.engine.duration;
    if (duration !== null && target > duration) target = duration;
    return this.seek(target);
  }

  private broadcast(event: PlaybackEvent): SessionPlaybackState {
    const playing = this.engine.playing;
    return {
      controls: notificationControls(playing),
      systemActions,
      androidCompactActionIndices: compactActionIndices,
      processingState: processingStates[event.processingState],
      repeatMode: repeatModes[this.engine.loopMode],
      shuffleMode: this.engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: this.engine.position,
      bufferedPosition: event.bufferedPosition,
      speed: this.engine.speed,
      queueIndex: event.currentIndex,
    };
  }
}

function sourceOf(item: QueueItem): UriSource<QueueItem> {
  return { uri: parseUri(item.id), tag: item };
}
