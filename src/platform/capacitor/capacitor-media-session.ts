import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { bindMediaSession, type ResolveArtwork, type SessionSink } from '../browser/web-media-session.ts';
import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService } from '../ports/media-session.ts';

/** The sink over the media-session plugin; its calls are asynchronous and may fail on their own. */
function pluginSessionSink(plugin: MediaSessionPlugin): SessionSink {
  return {
    setMetadata: (metadata) =>
      plugin.setMetadata(
        metadata
          ? {
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork.map((image) => ({ src: image.src })),
            }
          : { title: '', artist: '', album: '', artwork: [] },
      ),
    setPlaybackState: (playbackState) => plugin.setPlaybackState({ playbackState }),
    // The plugin keeps the last value of a field left out, so a cleared position is written as zero.
    setPositionState: (position) =>
      plugin.setPositionState(position ? { ...position } : { duration: 0, position: 0, playbackRate: 1 }),
    setActionHandler: (action, handler) =>
      plugin.setActionHandler(
        { action },
        handler ? (details) => handler({ seekTime: details.seekTime }) : null,
      ),
  };
}

export interface CapacitorMediaSessionOptions {
  /**
   * Turns a "file:///" artwork address into one the plugin can draw. Its Android side loads only
   * http(s) and base64 `data:` URLs (blob URLs are refused), so a cached picture has to become a data URL.
   */
  readonly resolveArtwork?: ResolveArtwork;
  /** The plugin; loaded on first start when not given. */
  readonly loadPlugin?: () => Promise<MediaSessionPlugin>;
}

/**
 * The media session of the native shell, over the media-session plugin (the Android WebView has no Media
 * Session API; the plugin brings the notification and the foreground service, and forwards to the
 * browser's API on iOS and the web).
 *
 * What the plugin cannot take from the service settings: it has no calls for them, so the notification
 * channel (its own id and the name "Playback"), the notification icon, badge, ongoing flag and the
 * click that resumes the app are fixed by the plugin; it leaves the foreground when playback is neither
 * playing nor paused (its `foregroundService` setting in capacitor.config, not a call, changes that);
 * it draws no custom controls and sends seek-forward / seek-backward without an offset, which the
 * handler's 10 s fast-forward and rewind supply; artwork is always fetched when set (no preloading
 * choice).
 */
export class CapacitorMediaSession implements MediaSessionService {
  private readonly resolveArtwork: ResolveArtwork;
  private readonly loadPlugin: () => Promise<MediaSessionPlugin>;
  private plugin: Promise<MediaSessionPlugin> | null = null;
  private unbind: (() => void) | null = null;

  constructor(options: CapacitorMediaSessionOptions = {}) {
    this.resolveArtwork = options.resolveArtwork ?? (async () => null);
    this.loadPlugin =
      options.loadPlugin ?? (() => import('@capgo/capacitor-media-session').then((m) => m.MediaSession));
  }

  async start<H extends MediaSessionHandler>(_config: MediaSessionConfig, build: () => H): Promise<H> {
    this.plugin ??= this.loadPlugin();
    let plugin: MediaSessionPlugin;
    try {
      plugin = await this.plugin;
    } catch (error) {
      // Let a later start try loading again.
      this.plugin = null;
      throw error;
    }
    this.unbind?.();
    this.unbind = null;
    const handler = build();
    this.unbind = bindMediaSession(pluginSessionSink(plugin), handler, this.resolveArtwork);
    return handler;
  }

  artworkUrl(uri: string): Promise<string | null> {
    return this.resolveArtwork(uri);
  }
}
