import type { Clock } from '../../lib/clock.ts';
import { StateNotifier } from '../../lib/state-notifier.ts';

/** Milliseconds. `remaining` is what the picker last wrote, or what is left of a running countdown. */
export interface SleepTimerState {
  readonly running: boolean;
  readonly remaining: number;
}

const tickMs = 1000;

function sameTimerState(a: SleepTimerState, b: SleepTimerState): boolean {
  return a.running === b.running && a.remaining === b.remaining;
}

/**
 * The sleep timer of one playback. It lives with the handler, not with a screen, so it keeps counting
 * while the listener is elsewhere. Every second the time left drops by one second; a tick that finds
 * nothing left ends the timer and runs `onExpire` (the handler pauses).
 */
export class SleepTimer extends StateNotifier<SleepTimerState> {
  private handle: unknown = null;

  constructor(
    private readonly clock: Clock,
    private readonly onExpire: () => void,
  ) {
    super({ running: false, remaining: 0 }, sameTimerState);
  }

  /** The picker's value; a running countdown keeps its own time left. */
  setRemaining(ms: number): void {
    if (this.state.running) return;
    this.state = { running: false, remaining: Math.max(0, Math.round(ms)) };
  }

  /** Starts (or restarts) the countdown from the time left. */
  start(): void {
    this.clearTick();
    this.state = { ...this.state, running: true };
    this.schedule();
  }

  /** Ends a running countdown; the time left stays for the next start. */
  cancel(): void {
    this.clearTick();
    if (this.state.running) this.state = { ...this.state, running: false };
  }

  private schedule(): void {
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      const { remaining } = this.state;
      if (remaining > 0) {
        this.state = { running: true, remaining: Math.max(0, remaining - tickMs) };
        this.schedule();
        return;
      }
      this.cancel();
      this.onExpire();
    }, tickMs);
  }

  private clearTick(): void {
    if (this.handle === null) return;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
