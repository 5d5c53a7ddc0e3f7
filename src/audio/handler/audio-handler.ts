import type { Observable } from 'rxjs';
import type { PlaybackEngine } from '../../platform/ports/playback-engine.ts';
import type {
  MediaSessionHandler,
  SessionPlaybackState,
  SessionRepeatMode,
  SessionShuffleMode,
} from '../../platform/ports/media-session.ts';
import type { PlayerError } from '../model/player-error.ts';
import type { QueueItem } from '../model/queue-item.ts';
import type { SleepTimer } from './sleep-timer.ts';

/**
 * The playback handler as the controller and the screens use it. Its three session streams and its
 * error stream keep their latest value and replay it to new subscribers.
 */
export interface AudioHandler extends MediaSessionHandler {
  readonly engine: PlaybackEngine<QueueItem>;
  readonly playbackState$: Observable<SessionPlaybackState>;
  readonly queue$: Observable<readonly QueueItem[]>;
  readonly mediaItem$: Observable<QueueItem | null>;
  readonly errors$: Observable<PlayerError>;
  /** The current item as last published. */
  readonly mediaItem: QueueItem | null;
  /** Fires when the last track has played to its end and the playlist stands at its start again. */
  readonly playlistEnded$: Observable<void>;
  /** Fires with the new position after a seek within the current track asked of the handler. */
  readonly seeked$: Observable<number>;
  /** Pauses the playback when its time has run out; stop and dispose cancel it. */
  readonly sleepTimer: SleepTimer;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  /** "dispose", "loadBackgroundImage" (extras "path") and "handleError" (extras "error"). */
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * Starts the media-session service with a new handler for the items; fails when it cannot start.
 * `startPosition` (ms) is where the first item starts, for a playlist resumed where it was left.
 */
export type StartPlaybackService = (
  notifier: { state: string | null },
  startIndex: number,
  items: readonly QueueItem[],
  startPosition?: number,
) => Promise<AudioHandler>;
