import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { type Clock, systemClock } from '../../lib/clock.ts';
import {
  type EngineLoopMode,
  type EngineProcessingState,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEvent,
  type SequenceState,
  type UriSource,
} from '../ports/playback-engine.ts';
import {
  effectiveOrder,
  indexAfterEnd,
  orderWithAdded,
  orderWithRemoved,
  relativeIndex,
  shuffledOrder,
} from '../ports/sequence-order.ts';

const assetScheme = 'asset:///';

/** Position updates between the element's own `timeupdate` events (which come about every 250 ms). */
const tickMs = 200;

// HTMLMediaElement.readyState values.
const haveNothing = 0;
const haveMetadata = 1;
const haveFutureData = 3;

/**
 * The address the element opens for a source URI. "asset:///<path>" is a packaged file: `assetUrl`
 * receives its path with each segment percent-encoded once (a space, "#" or "?" in a file name must not
 * end the path), whether or not the URI came encoded. Any other URI (http, https, blob, file) is opened
 * as it is.
 */
export function sourceUrl(uri: string, assetUrl: (path: string) => string): string {
  if (!uri.startsWith(assetScheme)) return uri;
  const path = uri
    .slice(assetScheme.length)
    .split('/')
    .map((segment) => encodeURIComponent(safeDecode(segment)))
    .join('/');
  return assetUrl(path);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" is a literal character of the file name.
    return segment;
  }
}

/** Whole milliseconds of an element time in seconds; null for an unknown or endless (live) duration. */
function millis(seconds: number): number | null {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'The audio source failed';
  const kind =
    {
      [MediaError.MEDIA_ERR_ABORTED]: 'aborted',
      [MediaError.MEDIA_ERR_NETWORK]: 'network error',
      [MediaError.MEDIA_ERR_DECODE]: 'decode error',
      [MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED]: 'source not supported',
    }[error.code] ?? `error ${error.code}`;
  return error.message ? `${kind}: ${error.message}` : kind;
}

export interface HtmlAudioEngineOptions {
  /** The element to play through; by default the engine makes its own. */
  readonly element?: HTMLAudioElement;
  /** Draws shuffle orders; Math.random by default. */
  readonly random?: () => number;
  /** Drives the position tick while playing and the watch for a stalled source. */
  readonly clock?: Clock;
  /** How long a source that cannot play yet may go without data before it counts as stalled. */
  readonly stallTimeoutMs?: number;
  /** How long playback may make no progress (playing or buffering) before the track counts as failed. */
  readonly stallFailureMs?: number;
}

/** A network track that ends this much before its announced duration lost its connection. */
function earlyEndMargin(durationMs: number): number {
  return Math.max(2000, durationMs * 0.05);
}

function isNetworkUri(uri: string): boolean {
  return uri.startsWith('http://') || uri.startsWith('https://');
}

interface PendingLoad {
  readonly token: number;
  readonly done: (duration: number | null) => void;
  readonly fail: (error: PlaybackEngineError) => void;
}

/**
 * A playback engine over an HTMLAudioElement: the sequence is played by pointing the element at one
 * source after another. Moving on at the end of an item follows the element's `ended` event, which
 * still fires in a hidden page whose timers the browser throttles; the position tick only reports.
 * While an item plays, a second element prepares the packaged item that follows it; at the end (or a
 * skip to it) the two change places, so the next item starts without fetching and decoding first.
 * Only the element that plays is listened to.
 *
 * `playing` is the engine's intent, not the element's paused flag: it stays true while a next item
 * loads and when the last item has completed (the processing state says `completed`), and turns false
 * on pause, stop, a failed source or a pause from outside (the system taking the audio away).
 */
export class HtmlAudioEngine<T> implements PlaybackEngine<T> {
  private element: HTMLAudioElement;
  /** Prepares the item after the current one; made on first use. */
  private standby: HTMLAudioElement | null = null;
  private prepared: { readonly index: number; readonly url: string } | null = null;
  private readonly random: () => number;
  private readonly clock: Clock;
  private readonly listeners = new AbortController();

  private sources: UriSource<T>[] = [];
  private order: number[] = [];
  private shuffleOn = false;
  private loop: EngineLoopMode = 'off';
  private rate = 1;
  private index: number | null = null;
  private playingFlag = false;
  private processing: EngineProcessingState = 'idle';
  private durationMs: number | null = null;
  /** The position while the element cannot tell: before the metadata of a new item, after stop. */
  private heldPosition: number | null = 0;
  /** Where a newly loaded item starts, applied once its metadata is known. */
  private startPosition = 0;
  private loadToken = 0;
  private pendingLoad: PendingLoad | null = null;
  private tickHandle: unknown = null;
  private stallHandle: unknown = null;
  private stalled: { readonly promise: Promise<void>; readonly resolve: () => void } | null = null;
  private readonly stallTimeoutMs: number;
  private readonly stallFailureMs: number;
  /** Fails the track when playback has made no progress for `stallFailureMs`. */
  private progressHandle: unknown = null;
  private lastProgressTime = Number.NaN;
  /** The duration the current item announced first; a broken connection may shorten it later. */
  private announcedDurationMs: number | null = null;
  private disposed = false;

  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly processingSubject = new BehaviorSubject<EngineProcessingState>('idle');
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly bufferedSubject = new BehaviorSubject<number>(0);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly speedSubject = new BehaviorSubject<number>(1);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | null>(null);
  private readonly eventSubject = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    duration: null,
    currentIndex: null,
  });
  // A failure is kept for a listener that subscribes after it, like the engine's other streams: the
  // first source may fail while the sequence is still being handed over.
  private readonly errorSubject = new ReplaySubject<PlaybackEngineError>(1);

  readonly playing$: Observable<boolean> = this.playingSubject.asObservable();
  readonly processingState$: Observable<EngineProcessingState> = this.processingSubject.asObservable();
  readonly position$: Observable<number> = this.positionSubject.asObservable();
  readonly bufferedPosition$: Observable<number> = this.bufferedSubject.asObservable();
  readonly duration$: Observable<number | null> = this.durationSubject.asObservable();
  readonly currentIndex$: Observable<number | null> = this.indexSubject.asObservable();
  readonly speed$: Observable<number> = this.speedSubject.asObservable();
  readonly sequenceState$: Observable<SequenceState<T> | null> = this.sequenceSubject.asObservable();
  readonly playbackEvent$: Observable<PlaybackEvent> = this.eventSubject.asObservable();
  readonly errors$: Observable<PlaybackEngineError> = this.errorSubject.asObservable();

  constructor(
    /** The URL of a packaged file, given its path below "asset:///". */
    private readonly assetUrl: (path: string) => string,
    options: HtmlAudioEngineOptions = {},
  ) {
    this.element = options.element ?? new Audio();
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? systemClock;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 3000;
    this.stallFailureMs = options.stallFailureMs ?? 20_000;
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.listen(this.element);
  }

  // ---- reads ----

  get playing(): boolean {
    return this.playingFlag;
  }

  get position(): number {
    if (this.processing === 'completed' && this.durationMs !== null) return this.durationMs;
    if (this.heldPosition !== null) return this.heldPosition;
    const position = millis(this.element.currentTime) ?? 0;
    return this.durationMs === null ? position : Math.min(position, this.durationMs);
  }

  get duration(): number | null {
    return this.durationMs;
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
    return this.order;
  }

  get nextIndex(): number | null {
    return relativeIndex(this.effective(), this.index, 1, this.loop);
  }

  get previousIndex(): number | null {
    return relativeIndex(this.effective(), this.index, -1, this.loop);
  }

  get hasNext(): boolean {
    return this.nextIndex !== null;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  // ---- commands ----

  async setSequence(sources: readonly UriSource<T>[], initialIndex: number): Promise<number | null> {
    this.assertUsable();
    if (sources.length > 0 && !this.isIndex(initialIndex, sources.length)) {
      throw new PlaybackEngineError(
        `No item ${initialIndex} in a sequence of ${sources.length}`,
        initialIndex,
      );
    }
    this.sources = [...sources];
    this.clearStandby();
    this.order = shuffledOrder(sources.length, sources.length > 0 ? initialIndex : null, this.random);
    if (sources.length === 0) {
      this.release();
      this.setIndex(null);
      this.publishSequence();
      return null;
    }
    return this.load(initialIndex, 0);
  }

  async addSource(source: UriSource<T>): Promise<void> {
    this.assertUsable();
    const added = this.sources.length;
    this.sources = [...this.sources, source];
    this.order = orderWithAdded(this.order, added, this.index, this.random);
    if (this.index === null) {
      // The first item of an empty sequence becomes the current one; its failure goes to errors$.
      this.load(added, 0).catch(() => undefined);
    } else {
      this.publishSequence();
    }
  }

  async removeSourceAt(index: number): Promise<void> {
    this.assertUsable();
    if (!this.isIndex(index, this.sources.length)) {
      throw new PlaybackEngineError(`No item ${index} in a sequence of ${this.sources.length}`, index);
    }
    this.sources = this.sources.filter((_, i) => i !== index);
    this.order = orderWithRemoved(this.order, index);
    const current = this.index;
    if (current === null || index > current) {
      this.publishSequence();
    } else if (index < current) {
      this.setIndex(current - 1);
      this.publishSequence();
    } else if (this.sources.length === 0) {
      this.release();
      this.setIndex(null);
      this.publishSequence();
    } else {
      // The item playing went away: the one that took its place plays on.
      this.load(Math.min(index, this.sources.length - 1), 0).catch(() => undefined);
    }
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.index === null) return;
    if (this.processing === 'idle') {
      // Released by stop() or a failure: open the current item again where it stood. A failure of
      // that source is reported on errors$ (and ends the wait for the element below).
      this.load(this.index, this.position).catch(() => undefined);
    }
    this.setPlaying(true);
    await this.startElement({ refused: 'throw' });
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.setPlaying(false);
    this.element.pause();
    this.emitPosition();
  }

  async stop(): Promise<void> {
    this.assertUsable();
    this.setPlaying(false);
    const position = this.position;
    this.release();
    this.heldPosition = position;
    this.emitPosition();
    this.publishEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertUsable();
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.index) {
      if (!this.isIndex(index, this.sources.length)) {
        throw new PlaybackEngineError(`No item ${index} in a sequence of ${this.sources.length}`, index);
      }
      if (target === 0 && this.handOver(index)) return;
      // The seek is done once the element has the new source; its failure goes to errors$.
      this.load(index, target).catch(() => undefined);
      return;
    }
    if (this.index === null) return;
    if (this.processing === 'idle') {
      this.heldPosition = target;
    } else {
      const clamped = this.durationMs === null ? target : Math.min(target, this.durationMs);
      if (this.element.readyState === haveNothing) {
        this.startPosition = clamped;
        this.heldPosition = clamped;
      } else {
        this.element.currentTime = clamped / 1000;
      }
      if (this.processing === 'completed' && clamped < (this.durationMs ?? 0)) {
        // Leaving the end: back to ready, and playing again when the engine was left playing.
        this.setProcessing(this.element.readyState >= haveFutureData ? 'ready' : 'buffering');
        if (this.playingFlag) void this.startElement({ refused: 'stop-playing' });
      }
    }
    this.emitPosition({ evenIfUnchanged: true });
    this.publishEvent({ evenIfUnchanged: true });
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertUsable();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new PlaybackEngineError(`Unsupported speed ${speed}`);
    // Loading a new source resets playbackRate to defaultPlaybackRate: set both so the speed carries.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.element.preservesPitch = true;
    this.rate = speed;
    this.speedSubject.next(speed);
    this.publishEvent({ evenIfUnchanged: true });
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    this.assertUsable();
    this.loop = mode;
    // The element repeats by itself: no `ended`, no gap, and nothing for a throttled page to miss.
    this.element.loop = mode === 'one';
    this.publishSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertUsable();
    this.shuffleOn = enabled;
    this.publishSequence();
  }

  async shuffle(): Promise<void> {
    this.assertUsable();
    this.order = shuffledOrder(this.sources.length, this.index, this.random);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.abort();
    this.stopTick();
    this.clearStallWatch();
    this.clearProgressWatch();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.clearStandby();
    this.settlePending(null);
    for (const subject of [
      this.playingSubject,
      this.processingSubject,
      this.positionSubject,
      this.bufferedSubject,
      this.durationSubject,
      this.indexSubject,
      this.speedSubject,
      this.sequenceSubject,
      this.eventSubject,
    ]) {
      subject.complete();
    }
  }

  // ---- loading ----

  /** Points the element at source `index`, starting at `position`; resolves with its duration. */
  private load(index: number, position: number): Promise<number | null> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new PlaybackEngineError(`No item ${index}`, index));
    this.settlePending(null);
    const token = ++this.loadToken;
    const url = sourceUrl(source.uri, this.assetUrl);
    const element = this.element;
    element.loop = this.loop === 'one';
    element.preload = 'auto';
    element.src = url;
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
    element.preservesPitch = true;
    this.startPosition = position;
    this.heldPosition = position;
    this.setIndex(index);
    this.setDuration(null);
    this.announcedDurationMs = null;
    if (this.bufferedSubject.value !== 0) this.bufferedSubject.next(0);
    this.setProcessing('loading');
    this.watchProgress({ restart: true });
    this.emitPosition({ evenIfUnchanged: true });
    this.publishSequence();
    this.publishEvent();
    const loaded = new Promise<number | null>((done, fail) => {
      this.pendingLoad = { token, done, fail };
    });
    this.watchForStall();
    if (this.playingFlag) void this.startElement({ refused: 'stop-playing' });
    return loaded;
  }

  private settlePending(duration: number | null, error?: PlaybackEngineError): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = null;
    if (error) pending.fail(error);
    else pending.done(duration);
  }

  /** Removes the source from the element: nothing is fetched or decoded any more. */
  private release(): void {
    this.loadToken++;
    this.settlePending(null);
    this.stopTick();
    this.clearStallWatch();
    this.clearProgressWatch();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.clearStandby();
    this.setDuration(null);
    if (this.bufferedSubject.value !== 0) this.bufferedSubject.next(0);
    this.setProcessing('idle');
  }

  // ---- the next item, prepared ----

  /** Points the standby element at the packaged item that follows the current one, if any. */
  private prepareNext(): void {
    if (this.disposed || this.index === null || this.processing === 'idle') return;
    const next = indexAfterEnd(this.effective(), this.index, this.loop);
    const source = next === 'completed' || next === this.index ? undefined : this.sources[next];
    // Network items are not fetched ahead: a stream the listener may never reach costs data.
    if (next === 'completed' || !source || isNetworkUri(source.uri)) {
      this.clearStandby();
      return;
    }
    const url = sourceUrl(source.uri, this.assetUrl);
    if (this.prepared?.index === next && this.prepared.url === url) return;
    if (!this.standby) {
      this.standby = new Audio();
      this.standby.preservesPitch = true;
      this.listen(this.standby);
    }
    this.standby.preload = 'auto';
    this.standby.src = url;
    this.prepared = { index: next, url };
  }

  private clearStandby(): void {
    this.prepared = null;
    const standby = this.standby;
    if (!standby?.hasAttribute('src')) return;
    standby.removeAttribute('src');
    standby.load();
  }

  /**
   * Makes the prepared element the playing one for item `next`, when it holds that item and has not
   * failed; the old element becomes the standby. False when nothing fits: the caller loads as usual.
   */
  private handOver(next: number): boolean {
    const standby = this.standby;
    const source = this.sources[next];
    // Only a playing engine changes elements: a paused one loads the item as usual, so the element
    // that sounds is always the one last started.
    if (!this.playingFlag || !standby || !source || this.prepared?.index !== next || standby.error)
      return false;
    if (this.prepared.url !== sourceUrl(source.uri, this.assetUrl)) return false;
    const old = this.element;
    this.settlePending(null);
    this.loadToken++;
    this.stopTick();
    this.clearStallWatch();
    this.element = standby;
    this.standby = old;
    this.prepared = null;
    old.pause();
    old.removeAttribute('src');
    old.load();
    const element = standby;
    element.loop = this.loop === 'one';
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
    element.preservesPitch = true;
    this.startPosition = 0;
    const known = element.readyState >= haveMetadata;
    this.heldPosition = known ? null : 0;
    this.setIndex(next);
    this.setDuration(known ? millis(element.duration) : null);
    this.announcedDurationMs = this.durationMs;
    if (this.bufferedSubject.value !== 0) this.bufferedSubject.next(0);
    this.setProcessing(element.readyState >= haveFutureData ? 'ready' : 'loading');
    this.emitPosition({ evenIfUnchanged: true });
    this.publishSequence();
    this.publishEvent({ evenIfUnchanged: true });
    this.watchProgress({ restart: true });
    if (element.readyState < haveFutureData) this.watchForStall();
    if (this.playingFlag) void this.startElement({ refused: 'stop-playing' });
    return true;
  }

  /**
   * Runs the element's play(). A refusal always drops the engine's playing flag; the engine's own play()
   * (`refused: 'throw'`) also lets its caller hear of it, while playing on after an item change
   * (`refused: 'stop-playing'`) does not.
   */
  private async startElement(options: { readonly refused: 'throw' | 'stop-playing' }): Promise<void> {
    const token = this.loadToken;
    const started = this.element.play();
    // A source that sends nothing keeps the element's promise open: the stall watch ends the wait,
    // and the element starts by itself if the data ever comes.
    if (this.element.readyState < haveFutureData) this.watchForStall();
    try {
      await Promise.race([started, this.nextStall()]);
    } catch (error) {
      if (this.disposed) return;
      const { name, message } = error as { name?: unknown; message?: unknown };
      // AbortError: a pause or a new source came first. A failed source is reported on errors$.
      if (name === 'AbortError' || token !== this.loadToken || this.element.error) return;
      // NotAllowedError (autoplay policy) or anything else the element refuses.
      this.setPlaying(false);
      if (options.refused === 'throw') throw new PlaybackEngineError(String(message ?? error), this.index);
    }
  }

  /** Resolves at the next stall of the current source. */
  private nextStall(): Promise<void> {
    if (!this.stalled) {
      let resolve = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.stalled = { promise, resolve };
    }
    return this.stalled.promise;
  }

  private signalStall(): void {
    this.stalled?.resolve();
    this.stalled = null;
  }

  // ---- element events ----

  /** Listens to `element`; its events count only while it is the playing element. */
  private listen(element: HTMLAudioElement): void {
    const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) =>
      element.addEventListener(
        type,
        () => {
          if (element === this.element) handler();
        },
        { signal: this.listeners.signal },
      );

    on('loadedmetadata', () => {
      this.setDuration(millis(element.duration));
      this.announcedDurationMs = this.durationMs;
      if (this.startPosition > 0) element.currentTime = this.startPosition / 1000;
      this.startPosition = 0;
      this.heldPosition = null;
      this.emitPosition();
      this.settlePending(this.durationMs);
    });
    on('durationchange', () => {
      if (element.readyState > haveNothing) this.setDuration(millis(element.duration));
    });
    for (const type of ['canplay', 'canplaythrough', 'playing', 'seeked'] as const) {
      on(type, () => {
        if (element.readyState >= haveFutureData) this.clearStallWatch();
        if (element.readyState >= haveFutureData && !element.ended && this.processing !== 'idle') {
          this.setProcessing('ready');
        }
      });
    }
    on('playing', () => {
      this.startTick();
      // The next item is fetched once the current one sounds, so the two do not compete at its start.
      this.prepareNext();
    });
    on('waiting', () => {
      // An item that has never been ready is still loading; one that was is buffering.
      if (this.processing !== 'idle' && this.processing !== 'loading') this.setProcessing('buffering');
    });
    on('stalled', () => this.onStall());
    on('timeupdate', () => {
      this.emitPosition();
      this.watchProgress();
    });
    on('progress', () => {
      this.emitBuffered();
      if (element.readyState < haveFutureData) this.watchForStall();
    });
    on('seeked', () => {
      this.emitPosition({ evenIfUnchanged: true });
      this.publishEvent({ evenIfUnchanged: true });
    });
    on('pause', () => {
      // The engine's own pauses clear the flag first, and the end of the last item keeps it; what is
      // left is a pause from outside, which the session must show.
      if (this.playingFlag && element.paused && !element.ended && this.processing !== 'idle') {
        this.setPlaying(false);
      }
      this.stopTick();
      this.emitPosition();
    });
    on('play', () => {
      // Only a play from outside finds the flag down; a play the engine took back since is paused again.
      if (!this.playingFlag && !element.paused) this.setPlaying(true);
    });
    on('ended', () => this.onEnded());
    on('error', () => this.onError());
  }

  /**
   * Chromium fires `stalled` only once some data has come: a server that sends its headers and then
   * nothing leaves the element waiting without a word. So the engine keeps its own watch while an item
   * cannot play yet; any data that comes restarts it.
   */
  private watchForStall(): void {
    this.clock.clearTimeout(this.stallHandle);
    this.stallHandle = this.clock.setTimeout(() => {
      this.stallHandle = null;
      this.onStall();
    }, this.stallTimeoutMs);
  }

  private clearStallWatch(): void {
    if (this.stallHandle === null) return;
    this.clock.clearTimeout(this.stallHandle);
    this.stallHandle = null;
  }

  private onStall(): void {
    const element = this.element;
    // With enough buffered to play on, data that stops for a while is no one's concern yet.
    if (
      element.readyState >= haveFutureData ||
      this.processing === 'idle' ||
      this.processing === 'completed'
    ) {
      return;
    }
    this.setProcessing('buffering');
    this.signalStall();
    // Hand the sequence over without its duration rather than leave the caller waiting; the duration
    // follows on duration$ if the data ever comes.
    if (element.readyState === haveNothing) this.settlePending(null);
  }

  // ---- failures without an element error ----

  /**
   * (Re)arms the watch for playback that makes no progress. `restart` arms it afresh (a new item, play
   * pressed); otherwise only progress of the element's time re-arms it.
   */
  private watchProgress(options: { readonly restart?: boolean } = {}): void {
    if (this.disposed) return;
    const time = this.element.currentTime;
    const progressed = time !== this.lastProgressTime;
    this.lastProgressTime = time;
    if (!this.playingFlag || this.processing === 'completed' || this.processing === 'idle') {
      this.clearProgressWatch();
      return;
    }
    if (!options.restart && !progressed && this.progressHandle !== null) return;
    this.clock.clearTimeout(this.progressHandle);
    this.progressHandle = this.clock.setTimeout(() => {
      this.progressHandle = null;
      this.onNoProgress();
    }, this.stallFailureMs);
  }

  private clearProgressWatch(): void {
    if (this.progressHandle === null) return;
    this.clock.clearTimeout(this.progressHandle);
    this.progressHandle = null;
  }

  private onNoProgress(): void {
    if (!this.playingFlag || this.processing === 'completed' || this.processing === 'idle') return;
    if (this.element.currentTime !== this.lastProgressTime) {
      this.watchProgress();
      return;
    }
    const seconds = Math.round(this.stallFailureMs / 1000);
    this.failCurrent(new PlaybackEngineError(`The stream stalled: no progress for ${seconds} s`, this.index));
  }

  /**
   * Gives up the current item as failed: its source is released (a stalled stream must not start by
   * itself later), the engine stops playing and the failure goes to errors$, where the listener
   * decides whether to move on. Play opens the item again where it stood.
   */
  private failCurrent(error: PlaybackEngineError): void {
    const position = this.position;
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    this.setPlaying(false);
    this.signalStall();
    this.release();
    this.heldPosition = position;
    this.emitPosition({ evenIfUnchanged: true });
    this.publishEvent({ evenIfUnchanged: true });
    this.errorSubject.next(error);
    pending?.fail(error);
  }

  /** A network track whose element ended well before the announced duration: its connection broke. */
  private endedEarly(): boolean {
    const source = this.index === null ? undefined : this.sources[this.index];
    const announced = this.announcedDurationMs;
    if (!source || !isNetworkUri(source.uri) || announced === null) return false;
    const endedAt = millis(this.element.currentTime) ?? announced;
    return announced - endedAt > earlyEndMargin(announced);
  }

  private onEnded(): void {
    const current = this.index;
    if (current === null) return;
    this.stopTick();
    if (this.endedEarly()) {
      this.failCurrent(new PlaybackEngineError('The connection broke before the end of the track', current));
      return;
    }
    const next = indexAfterEnd(this.effective(), current, this.loop);
    if (next === 'completed') {
      this.setDuration(millis(this.element.duration) ?? this.durationMs);
      this.setProcessing('completed');
      // Exactly the duration: a listener tells the end of the playlist by position == duration.
      this.positionSubject.next(this.durationMs ?? this.position);
      this.publishEvent({ evenIfUnchanged: true });
    } else if (next === current) {
      this.element.currentTime = 0;
      if (this.playingFlag) void this.startElement({ refused: 'stop-playing' });
    } else if (!this.handOver(next)) {
      this.load(next, 0).catch(() => undefined);
    }
  }

  private onError(): void {
    const element = this.element;
    // Removing the source (stop, dispose) is not a failure.
    if (!element.error || !element.hasAttribute('src')) return;
    const error = new PlaybackEngineError(describeMediaError(element.error), this.index);
    this.stopTick();
    this.clearStallWatch();
    this.clearProgressWatch();
    this.heldPosition = this.position;
    this.setPlaying(false);
    this.setProcessing('idle');
    this.errorSubject.next(error);
    this.settlePending(null, error);
  }

  // ---- publishing ----

  private effective(): readonly number[] {
    return effectiveOrder(this.sources.length, this.shuffleOn, this.order);
  }

  private setPlaying(playing: boolean): void {
    if (this.playingFlag === playing) return;
    this.playingFlag = playing;
    this.playingSubject.next(playing);
    if (!playing) this.stopTick();
    this.watchProgress({ restart: true });
    this.emitPosition();
    // The session shows play or pause from the playback event.
    this.publishEvent({ evenIfUnchanged: true });
  }

  private setProcessing(state: EngineProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    if (state === 'completed' || state === 'idle') this.clearProgressWatch();
    this.processingSubject.next(state);
    this.publishEvent();
  }

  private setDuration(duration: number | null): void {
    if (this.durationMs === duration) return;
    this.durationMs = duration;
    this.durationSubject.next(duration);
    this.publishEvent();
  }

  private setIndex(index: number | null): void {
    if (this.index === index) return;
    this.index = index;
    this.indexSubject.next(index);
  }

  /** Publishes the position when it moved; `evenIfUnchanged` after a seek, which is news in itself. */
  private emitPosition(options: { readonly evenIfUnchanged?: boolean } = {}): void {
    if (this.disposed) return;
    const position = this.position;
    if (options.evenIfUnchanged || position !== this.positionSubject.value)
      this.positionSubject.next(position);
    this.emitBuffered();
  }

  private emitBuffered(): void {
    const buffered = this.bufferedNow();
    if (buffered !== this.bufferedSubject.value) this.bufferedSubject.next(buffered);
  }

  private bufferedNow(): number {
    if (this.processing === 'idle') return 0;
    const ranges = this.element.buffered;
    const time = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.001 && time <= ranges.end(i) + 0.001) return millis(ranges.end(i)) ?? 0;
    }
    return 0;
  }

  private publishSequence(): void {
    if (this.disposed) return;
    // Whatever changed the order (a new item, shuffle, the loop mode) may change what comes next.
    if (this.processing === 'ready') this.prepareNext();
    const sequence = this.sources;
    const shuffleIndices = [...this.order];
    this.sequenceSubject.next({
      sequence,
      currentIndex: this.index,
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices,
      loopMode: this.loop,
      effectiveSequence: this.effective().map((i) => sequence[i] as UriSource<T>),
    });
  }

  /**
   * Publishes the playback event. One that would repeat the last is dropped unless `evenIfUnchanged`: a
   * seek, a change of the playing flag or of the speed is news even when these fields stay the same.
   */
  private publishEvent(options: { readonly evenIfUnchanged?: boolean } = {}): void {
    if (this.disposed) return;
    const event: PlaybackEvent = {
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedNow(),
      duration: this.durationMs,
      currentIndex: this.index,
    };
    const last = this.eventSubject.value;
    if (
      !options.evenIfUnchanged &&
      last.processingState === event.processingState &&
      last.updatePosition === event.updatePosition &&
      last.bufferedPosition === event.bufferedPosition &&
      last.duration === event.duration &&
      last.currentIndex === event.currentIndex
    ) {
      return;
    }
    this.eventSubject.next(event);
  }

  // ---- position tick ----

  private startTick(): void {
    if (this.tickHandle !== null || this.disposed) return;
    const tick = () => {
      this.tickHandle = null;
      if (!this.playingFlag || this.element.paused || this.disposed) return;
      this.emitPosition();
      this.tickHandle = this.clock.setTimeout(tick, tickMs);
    };
    this.tickHandle = this.clock.setTimeout(tick, tickMs);
  }

  private stopTick(): void {
    if (this.tickHandle === null) return;
    this.clock.clearTimeout(this.tickHandle);
    this.tickHandle = null;
  }

  // ---- guards ----

  private isIndex(index: number, length: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < length;
  }

  private assertUsable(): void {
    if (this.disposed) throw new PlaybackEngineError('The engine has been disposed');
  }
}
