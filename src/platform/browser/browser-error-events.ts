/*
 * Hands the window's uncaught errors and unhandled promise rejections to a listener, until the
 * function returned on subscribing is called.
 */
import type { ErrorEvents } from '../ports/error-events.ts';

export class BrowserErrorEvents implements ErrorEvents {
  onUnhandled(listener: (error: unknown) => void): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      // The error is null for a cross-origin script's failure, so the message is wrapped instead.
      listener(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      listener(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
