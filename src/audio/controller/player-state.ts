/*
 * Holds the snapshot a player screen reads, the values it starts from and the equality that tells
 * two snapshots apart. PlayerController hands both exported functions to its StateNotifier base
 * and then spreads each patch over the previous snapshot, so a snapshot is replaced and not
 * changed in place. A field added to the interface is compared through deepEqual unless
 * samePlayerState gives it a branch of its own.
 */
import { deepEqual } from '../../lib/equality.ts';
import type { SleepTimerState } from '../handler/sleep-timer.ts';
import { ActivePlayerStatus, type RepeatMode, TracksStatus, type ProcessingState } from '../model/enums.ts';
import { PlayerError } from '../model/player-error.ts';
import type { QueueItem } from '../model/queue-item.ts';

/** The state of one player screen. Times in milliseconds. */
export interface PlayerState {
  readonly repeatMode: RepeatMode;
  readonly tracksStatus: TracksStatus;
  readonly playlist: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  /**
   * Found by the controller with findIndex once a handler plays, so it is -1 when the current item
   * is not in the queue.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: QueueItem | null;
  readonly selectedItem: QueueItem | null;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
  /** The handler's shuffle mode is on. */
  readonly shuffle: boolean;
  /** The handler's sleep timer. */
  readonly sleepTimer: SleepTimerState;
}

export function initialPlayerState(): PlayerState {
  return {
    repeatMode: 'off',
    tracksStatus: TracksStatus.initial,
    playlist: [],
    queue: [],
    currentIndex: 0,
    selectedIndex: 0,
    currentItem: null,
    selectedItem: null,
    position: 0,
    playerStatus: ActivePlayerStatus.initial,
    processingState: 'idle',
    isActive: false,
    playing: false,
    duration: 0,
    error: new PlayerError('', ''),
    artwork: null,
    speed: 1,
    shuffle: false,
    sleepTimer: { running: false, remaining: 0 },
  };
}

function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  // Two nulls have matched above; one null or a different length settles it before the bytes are
  // walked.
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** Field-by-field equality; queue items compare by value, a `PlayerError` only to itself. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  if (a === b) return true;
  // The keys of one side are enough, because every snapshot is spread from the full initial state.
  for (const key of Object.keys(a) as (keyof PlayerState)[]) {
    if (key === 'artwork') {
      if (!bytesEqual(a.artwork, b.artwork)) return false;
    } else if (key === 'error') {
      if (a.error !== b.error) return false;
    } else if (!deepEqual(a[key], b[key])) {
      return false;
    }
  }
  return true;
}
