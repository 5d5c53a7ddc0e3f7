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
}

/**
 * Starts the media-session service with a factory for one `PlaybackHandler` over a fresh engine; the
 * result resolves with that handler, or fails when the service cannot start.
 */
export function createStartPlaybackService(deps: StartPlaybackServiceDeps): StartPlaybackService {
  const config = mediaSessionConfig(deps.applicationId);
  return (notifier, startIndex, items) =>
    deps.mediaSession.start(
      config,
      () =>
        new PlaybackHandler({
          engine: deps.createEngine(),
          notifier,
          items,
          startIndex,
          lifecycle: deps.lifecycle,
        }),
    );
}
