export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

/** The application's life cycle: foreground, background, and the end of the app's UI. */
export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
