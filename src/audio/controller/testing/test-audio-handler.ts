import { BehaviorSubject, type Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { systemClock } from '../../../lib/clock.ts';
import {
  FakePlaybackEngine,
  type FakePlaybackEngineOptions,
} from '../../../platform/fakes/fake-playback-engine.ts';
import type {
  SessionPlaybackState,
  SessionRepeatMode,
  SessionShuffleMode,
} from '../../../platform/ports/media-session.ts';
import type { AudioHandler, StartPlaybackService } from '../../handler/audio-handler.ts';
import { SleepTimer } from '../../handler/sleep-timer.ts';
import { PlayerError } from '../../model/player-error.ts';
import type { QueueItem } from '../../model/queue-item.ts';

export interface CustomActionCall {
  readonly name: string;
  readonly extras: Readonly<Record<string, unknown>> | undefined;
}

function idleState(): SessionPlaybackState {
  return {
    controls: [],
    systemActions: ['seek'],
    androidCompactActionIndices: [0, 1, 3],
    processingState: 'idle',
    repeatMode: 'none',
    shuffleMode: 'none',
    playing: false,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
  };
}

/**
 * A playback handler for controller tests: the session streams are BehaviorSubjects fed by a
 * FakePlaybackEngine, commands go to that engine, and custom actions are recorded.
 */
export class TestAudioHandler implements AudioHandler {
  readonly engine: FakePlaybackEngine<QueueItem>;
  readonly playbackState$ = new BehaviorSubject<SessionPlaybackState>(idleState());
  readonly queue$: BehaviorSubject<readonly QueueItem[]>;
  readonly mediaItem$ = new BehaviorSubject<QueueItem | null>(null);
  readonly duration$: Observable<number | null>;
  readonly errors$ = new ReplaySubject<PlayerError>(1);
  readonly actions: CustomActionCall[] = [];
  readonly playlistEnded$ = new Subject<void>();
  readonly sleepTimer = new SleepTimer(systemClock, () => void this.pause());
  stops = 0;
  private readonly subscriptions: Subscription[] = [];
  private trackErrorArmed = true;

  constructor(
    private readonly notifier: { state: string | null },
    private readonly startIndex: number,
    items: readonly QueueItem[],
    engineOptions: FakePlaybackEngineOptions<QueueItem> = {},
    private readonly startPosition = 0,
  ) {
    this.engine = new FakePlaybackEngine<QueueItem>(engineOptions);
    this.duration$ = this.engine.duration$;
    this.queue$ = new BehaviorSubject<readonly QueueItem[]>(items);
  }

  /** Hands the sequence to the engine and starts following it, as the real handler does after creation. */
  async init(): Promise<void> {
    const items = this.queue$.value;
    await this.engine.setSequence(
      items.map((item) => ({ uri: item.id, tag: item })),
      this.startIndex,
    );
    if (this.startPosition > 0) await this.engine.seek(this.startPosition);
    this.subscriptions.push(
      this.engine.playbackEvent$.subscribe((event) => {
        const engine = this.engine;
        this.playbackState$.next({
          ...idleState(),
          processingState: event.processingState,
          repeatMode: engine.loopMode === 'off' ? 'none' : engine.loopMode,
          playing: engine.playing,
          updatePosition: engine.position,
          bufferedPosition: event.bufferedPosition,
          speed: engine.speed,
          queueIndex: event.currentIndex,
        });
      }),
      this.engine.errors$.subscribe(() => {
        if (!this.trackErrorArmed) return;
        this.trackErrorArmed = false;
        this.errors$.next(
          new PlayerError('Track Error', 'An error has occurred while trying to play audio tack'),
        );
      }),
      this.engine.currentIndex$.subscribe((index) => {
        if (index === null) return;
        const item = this.queue$.value[index];
        if (item) this.mediaItem$.next(item);
      }),
    );
  }

  get mediaItem(): QueueItem | null {
    return this.mediaItem$.value;
  }

  /** A record on the handler's error stream. */
  reportError(error: PlayerError): void {
    this.errors$.next(error);
  }

  actionsNamed(name: string): readonly CustomActionCall[] {
    return this.actions.filter((a) => a.name === name);
  }

  play(): Promise<void> {
    return this.engine.play();
  }
  pause(): Promise<void> {
    return this.engine.pause();
  }
  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }
  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== null) await this.engine.seek(0, next);
  }
  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== null) await this.engine.seek(0, previous);
  }
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue$.value.length) return;
    void this.engine.seek(0, index);
  }
  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }
  setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    return this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }
  setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    return this.engine.setShuffleModeEnabled(mode !== 'none');
  }
  async addQueueItem(item: QueueItem): Promise<void> {
    await this.engine.addSource({ uri: item.id, tag: item });
    this.queue$.next([...this.queue$.value, item]);
  }
  async removeQueueItemAt(index: number): Promise<void> {
    void this.engine.removeSourceAt(index);
    this.queue$.next(this.queue$.value.filter((_, i) => i !== index));
  }

  async stop(): Promise<void> {
    this.stops++;
    this.notifier.state = 'stopped';
    this.sleepTimer.cancel();
    // As in the real handler: the slot stops a handler once more after its disposal.
    if (!this.engine.disposed) {
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    this.playbackState$.next({ ...this.playbackState$.value, processingState: 'idle', playing: false });
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    this.actions.push({ name, extras });
    if (name === 'dispose') {
      this.sleepTimer.cancel();
      await this.engine.dispose();
      for (const s of this.subscriptions) s.unsubscribe();
    } else if (name === 'loadBackgroundImage') {
      const index = this.engine.currentIndex;
      const queue = this.queue$.value;
      const item = index === null ? undefined : queue[index];
      if (!item || typeof extras?.path !== 'string') return;
      const copy: QueueItem = { ...item, artUri: extras.path };
      this.queue$.next(queue.map((q, i) => (i === index ? copy : q)));
      this.mediaItem$.next(copy);
    }
  }
}

/** A playback service for tests: every start builds a TestAudioHandler; `failing` makes starts fail. */
export function testPlaybackService(engineOptions: FakePlaybackEngineOptions<QueueItem> = {}): {
  readonly start: StartPlaybackService;
  readonly handlers: TestAudioHandler[];
  failing: boolean;
} {
  const service = {
    handlers: [] as TestAudioHandler[],
    failing: false,
    start: (async (notifier, startIndex, items, startPosition = 0) => {
      if (service.failing) throw new Error('The media service could not start');
      const handler = new TestAudioHandler(notifier, startIndex, items, engineOptions, startPosition);
      service.handlers.push(handler);
      void handler.init();
      return handler;
    }) satisfies StartPlaybackService,
  };
  return service;
}
