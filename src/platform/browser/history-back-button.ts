import type { BackButton } from '../ports/back-button.ts';

const guardState = { quibrelBackGuard: true };

/**
 * Maps the browser's back button and gesture to the app's back action. While the app has something to
 * pop, one extra history entry (the guard) sits on top; going back consumes it, the app pops, and the
 * guard is put back if there is still something to pop. At the first page the guard is not renewed,
 * so the next back leaves the app as usual.
 */
export class HistoryBackButton implements BackButton {
  private guarded = false;
  private canGoBack = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.guarded = (history.state as typeof guardState | null)?.quibrelBackGuard === true;
    window.addEventListener('popstate', () => {
      const onGuard = (history.state as typeof guardState | null)?.quibrelBackGuard === true;
      if (onGuard) {
        // Forward onto a guard left behind at the first page.
        this.guarded = true;
        return;
      }
      this.guarded = false;
      for (const listener of [...this.listeners]) listener();
      this.renew();
    });
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    this.renew();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private renew(): void {
    if (this.canGoBack && !this.guarded) {
      history.pushState(guardState, '');
      this.guarded = true;
    }
  }
}
