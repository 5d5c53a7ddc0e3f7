// The page of the audio-engine browser test: it puts a probe on the window through which the test
// drives one HtmlAudioEngine and reads everything its streams said. Built by the test with Vite.
import type { Observable } from 'rxjs';
import { HtmlAudioEngine } from '../src/platform/browser/html-audio-engine.ts';
import type { UriSource } from '../src/platform/ports/playback-engine.ts';
import { seededRandom } from '../src/platform/fakes/fake-playback-engine.ts';
import { orderingCases, runOrderingCase } from '../src/platform/testing/ordering-cases.ts';

export type ProbeStream =
  | 'playing'
  | 'processingState'
  | 'position'
  | 'bufferedPosition'
  | 'duration'
  | 'currentIndex'
  | 'speed'
  | 'sequenceState'
  | 'playbackEvent'
  | 'errors';

export interface ProbeEntry {
  readonly stream: ProbeStream;
  readonly value: unknown;
  /** performance.now() when it came. */
  readonly at: number;
}

interface Waiter {
  readonly stream: ProbeStream;
  readonly test: (value: unknown) => boolean;
  readonly done: (value: unknown) => void;
}

// The engine prepares the next item in a second element of its own; the one played last sounds.
let lastPlayed: HTMLMediaElement | null = null;
const nativePlay = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
  lastPlayed = this;
  return nativePlay.call(this);
};

export class EngineProbe {
  readonly element = new Audio();

  /** The element that plays now: the one played last, else the one the engine was given. */
  get playingElement(): HTMLMediaElement {
    return lastPlayed ?? this.element;
  }

  readonly engine: HtmlAudioEngine<string>;
  readonly log: ProbeEntry[] = [];
  /** Streams that have completed. */
  readonly completed = new Set<ProbeStream>();
  private waiters: Waiter[] = [];

  constructor() {
    this.engine = new HtmlAudioEngine<string>((path) => `app-assets/${path}`, { element: this.element });
    const e = this.engine;
    const streams: [ProbeStream, Observable<unknown>][] = [
      ['playing', e.playing$],
      ['processingState', e.processingState$],
      ['position', e.position$],
      ['bufferedPosition', e.bufferedPosition$],
      ['duration', e.duration$],
      ['currentIndex', e.currentIndex$],
      ['speed', e.speed$],
      ['sequenceState', e.sequenceState$],
      ['playbackEvent', e.playbackEvent$],
      ['errors', e.errors$],
    ];
    for (const [stream, observable] of streams) {
      observable.subscribe({
        next: (value) => this.record(stream, value),
        complete: () => this.completed.add(stream),
      });
    }
  }

  /** A packaged track of the example app. */
  static asset(name: string): UriSource<string> {
    return { uri: `asset:///audio/${name}`, tag: name };
  }

  /** A source at any URL. */
  static url(url: string): UriSource<string> {
    return { uri: new URL(url, location.href).href, tag: url };
  }

  values(stream: ProbeStream): unknown[] {
    return this.log.filter((entry) => entry.stream === stream).map((entry) => entry.value);
  }

  entries(stream: ProbeStream): ProbeEntry[] {
    return this.log.filter((entry) => entry.stream === stream);
  }

  latest(stream: ProbeStream): unknown {
    return this.values(stream).at(-1);
  }

  /** The first value of `stream`, the latest one included, that passes `test`. */
  until(stream: ProbeStream, test: (value: unknown) => boolean, timeoutMs = 10_000): Promise<unknown> {
    const values = this.values(stream);
    if (values.length > 0 && test(values.at(-1))) return Promise.resolve(values.at(-1));
    return new Promise((done, fail) => {
      const waiter: Waiter = {
        stream,
        test,
        done: (value) => {
          clearTimeout(timer);
          done(value);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        fail(
          new Error(
            `${stream} never passed ${String(test)}; its values: ${JSON.stringify(this.values(stream).slice(-20))}`,
          ),
        );
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private record(stream: ProbeStream, value: unknown): void {
    this.log.push({ stream, value, at: performance.now() });
    for (const waiter of this.waiters.filter((w) => w.stream === stream && w.test(value))) {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.done(value);
    }
  }
}

/** Runs a case of the shared playing-order table on a fresh engine whose shuffles draw from `seed`. */
async function runOrdering(name: string, seed: number) {
  const ordering = orderingCases.find((c) => c.name === name);
  if (!ordering) throw new Error(`No ordering case "${name}"`);
  const engine = new HtmlAudioEngine<string>((path) => `app-assets/${path}`, { random: seededRandom(seed) });
  try {
    return await runOrderingCase(engine, ordering, (i) => `asset:///audio/morning-0${(i % 9) + 1}.mp3`);
  } finally {
    await engine.dispose();
  }
}

declare global {
  interface Window {
    EngineProbe: typeof EngineProbe;
    probe: EngineProbe;
    runOrdering: typeof runOrdering;
  }
}

window.EngineProbe = EngineProbe;
window.runOrdering = runOrdering;
