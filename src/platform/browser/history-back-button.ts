import type { BackButton } from '../ports/back-button.ts';

const guardState = { quibrelBackGuard: true };

const onGuardEntry = () => (history.state as typeof guardState | null)?.quibrelBackGuard === true;

/**
 * Maps the browser's back button and gesture to the app's back action. While the app has something to
 * pop, one extra history entry (the guard) sits on top; going back consumes it, the app pops, and the
 * guard is put back if there is still something to pop. At the first page the guard is not renewed,
 * so the next back leaves the app as usual.
 *
 * When the last thing to pop goes another way (a dialog's own button, a tap outside the drawer,
 * Escape), the guard is taken back off the history at once; otherwise the next back would only
 * consume it and the user would have to press back twice to leave.
 */
export class HistoryBackButton implements BackButton {
  private guarded = false;
  private canGoBack = false;
  /** A back this adapter started itself to drop the guard; its popstate is not the user's. */
  private unwinding = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.guarded = onGuardEntry();
    window.addEventListener('popstate', () => {
      if (this.unwinding) {
        this.unwinding = false;
        this.guarded = onGuardEntry();
        // Something new to pop may have come while the guard was being dropped.
        this.sync();
        return;
      }
      if (onGuardEntry()) {
        // Forward onto a guard left behind at the first page.
        this.guarded = true;
        this.sync();
        return;
      }
      this.guarded = false;
      for (const listener of [...this.listeners]) listener();
      this.sync();
    });
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    this.sync();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private sync(): void {
    if (this.unwinding) return;
    if (this.canGoBack && !this.guarded) {
      history.pushState(guardState, '');
      this.guarded = true;
    } else if (!this.canGoBack && this.guarded && onGuardEntry()) {
      this.unwinding = true;
      history.back();
    }
  }
}
