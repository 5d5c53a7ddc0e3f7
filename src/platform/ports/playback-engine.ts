import type { Observable } from 'rxjs';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type EngineLoopMode = 'off' | 'one' | 'all';

/** One child of the playing sequence: a URI ("asset:///..." or http(s)) tagged with its item. */
export interface UriSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/** The engine's state at one moment; a new event is published on every change. Times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** The position when the event was made. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState<T> {
  readonly sequence: readonly UriSource<T>[];
  readonly currentIndex: number | null;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: EngineLoopMode;
  /** The sequence in playing order: shuffled when shuffle is on, else as given. */
  readonly effectiveSequence: readonly UriSource<T>[];
}

export class PlaybackEngineError extends Error {
  constructor(
    message: string,
    /** The index of the item that failed, when known. */
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'PlaybackEngineError';
  }
}

/**
 * A playback engine: one concatenated sequence of URI sources played in order (or shuffled), with
 * loop modes. Streams keep their latest value and replay it to new subscribers. Times in milliseconds.
 */
export interface PlaybackEngine<T> {
  /** Replaces the sequence and prepares `initialIndex` at position zero; resolves with its duration. */
  setSequence(sources: readonly UriSource<T>[], initialIndex: number): Promise<number | null>;
  addSource(source: UriSource<T>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the current source; the sequence stays. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to `position` of item `index`. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current item first). */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: EngineLoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  /** Index of the next / previous item in the effective order, honouring loop-all; null at the end. */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  readonly playing$: Observable<boolean>;
  readonly processingState$: Observable<EngineProcessingState>;
  /** Emits on every position change while playing (at least every 200 ms) and after seeks. */
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  readonly duration$: Observable<number | null>;
  readonly currentIndex$: Observable<number | null>;
  readonly speed$: Observable<number>;
  readonly sequenceState$: Observable<SequenceState<T> | null>;
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /** Playback failures (a source that cannot be loaded or decoded); never completes. */
  readonly errors$: Observable<PlaybackEngineError>;
}
