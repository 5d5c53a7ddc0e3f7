/*
 * Exercises the session binding from both ends: a stub handler pushes items, state and durations
 * through its subjects, and a recording sink keeps the last value the binding passed on. Actions
 * travel the other way, from `press` through the bound callbacks into the handler's `calls`. The
 * subjects deliver synchronously, so most tests check the sink right after a push; only artwork
 * that has to be resolved first needs `settle`.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type {
  MediaSessionConfig,
  MediaSessionHandler,
  SessionMediaItem,
  SessionPlaybackState,
} from '../ports/media-session.ts';
import {
  type SessionActionName,
  type SessionMetadata,
  type SessionPosition,
  type SessionSink,
  WebMediaSession,
} from './web-media-session.ts';
import { settle } from '../../lib/testing/settle.ts';

/** A session that keeps what it was told, as `navigator.mediaSession` would. */
class RecordingSink implements SessionSink {
  metadata: SessionMetadata | null = null;
  playbackState = 'none';
  position: SessionPosition | null = null;
  /**
   * A null handler deletes its entry, so the keys are exactly the actions bound at that moment.
   */
  readonly handlers = new Map<
    SessionActionName,
    (details: { readonly seekTime?: number | null | undefined }) => void
  >();
  /**
   * Fill this before `start`, which does the binding; a refusal added later no longer affects
   * actions already bound.
   */
  readonly refuse = new Set<SessionActionName>();

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setPositionState(position: SessionPosition | null): void {
    this.position = position;
  }
  setActionHandler(
    action: SessionActionName,
    handler: ((details: { readonly seekTime?: number | null | undefined }) => void) | null,
  ): void {
    // Throws before the map is touched, so a refused action leaves no entry behind.
    if (this.refuse.has(action))
      throw new TypeError(`The provided value '${action}' is not a valid enum value`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  /**
   * An action without a handler is ignored. A left-out `seekTime` arrives as undefined, which the
   * binding turns into null.
   */
  press(action: SessionActionName, seekTime?: number): void {
    this.handlers.get(action)?.({ seekTime });
  }
}

/**
 * Ready but not playing, which the binding reports as 'paused' rather than 'none'.
 */
const baseState: SessionPlaybackState = {
  controls: [],
  systemActions: ['seek'],
  androidCompactActionIndices: [0, 1, 3],
  processingState: 'ready',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: 0,
};

/** A handler whose streams the test sets and whose commands it records. */
class StubHandler implements MediaSessionHandler {
  readonly calls: string[] = [];
  /**
   * Behavior subjects replay their current value on subscription, so the sink already holds a
   * playback state and a position when `start` resolves.
   */
  readonly state = new BehaviorSubject<SessionPlaybackState>(baseState);
  readonly item = new BehaviorSubject<SessionMediaItem | null>(null);
  /**
   * In milliseconds: 120_000 reaches the sink as 120 seconds.
   */
  readonly duration = new BehaviorSubject<number | null>(120_000);
  readonly playbackState$ = this.state.asObservable();
  readonly mediaItem$ = this.item.asObservable();
  readonly duration$ = this.duration.asObservable();

  /**
   * Records before returning its promise, so a command shows up in `calls` without waiting.
   */
  private record(name: string): Promise<void> {
    this.calls.push(name);
    return Promise.resolve();
  }
  play = () => this.record('play');
  pause = () => this.record('pause');
  stop = () => this.record('stop');
  seek = (position: number) => this.record(`seek ${position}`);
  skipToNext = () => this.record('next');
  skipToPrevious = () => this.record('previous');
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');

  /**
   * Merges into the latest state, not into `baseState`, so patches add up over successive calls.
   */
  set(patch: Partial<SessionPlaybackState>): void {
    this.state.next({ ...this.state.value, ...patch });
  }
}

const item = (title: string, artUri?: string): SessionMediaItem => ({
  id: `asset:///${title}.mp3`,
  title,
  album: '',
  artist: `${title} artist`,
  ...(artUri ? { artUri } : {}),
});

/**
 * Empty because `WebMediaSession.start` does not read its configuration.
 */
const config = {} as MediaSessionConfig;

/**
 * Returns once the handler is bound. Without `resolveArtwork` the option is left out, and the
 * session's own default resolves every address to null.
 */
async function started(
  options: { resolveArtwork?: (uri: string) => Promise<string | null>; sink?: RecordingSink } = {},
) {
  const sink = options.sink ?? new RecordingSink();
  const session = new WebMediaSession({
    sink,
    ...(options.resolveArtwork ? { resolveArtwork: options.resolveArtwork } : {}),
  });
  const handler = await session.start(config, () => new StubHandler());
  return { sink, session, handler };
}

describe('WebMediaSession', () => {
  it('shows the current item and the playback state, with positions in seconds', async () => {
    const { sink, handler } = await started();
    handler.item.next(item('One'));
    expect(sink.metadata).toEqual({ title: 'One', artist: 'One artist', album: '', artwork: [] });
    expect(sink.playbackState).toBe('paused');
    handler.set({ playing: true, updatePosition: 30_000, speed: 1.5 });
    expect(sink.playbackState).toBe('playing');
    expect(sink.position).toEqual({ duration: 120, position: 30, playbackRate: 1.5 });
    // Both fields matter: `playing` takes precedence over 'idle' for the playback state, so going
    // idle alone would still show 'playing'.
    handler.set({ playing: false, processingState: 'idle' });
    expect(sink.playbackState).toBe('none');
    expect(sink.position).toBeNull();
    handler.item.next(null);
    expect(sink.metadata).toBeNull();
  });

  // The last two rows are corrected rather than refused: 12_000 ms is clamped to the 10 s
  // duration, and speed 0 becomes a rate of 1.
  it.each([
    { name: 'no duration (a stream)', duration: null, patch: {}, expected: null },
    { name: 'an infinite duration', duration: Number.POSITIVE_INFINITY, patch: {}, expected: null },
    { name: 'a zero duration', duration: 0, patch: {}, expected: null },
    {
      name: 'a position past the end',
      duration: 10_000,
      patch: { updatePosition: 12_000 },
      expected: { duration: 10, position: 10, playbackRate: 1 },
    },
    {
      name: 'a zero speed',
      duration: 10_000,
      patch: { speed: 0 },
      expected: { duration: 10, position: 0, playbackRate: 1 },
    },
  ])('gives the session only a position it accepts: $name', async ({ duration, patch, expected }) => {
    const { sink, handler } = await started();
    handler.duration.next(duration);
    handler.set(patch);
    expect(sink.position).toEqual(expected);
  });

  it('drives the handler from the actions, seeking in ms', async () => {
    const { sink, handler } = await started();
    const pressed: [SessionActionName, number?][] = [
      ['play'],
      ['pause'],
      ['stop'],
      ['previoustrack'],
      ['nexttrack'],
      ['seekto', 50.5],
      ['seekforward'],
      ['seekbackward'],
    ];
    // The seek is also recorded synchronously, since its command calls `seek` before it first
    // yields; 50.5 s becomes 50500 ms.
    for (const [action, time] of pressed) sink.press(action, time);
    expect(handler.calls).toEqual([
      'play',
      'pause',
      'stop',
      'previous',
      'next',
      'seek 50500',
      'fastForward',
      'rewind',
    ]);
  });

  it('binds the other actions when the browser refuses one', async () => {
    const sink = new RecordingSink();
    sink.refuse.add('stop');
    await started({ sink });
    // 'stop' is third in the binding order, so the five actions after it prove that the loop went
    // on past the refusal.
    expect([...sink.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
  });

  it('resolves file artwork before showing it and drops a picture that arrives too late', async () => {
    // Holds each resolver by address, so the test decides when a picture arrives.
    const pending = new Map<string, (url: string | null) => void>();
    const resolveArtwork = (uri: string) =>
      new Promise<string | null>((resolve) => pending.set(uri, resolve));
    const { sink, handler } = await started({ resolveArtwork });
    handler.item.next(item('One', 'file:///cache/One.png'));
    expect(sink.metadata).toMatchObject({ title: 'One', artwork: [] });
    pending.get('file:///cache/One.png')?.('blob:http://localhost/1');
    await settle();
    expect(sink.metadata?.artwork).toEqual([{ src: 'blob:http://localhost/1' }]);

    // This item starts round 3, after the initial null and the first 'One'; 'Two' starts round 4.
    // The late picture still carries round 3, so it is dropped.
    handler.item.next(item('One', 'file:///cache/One-again.png'));
    handler.item.next(item('Two'));
    pending.get('file:///cache/One-again.png')?.('blob:http://localhost/2');
    await settle();
    expect(sink.metadata).toMatchObject({ title: 'Two', artwork: [] });
  });

  it('passes a web artwork address through unchanged', async () => {
    // The resolver's answer differs from the address, so using it here would fail the expectation.
    const { sink, handler } = await started({ resolveArtwork: async () => 'unexpected' });
    handler.item.next(item('One', 'https://img.example.test/a.png'));
    expect(sink.metadata?.artwork).toEqual([{ src: 'https://img.example.test/a.png' }]);
  });

  it('removes the previous binding when a new handler starts', async () => {
    const { sink, session, handler: first } = await started();
    const second = await session.start(config, () => new StubHandler());
    second.item.next(item('Three'));
    // Starting the second handler unsubscribed the first, so these pushes reach nobody; 'paused'
    // below comes from the second handler's base state.
    first.item.next(item('Old'));
    first.set({ playing: true });
    expect(sink.metadata?.title).toBe('Three');
    expect(sink.playbackState).toBe('paused');
    sink.press('play');
    expect(second.calls).toEqual(['play']);
    expect(first.calls).toEqual([]);
  });

  it('still starts the handler where the browser has no media session', async () => {
    // An explicit null means no session, while undefined would select the browser's own. `started`
    // cannot be used, as it replaces a null sink with a recording one.
    const session = new WebMediaSession({ sink: null });
    const handler = await session.start(config, () => new StubHandler());
    expect(handler).toBeInstanceOf(StubHandler);
  });
});
