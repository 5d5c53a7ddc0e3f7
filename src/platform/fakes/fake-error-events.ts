/*
 * Passes a raised error to the listeners registered at that moment; each registration returns its
 * own removal function.
 */
import type { ErrorEvents } from '../ports/error-events.ts';

export class FakeErrorEvents implements ErrorEvents {
  private readonly listeners = new Set<(error: unknown) => void>();

  onUnhandled(listener: (error: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** An error nobody handled. */
  raise(error: unknown): void {
    for (const listener of [...this.listeners]) listener(error);
  }
}
