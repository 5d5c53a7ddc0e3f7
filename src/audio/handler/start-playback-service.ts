import type { Clock } from '../../lib/clock.ts';
import type { AppLifecycle } from '../../platform/ports/app-lifecycle.ts';
import type { MediaSessionConfig, MediaSessionService } from '../../platform/ports/media-session.ts';
import type { PlaybackEngine } from '../../platform/ports/playback-engine.ts';
import type { QueueItem } from '../model/queue-item.ts';
import type { StartPlaybackService } from './audio-handler.ts';
import { PlaybackHandler } from './playback-handler.ts';

/** The media-session service settings: the notification channel, its behaviour and the seek steps. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}

export interface StartPlaybackServiceDeps {
  readonly mediaSession: MediaSessionService;
  readonly createEngine: () => PlaybackEngine<QueueItem>;
  readonly lifecycle: AppLifecycle;
  readonly applicationId: string;
  /** Runs the sleep timer; the system clock when not given. */
  readonly clock?: Clock | undefined;
}

/**
 * Starts the media-session service with a factory for one `PlaybackHandler` over a fresh engine; the
 * result resolves with that handler, or fails when the service cannot start.
 */
export function createStartPlaybackService(deps: StartPlaybackServiceDeps): StartPlaybackService {
  const config = mediaSessionConfig(deps.applicationId);
  return (notifier, startIndex, items, startPosition = 0) =>
    deps.mediaSession.start(
      config,
      () =>
        new PlaybackHandler({
          engine: deps.createEngine(),
          notifier,
          items,
          startIndex,
          startPosition,
          lifecycle: deps.lifecycle,
          clock: deps.clock,
        }),
    );
}
