import { combineLatest, type Subscription } from 'rxjs';
import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
  SessionMediaItem,
  SessionPlaybackState,
} from '../ports/media-session.ts';

/** Turns a notification artwork address ("file:///...") into one the page can load; null when none. */
export type ResolveArtwork = (uri: string) => Promise<string | null>;

export type SessionActionName =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** Positions in seconds, as the Media Session API takes them. */
export interface SessionPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/**
 * The calls a platform media session takes; the browser's `navigator.mediaSession` and the native
 * plugin both fit it. Any call may fail (an action the browser does not know, a plugin not loaded).
 */
export interface SessionSink {
  setMetadata(metadata: SessionMetadata | null): void | Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void | Promise<void>;
  /** `null` clears the position. */
  setPositionState(position: SessionPosition | null): void | Promise<void>;
  setActionHandler(
    action: SessionActionName,
    handler: ((details: { readonly seekTime?: number | null | undefined }) => void) | null,
  ): void | Promise<void>;
}

const actions: readonly SessionActionName[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

// A refused call must not break the binding: the rest of the session still works without it.
function attempt(call: () => void | Promise<void>): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Unsupported action, invalid state or a session that is gone.
  }
}

function playbackStateOf(state: SessionPlaybackState): 'none' | 'paused' | 'playing' {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/** The position the lock screen shows, or null when there is none a session accepts. */
function positionOf(state: SessionPlaybackState, durationMs: number | null): SessionPosition | null {
  if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) return null;
  if (state.processingState === 'idle') return null;
  const duration = durationMs / 1000;
  const raw = Number.isFinite(state.updatePosition) ? state.updatePosition / 1000 : 0;
  const position = Math.min(Math.max(raw, 0), duration);
  const playbackRate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return { duration, position, playbackRate };
}

/**
 * Binds a handler to a platform session: metadata of the current item (artwork "file:///" addresses
 * resolved first), the playback and position state, and the transport actions. Returns the unbinding.
 */
export function bindMediaSession(
  sink: SessionSink,
  handler: MediaSessionHandler,
  resolveArtwork: ResolveArtwork,
): () => void {
  let unbound = false;
  let metadataRound = 0;

  const showItem = async (item: SessionMediaItem | null): Promise<void> => {
    const round = ++metadataRound;
    if (!item) {
      attempt(() => sink.setMetadata(null));
      return;
    }
    const metadata = (artwork: readonly { src: string }[]): SessionMetadata => ({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork,
    });
    const uri = item.artUri;
    if (!uri) {
      attempt(() => sink.setMetadata(metadata([])));
      return;
    }
    if (!uri.startsWith('file://')) {
      attempt(() => sink.setMetadata(metadata([{ src: uri }])));
      return;
    }
    // The text shows at once; the picture follows once its file is readable.
    attempt(() => sink.setMetadata(metadata([])));
    let src: string | null = null;
    try {
      src = await resolveArtwork(uri);
    } catch {
      src = null;
    }
    // A later item (or the unbinding) wins over a picture that resolved late.
    if (unbound || round !== metadataRound || src === null) return;
    const resolved = src;
    attempt(() => sink.setMetadata(metadata([{ src: resolved }])));
  };

  const subscriptions: Subscription[] = [
    handler.mediaItem$.subscribe((item) => void showItem(item)),
    combineLatest([handler.playbackState$, handler.duration$]).subscribe(([state, duration]) => {
      attempt(() => sink.setPlaybackState(playbackStateOf(state)));
      attempt(() => sink.setPositionState(positionOf(state, duration)));
    }),
  ];

  const commands: Readonly<Record<SessionActionName, (seekTime: number | null) => Promise<void>>> = {
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    previoustrack: () => handler.skipToPrevious(),
    nexttrack: () => handler.skipToNext(),
    seekto: async (seekTime) => {
      if (seekTime !== null && Number.isFinite(seekTime)) await handler.seek(Math.max(0, seekTime * 1000));
    },
    seekforward: () => handler.fastForward(),
    seekbackward: () => handler.rewind(),
  };
  for (const action of actions) {
    // A failing command has nobody to answer to here; it goes the way of every unhandled error.
    attempt(() =>
      sink.setActionHandler(action, (details) => void commands[action](details.seekTime ?? null)),
    );
  }

  return () => {
    if (unbound) return;
    unbound = true;
    for (const subscription of subscriptions) subscription.unsubscribe();
    for (const action of actions) attempt(() => sink.setActionHandler(action, null));
    attempt(() => sink.setMetadata(null));
    attempt(() => sink.setPositionState(null));
    attempt(() => sink.setPlaybackState('none'));
  };
}

/** The sink over the browser's `navigator.mediaSession`. */
function browserSessionSink(session: MediaSession): SessionSink {
  return {
    setMetadata: (metadata) => {
      session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artwork.map((image) => ({ src: image.src })),
          })
        : null;
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setPositionState: (position) => {
      if (position) session.setPositionState({ ...position });
      else session.setPositionState();
    },
    setActionHandler: (action, handler) => {
      session.setActionHandler(action, handler ? (details) => handler({ seekTime: details.seekTime }) : null);
    },
  };
}

export interface WebMediaSessionOptions {
  readonly resolveArtwork?: ResolveArtwork;
  /** The session to drive; the browser's own when not given (none where the API is missing). */
  readonly sink?: SessionSink | null;
}

/**
 * The media session of a browser: the page's metadata, playback state and action handlers follow the
 * handler that was started last. The notification settings are native concerns a browser has no use
 * for: the browser draws its own controls.
 */
export class WebMediaSession implements MediaSessionService {
  private readonly sink: SessionSink | null;
  private readonly resolveArtwork: ResolveArtwork;
  private unbind: (() => void) | null = null;

  constructor(options: WebMediaSessionOptions = {}) {
    this.resolveArtwork = options.resolveArtwork ?? (async () => null);
    this.sink =
      options.sink !== undefined
        ? options.sink
        : typeof navigator !== 'undefined' && 'mediaSession' in navigator
          ? browserSessionSink(navigator.mediaSession)
          : null;
  }

  async start<H extends MediaSessionHandler>(_config: MediaSessionConfig, build: () => H): Promise<H> {
    this.unbind?.();
    this.unbind = null;
    const handler = build();
    // Without the API, playback still works; only the system's controls are missing.
    if (this.sink) this.unbind = bindMediaSession(this.sink, handler, this.resolveArtwork);
    return handler;
  }

  artworkUrl(uri: string): Promise<string | null> {
    return this.resolveArtwork(uri);
  }
}
