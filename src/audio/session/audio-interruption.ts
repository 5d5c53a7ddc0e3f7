import type { Subscription } from 'rxjs';
import { errorText } from '../../lib/log.ts';
import type { AudioHandler } from '../handler/audio-handler.ts';

/**
 * Pauses the app's playback while something else with sound of its own covers the app (an
 * interstitial ad), and plays on afterwards if it was playing before. A listener who plays or pauses
 * meanwhile (from the lock screen) has decided: nothing is resumed then.
 */
export class AudioInterruption {
  private paused: AudioHandler | null = null;
  private watching: Subscription | null = null;
  private active = false;

  constructor(
    private readonly handler: () => AudioHandler | null,
    private readonly debug: (line: string) => void,
  ) {}

  /** Something covers the app; a second call before `end` changes nothing. */
  begin(): void {
    if (this.active) return;
    this.active = true;
    const handler = this.handler();
    if (!handler?.engine.playing) return;
    this.paused = handler;
    let ownPause = true;
    this.watching = handler.playbackState$.subscribe((state) => {
      // The replayed state and our own pause come first; a later play is the listener's.
      if (state.playing && !ownPause) this.forget();
    });
    handler
      .pause()
      .catch((error: unknown) => this.debug(errorText(error)))
      .finally(() => {
        ownPause = false;
      });
  }

  /** The cover has gone: the playback paused for it plays on. */
  end(): void {
    if (!this.active) return;
    this.active = false;
    const handler = this.paused;
    this.forget();
    if (handler && handler === this.handler() && !handler.engine.playing) {
      handler.play().catch((error: unknown) => this.debug(errorText(error)));
    }
  }

  private forget(): void {
    this.watching?.unsubscribe();
    this.watching = null;
    this.paused = null;
  }
}
