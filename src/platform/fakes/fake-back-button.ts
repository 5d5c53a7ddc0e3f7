/*
 * Remembers the last back availability it was told and calls the registered listeners on a press.
 * The flag does not gate `press`: listeners run either way.
 */
import type { BackButton } from '../ports/back-button.ts';

export class FakeBackButton implements BackButton {
  canGoBack = false;
  private readonly listeners = new Set<() => void>();

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user pressed back. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
