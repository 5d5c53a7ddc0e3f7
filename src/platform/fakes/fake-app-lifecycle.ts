/*
 * Keeps lifecycle listeners in a set and calls them in turn when a test emits a state; the
 * function returned on registration removes the listener.
 */
import type { AppLifecycle, AppLifecycleState } from '../ports/app-lifecycle.ts';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Number of listeners still registered. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The application moved to this state. */
  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners added or removed meanwhile do not affect this round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
