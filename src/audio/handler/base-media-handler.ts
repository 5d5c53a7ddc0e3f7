import { BehaviorSubject, type Observable } from 'rxjs';
import type { SessionPlaybackState } from '../../platform/ports/media-session.ts';
import type { QueueItem } from '../model/queue-item.ts';

/** The state a session shows before its handler has published anything. */
const idleSessionPlaybackState: SessionPlaybackState = {
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
};

/**
 * What every media-session handler has: the playback state, the queue and the current item, each kept
 * with its latest value and replayed to a new listener, and the service's own steps that a handler
 * runs after its engine work (`super.stop()` and so on).
 */
export abstract class BaseMediaHandler {
  protected readonly playbackStateSubject = new BehaviorSubject<SessionPlaybackState>(
    idleSessionPlaybackState,
  );
  protected readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  protected readonly mediaItemSubject = new BehaviorSubject<QueueItem | null>(null);

  readonly playbackState$: Observable<SessionPlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue$: Observable<readonly QueueItem[]> = this.queueSubject.asObservable();
  readonly mediaItem$: Observable<QueueItem | null> = this.mediaItemSubject.asObservable();

  get playbackState(): SessionPlaybackState {
    return this.playbackStateSubject.value;
  }

  get queue(): readonly QueueItem[] {
    return this.queueSubject.value;
  }

  get mediaItem(): QueueItem | null {
    return this.mediaItemSubject.value;
  }

  /** The service's own stop: the session goes idle. */
  async stop(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, processingState: 'idle' });
  }

  // The service's own steps for these commands change nothing it publishes: the engine's next
  // playback event carries the new speed or position to the session.
  async setSpeed(_speed: number): Promise<void> {}

  async fastForward(): Promise<void> {}

  async rewind(): Promise<void> {}

  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {}
}
