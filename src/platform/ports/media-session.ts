import type { Observable } from 'rxjs';

export type SessionProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type SessionRepeatMode = 'none' | 'one' | 'all' | 'group';
export type SessionShuffleMode = 'none' | 'all' | 'group';
export type SessionAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'seekForward' | 'seekBackward';

export interface MediaControl {
  readonly label: string;
  /** The drawable of the native notification ("drawable/audio_service_pause" style names). */
  readonly icon: string;
  readonly action: SessionAction;
}

/** The session's playback state, as the notification and the lock screen show it. Times in ms. */
export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SessionAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: SessionProcessingState;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export interface SessionMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly duration?: number | undefined;
  readonly artUri?: string | undefined;
}

/** What the media-session service drives: every transport command from the system's controls. */
export interface MediaSessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  readonly playbackState$: Observable<SessionPlaybackState>;
  readonly mediaItem$: Observable<SessionMediaItem | null>;
  /** The current duration in ms, for the position shown on the lock screen. */
  readonly duration$: Observable<number | null>;
}

/** Settings the native service needs for its notification and foreground service. */
export interface MediaSessionConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/**
 * Background audio under the system's media controls. `start` binds the handler the factory builds
 * to the platform's session (lock screen, notification, headset keys) and resolves with it.
 */
export interface MediaSessionService {
  start<H extends MediaSessionHandler>(config: MediaSessionConfig, build: () => H): Promise<H>;
  /** Resolves a notification artwork address ("file:///...") to one the platform can load. */
  artworkUrl?(uri: string): Promise<string | null>;
}
