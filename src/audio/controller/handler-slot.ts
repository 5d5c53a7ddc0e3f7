import type { AudioHandler } from '../handler/audio-handler.ts';

/** The process-wide holder of the one playback handler. */
export class HandlerSlot {
  private current: AudioHandler | null = null;

  get handler(): AudioHandler | null {
    return this.current;
  }

  /** Replaces the handler; the old one, if any, is asked to stop first. */
  async set(handler: AudioHandler | null): Promise<void> {
    const old = this.current;
    if (old && old !== handler) await old.stop();
    this.current = handler;
  }
}
