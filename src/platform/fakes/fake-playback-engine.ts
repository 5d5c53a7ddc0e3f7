/*
 * Simulates a playlist player without sound or timers. Commands and `advance` change plain private
 * fields, then `publish` compares those with the last values of the streams and emits the
 * differences. Commands first pass through `command`, which records the call and may throw, so a
 * call refused there changes nothing. Order, looping and neighbour lookups are delegated to the
 * sequence-order functions, fed with the engine's own shuffle order. Failures of playback are
 * scripted separately and reach only the error stream.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import {
  effectiveOrder,
  indexAfterEnd,
  orderWithAdded,
  orderWithRemoved,
  relativeIndex,
  shuffledOrder,
} from '../ports/sequence-order.ts';
import {
  type EngineLoopMode,
  type EngineProcessingState,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEvent,
  type SequenceState,
  type UriSource,
} from '../ports/playback-engine.ts';

/** A deterministic random source: the same seed gives the same draws, so shuffles can be replayed. */
export function seededRandom(seed: number): () => number {
  // Converts the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.5 becomes 1.
  let state = seed >>> 0;
  // mulberry32: small, fast and good enough to scatter a playlist.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a draw from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FakePlaybackEngineOptions<T> {
  /** Duration of a source in ms; null plays for ever (a live stream). 180 s when not given. */
  readonly durationOf?: (source: UriSource<T>, index: number) => number | null;
  /** Draws the shuffle orders and the places of added items, as the real engines' option does; seeded 1. */
  readonly random?: () => number;
}

export interface EngineCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

type CommandName =
  | 'setSequence'
  | 'addSource'
  | 'removeSourceAt'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'setSpeed'
  | 'setLoopMode'
  | 'setShuffleModeEnabled'
  | 'shuffle'
  | 'dispose';

/**
 * An in-memory playback engine driven by hand: time moves only through `advance`, items end and the
 * loop and shuffle modes apply as in a real engine. At the end of the last item (loop off) the engine
 * stands at the item's duration in `completed` and keeps its playing flag, as engines that separate the
 * wish to play from the processing state do. Every command is recorded in `calls`.
 */
export class FakePlaybackEngine<T> implements PlaybackEngine<T> {
  readonly calls: EngineCall[] = [];
  disposed = false;

  private sources: UriSource<T>[] = [];
  /**
   * Null exactly when there are no sources; otherwise a valid index into `sources`.
   */
  private index: number | null = null;
  private pos = 0;
  private isPlaying = false;
  private state: EngineProcessingState = 'idle';
  private rate = 1;
  private loop: EngineLoopMode = 'off';
  private shuffleOn = false;
  /**
   * Maintained while shuffle is off too, so switching the mode on needs no new draw.
   */
  private order: number[] = [];
  private buffered = 0;
  private setSequenceFailures = 0;
  private readonly scriptedFailures = new Map<CommandName, Error>();
  private readonly durationOf: (source: UriSource<T>, index: number) => number | null;
  private readonly random: () => number;

  private readonly playingSubject = new BehaviorSubject(false);
  private readonly processingSubject = new BehaviorSubject<EngineProcessingState>('idle');
  private readonly positionSubject = new BehaviorSubject(0);
  private readonly bufferedSubject = new BehaviorSubject(0);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly speedSubject = new BehaviorSubject(1);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | null>(null);
  /**
   * Also serves as the memory of the last published event, which `publish` compares against.
   */
  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  /**
   * A plain subject: an error is not replayed to those who subscribe later.
   */
  private readonly errorSubject = new Subject<PlaybackEngineError>();

  readonly playing$: Observable<boolean> = this.playingSubject.asObservable();
  readonly processingState$: Observable<EngineProcessingState> = this.processingSubject.asObservable();
  readonly position$: Observable<number> = this.positionSubject.asObservable();
  readonly bufferedPosition$: Observable<number> = this.bufferedSubject.asObservable();
  readonly duration$: Observable<number | null> = this.durationSubject.asObservable();
  readonly currentIndex$: Observable<number | null> = this.indexSubject.asObservable();
  readonly speed$: Observable<number> = this.speedSubject.asObservable();
  readonly sequenceState$: Observable<SequenceState<T> | null> = this.sequenceSubject.asObservable();
  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly errors$: Observable<PlaybackEngineError> = this.errorSubject.asObservable();

  constructor(options: FakePlaybackEngineOptions<T> = {}) {
    this.durationOf = options.durationOf ?? (() => 180_000);
    this.random = options.random ?? seededRandom(1);
    // The first event describes the empty engine: idle, position 0, no duration and no current
    // index.
    this.eventSubject = new BehaviorSubject(this.event());
    this.playbackEvent$ = this.eventSubject.asObservable();
  }

  // ---- scripting -------------------------------------------------------------------------------

  /** The next `times` calls of `setSequence` reject with a `PlaybackEngineError`. */
  failSetSequenceTimes(times: number): void {
    // Sets the count, not adds to it. A failure scripted with `failNext` is thrown earlier and
    // does not use up one of these.
    this.setSequenceFailures = times;
  }

  /** The next call of the command rejects with the error. */
  failNext(command: CommandName, error: Error = new PlaybackEngineError(`${command} failed`)): void {
    // One error is held per command, so scripting the same command again before it is called
    // replaces the first error.
    this.scriptedFailures.set(command, error);
  }

  /** A playback failure, as when a source answers 404 or does not decode. */
  emitError(message: string): void {
    // Only the error stream hears of it; the playing flag, the state and the position stay as they
    // are.
    this.errorSubject.next(new PlaybackEngineError(message, this.index));
  }

  /** A playback failure of item `index`, which need not be the current one (a late report). */
  errorFor(index: number, message: string): void {
    this.errorSubject.next(new PlaybackEngineError(message, index));
  }

  /** Sets the buffered position of the current item. */
  setBufferedPosition(position: number): void {
    this.buffered = position;
    this.publish();
  }

  /** Lets `ms` of wall-clock time pass: the position moves by `ms` times the speed while playing. */
  advance(ms: number): void {
    // Counted in media time: 6 000 ms at speed 2 gives 12 000, enough to finish a 10 000 ms item
    // and play 2 000 of the next.
    let remaining = ms * this.rate;
    while (remaining > 0 && this.isPlaying && this.index !== null && this.state !== 'completed') {
      if (this.state === 'idle') return;
      const duration = this.currentDuration();
      // Strictly less, so landing exactly on the duration counts as the end of the item. A null
      // duration has no end and takes all the time at once.
      if (duration === null || this.pos + remaining < duration) {
        this.pos += remaining;
        this.publish({ tick: true });
        return;
      }
      remaining -= duration - this.pos;
      this.pos = duration;
      // Published before moving on, so position listeners see the item reach its full duration
      // instead of jumping to the next start.
      this.publish({ tick: true });
      const next = indexAfterEnd(this.effectiveOrder(), this.index, this.loop);
      // An empty item looping on itself would never use up the time.
      if (duration <= 0 && next === this.index) return;
      if (next === 'completed') {
        // The time left is dropped. Since the playing flag stays set, a later `seek`, which turns
        // 'completed' into 'ready', is enough for `advance` to move again; `play` alone does not
        // leave this state.
        this.state = 'completed';
        this.publish();
        return;
      }
      this.index = next;
      this.pos = 0;
      this.buffered = 0;
      // Not a tick: the move to another item, or the restart of the same one, makes a playback
      // event.
      this.publish();
    }
  }

  /** Number of calls recorded for a command. */
  count(name: string): number {
    // Includes calls that were rejected, as they are recorded before any check. A name that is no
    // command simply gives 0.
    return this.calls.filter((c) => c.name === name).length;
  }

  // ---- engine ----------------------------------------------------------------------------------

  get playing(): boolean {
    return this.isPlaying;
  }
  get position(): number {
    return this.pos;
  }
  get duration(): number | null {
    return this.currentDuration();
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): EngineLoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get shuffleIndices(): readonly number[] {
    // A copy, so callers cannot alter the engine's own order.
    return [...this.order];
  }
  get nextIndex(): number | null {
    return this.relative(1);
  }
  get previousIndex(): number | null {
    return this.relative(-1);
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  /**
   * Loads a new list and resolves with the duration of its current item, or null when that is
   * endless or the list is empty. The playing flag is left alone, so loading while playing goes on
   * playing the new list.
   */
  async setSequence(sources: readonly UriSource<T>[], initialIndex: number): Promise<number | null> {
    this.command('setSequence', [sources, initialIndex]);
    if (this.setSequenceFailures > 0) {
      this.setSequenceFailures--;
      throw new PlaybackEngineError('setSequence failed', initialIndex);
    }
    // All checks come before the first field is changed, so a rejected call keeps the earlier
    // sequence. For an empty list the initial index is ignored.
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new PlaybackEngineError(`Index ${initialIndex} out of range`, initialIndex);
    }
    // Copied because `addSource` and `removeSourceAt` change this array in place.
    this.sources = [...sources];
    this.index = sources.length > 0 ? initialIndex : null;
    this.pos = 0;
    this.buffered = 0;
    this.state = sources.length > 0 ? 'ready' : 'idle';
    // Needs the new index, which the draw takes as the current item, so it must follow the
    // assignment above.
    this.order = shuffledOrder(sources.length, this.index, this.random);
    this.publish();
    return this.currentDuration();
  }

  async addSource(source: UriSource<T>): Promise<void> {
    this.command('addSource', [source]);
    // Appended at the end, so the existing indexes, including the current one, stay valid.
    this.sources.push(source);
    this.order = orderWithAdded(this.order, this.sources.length - 1, this.index, this.random);
    if (this.index === null) {
      // The first item of an empty engine becomes current. If `play` was called while it was
      // empty, `advance` now moves.
      this.index = 0;
      this.state = 'ready';
    }
    this.publish();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.command('removeSourceAt', [index]);
    // Must come before `splice`, which would take a negative index as counting from the end.
    if (index < 0 || index >= this.sources.length)
      throw new PlaybackEngineError(`Index ${index} out of range`);
    this.sources.splice(index, 1);
    this.order = orderWithRemoved(this.order, index);
    if (this.sources.length === 0) {
      // Nothing is left to play, so the playing flag drops as well; a source added later waits for
      // a new `play`.
      this.index = null;
      this.state = 'idle';
      this.isPlaying = false;
    } else if (this.index !== null && (index < this.index || this.index >= this.sources.length)) {
      // Removing an earlier item shifts the current one down: with item 2 current, removing 0
      // gives index 1, still the same item. Removing the last of three while it is current gives
      // 1, the new last.
      this.index = index < this.index ? this.index - 1 : this.sources.length - 1;
    }
    if (index === this.index) this.pos = 0;
    this.publish();
  }

  async play(): Promise<void> {
    this.command('play', []);
    this.isPlaying = true;
    // After `stop` the sequence is still there, so playing makes it ready again. Without sources
    // the state stays idle and only the flag is set.
    if (this.state === 'idle' && this.index !== null) this.state = 'ready';
    this.publish();
  }

  async pause(): Promise<void> {
    this.command('pause', []);
    this.isPlaying = false;
    this.publish();
  }

  async stop(): Promise<void> {
    this.command('stop', []);
    this.isPlaying = false;
    // The sources, index and position are kept, so a later `play` goes on from the same place.
    this.state = 'idle';
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    // Recorded with just the arguments given, so a test can tell a seek within the item from one
    // that names an index.
    this.command('seek', index === undefined ? [position] : [position, index]);
    if (index !== undefined) {
      if (index < 0 || index >= this.sources.length)
        throw new PlaybackEngineError(`Index ${index} out of range`);
      // What was buffered belongs to the item being left; a seek within the same item keeps it.
      if (index !== this.index) this.buffered = 0;
      // Set before the duration is read, so the position is limited by the target item and not by
      // the one being left.
      this.index = index;
    }
    const duration = this.currentDuration();
    // For a 10 000 ms item, 12 000 becomes 10 000 and -5 becomes 0. An endless item has only the
    // lower limit.
    this.pos = Math.max(0, duration === null ? position : Math.min(position, duration));
    // Holds even for a seek to the very end: the item completes again only through `advance`. An
    // idle engine stays idle.
    if (this.state === 'completed') this.state = 'ready';
    this.publish();
  }

  async setSpeed(speed: number): Promise<void> {
    this.command('setSpeed', [speed]);
    // Taken without a range check; at 0, `advance` has no time to spend and the position stands
    // still.
    this.rate = speed;
    this.publish();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.command('setLoopMode', [mode]);
    this.loop = mode;
    this.publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.command('setShuffleModeEnabled', [enabled]);
    // Changes only which order applies; the stored shuffle order stays, so switching off and on
    // again returns to it.
    this.shuffleOn = enabled;
    this.publish();
  }

  async shuffle(): Promise<void> {
    this.command('shuffle', []);
    // Draws a new order even while shuffle mode is off.
    this.order = shuffledOrder(this.sources.length, this.index, this.random);
    this.publish();
  }

  async dispose(): Promise<void> {
    this.command('dispose', []);
    this.isPlaying = false;
    this.state = 'idle';
    this.disposed = true;
    // Subscribers get this last idle state, but the streams are not completed.
    this.publish();
  }

  // ---- inside ----------------------------------------------------------------------------------

  private command(name: CommandName, args: readonly unknown[]): void {
    // Recorded before anything can fail, so rejected calls show up in `calls` too. The callers are
    // async, so a throw from here reaches them as a rejected promise.
    this.calls.push({ name, args });
    const failure = this.scriptedFailures.get(name);
    if (failure) {
      // Removed before throwing, so the failure strikes once and the next call goes through.
      this.scriptedFailures.delete(name);
      throw failure;
    }
    // A scripted failure takes precedence over this one. Disposing again is allowed and recorded.
    if (this.disposed && name !== 'dispose') throw new PlaybackEngineError('The engine has been released');
  }

  private currentDuration(): number | null {
    const source = this.index === null ? undefined : this.sources[this.index];
    // Asked anew on each read and not stored, so a `durationOf` whose answer changes is noticed at
    // the next publish.
    return source === undefined || this.index === null ? null : this.durationOf(source, this.index);
  }

  private effectiveOrder(): readonly number[] {
    return effectiveOrder(this.sources.length, this.shuffleOn, this.order);
  }

  private relative(offset: 1 | -1): number | null {
    // Neighbours follow the order in force, so with shuffle on the next item is the next entry of
    // the shuffle order, not index plus one.
    return relativeIndex(this.effectiveOrder(), this.index, offset, this.loop);
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.pos,
      bufferedPosition: this.buffered,
      duration: this.currentDuration(),
      currentIndex: this.index,
    };
  }

  /**
   * Pushes what changed to the streams. Every change makes a playback event except the position moving
   * on its own while playing (`tick`), which only the position stream reports, as in a real engine.
   */
  private publish(options: { readonly tick?: boolean } = {}): void {
    const previous = this.eventSubject.value;
    const next = this.event();
    // Worked out before any stream is pushed: once `playingSubject` has the new value, the
    // comparison would find no change and the playback event below could be lost.
    const playingChanged = this.playingSubject.value !== this.isPlaying;
    const speedChanged = this.speedSubject.value !== this.rate;
    // Null until a first source arrives. A sequence emptied later is published as a state with
    // empty lists, not as null.
    const sequence: SequenceState<T> | null =
      this.sources.length === 0 && this.sequenceSubject.value === null
        ? null
        : {
            sequence: [...this.sources],
            currentIndex: this.index,
            shuffleModeEnabled: this.shuffleOn,
            shuffleIndices: [...this.order],
            loopMode: this.loop,
            effectiveSequence: this.effectiveOrder().map((i) => this.sources[i]!),
          };
    // Each stream emits only when its value differs. The index goes out before the position, so on
    // a move to the next item listeners know the new item before they see position 0.
    if (playingChanged) this.playingSubject.next(this.isPlaying);
    if (this.processingSubject.value !== this.state) this.processingSubject.next(this.state);
    if (this.durationSubject.value !== next.duration) this.durationSubject.next(next.duration);
    if (this.indexSubject.value !== this.index) this.indexSubject.next(this.index);
    if (speedChanged) this.speedSubject.next(this.rate);
    if (this.bufferedSubject.value !== this.buffered) this.bufferedSubject.next(this.buffered);
    // The state object is built anew on each publish, so comparing by identity would emit on every
    // tick.
    if (!sameSequenceState(this.sequenceSubject.value, sequence)) this.sequenceSubject.next(sequence);
    if (this.positionSubject.value !== this.pos) this.positionSubject.next(this.pos);
    const discreteChange =
      playingChanged ||
      previous.processingState !== next.processingState ||
      previous.currentIndex !== next.currentIndex ||
      previous.duration !== next.duration ||
      previous.bufferedPosition !== next.bufferedPosition;
    // Comes last, so a listener to events finds the other streams up to date. Without `tick` an
    // event goes out even if nothing changed, as after a seek to the same position.
    if (!options.tick || discreteChange) this.eventSubject.next(next);
  }
}

/**
 * Compares two states by content. Sources are compared by identity, so loading new objects with
 * equal fields counts as a change. Two nulls are equal; null and an empty sequence are not.
 */
function sameSequenceState<T>(a: SequenceState<T> | null, b: SequenceState<T> | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.currentIndex === b.currentIndex &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.loopMode === b.loopMode &&
    a.sequence.length === b.sequence.length &&
    a.sequence.every((s, i) => s === b.sequence[i]) &&
    a.shuffleIndices.every((s, i) => s === b.shuffleIndices[i]) &&
    a.effectiveSequence.every((s, i) => s === b.effectiveSequence[i])
  );
}
