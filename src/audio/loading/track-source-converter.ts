import { AudioSourceType, type TrackList } from '../../config/records.ts';
import { errorText } from '../../lib/log.ts';
import { PlayerError } from '../model/player-error.ts';
import { assetPrefix, type QueueItem } from '../model/queue-item.ts';

/** A track whose source type the player does not know. */
export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFormatError';
  }
}

/** The track list changed while it was being converted. */
class ConcurrentModificationError extends Error {
  constructor() {
    super('The track list was changed while it was being converted');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * A track source that reads over the network failed with an answer (a request that came back with an
 * error). Checked before the connection failure below.
 */
export class TrackSourceRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackSourceRequestError';
  }
}

/** A track source that reads over the network could not connect. */
export class TrackSourceSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackSourceSocketError';
  }
}

/** Turns one configured track list into the playlist the media session plays. Made for one load. */
export class TrackSourceConverter {
  constructor(private readonly trackList: TrackList) {}

  async convert(): Promise<readonly QueueItem[]> {
    const tracks = this.trackList.tracks;
    const count = tracks.length;
    const items: QueueItem[] = [];
    for (const track of tracks) {
      let id: string;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          id = `${assetPrefix}${track.location.trim()}`;
          break;
        case AudioSourceType.network:
          id = track.location.trim();
          break;
        default:
          throw new TrackFormatError('Wrong audio type');
      }
      items.push({ id, title: track.info.title, album: '', artist: track.info.artist, playable: true });
      if (tracks.length !== count) throw new ConcurrentModificationError();
    }
    return items;
  }
}

export const noTracksError = (): PlayerError =>
  new PlayerError(
    'No audio tracks found',
    'No audio tracks have been added yet. Please, contact the developer.',
  );

/**
 * The record shown for a failed conversion. `debug` receives the failure's text when it is not one of
 * the network kinds.
 */
export function trackLoadError(error: unknown, debug: (line: string) => void): PlayerError {
  if (error instanceof TrackSourceRequestError) {
    return new PlayerError('Network error', 'Failed to get audio tracks. Is the device online?.');
  }
  if (error instanceof TrackSourceSocketError) {
    return new PlayerError('Network error', 'Failed to get audio track. Is the device online?.');
  }
  debug(errorText(error));
  return new PlayerError('Error', 'There was an error while trying to open audio tracks.');
}
