import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
  SessionAction,
} from '../ports/media-session.ts';

/** A media-session service that records its starts and lets a test press the system's controls. */
export class FakeMediaSession implements MediaSessionService {
  readonly starts: MediaSessionConfig[] = [];
  handler: MediaSessionHandler | null = null;
  private failure: Error | null = null;

  /** The config of the latest start. */
  get config(): MediaSessionConfig | undefined {
    return this.starts.at(-1);
  }

  /** The next start fails with the error, without building a handler. */
  failNextStart(error: Error = new Error('The media session could not start')): void {
    this.failure = error;
  }

  async start<H extends MediaSessionHandler>(config: MediaSessionConfig, build: () => H): Promise<H> {
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
    this.starts.push(config);
    const handler = build();
    this.handler = handler;
    return handler;
  }

  /** A control of the notification, the lock screen or a headset; `seek` takes a position in ms. */
  async invoke(action: SessionAction, position = 0): Promise<void> {
    const handler = this.handler;
    if (!handler) throw new Error('No handler has been started');
    switch (action) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'stop':
        return handler.stop();
      case 'skipToPrevious':
        return handler.skipToPrevious();
      case 'skipToNext':
        return handler.skipToNext();
      case 'seek':
        return handler.seek(position);
      case 'seekForward':
        return handler.fastForward();
      case 'seekBackward':
        return handler.rewind();
    }
  }
}
