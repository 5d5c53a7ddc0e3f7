/** Errors that no code handled: uncaught exceptions and unhandled promise rejections. */
export interface ErrorEvents {
  onUnhandled(listener: (error: unknown) => void): () => void;
}
