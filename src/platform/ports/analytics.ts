export interface AnalyticsClient {
  logEvent(name: string, params?: Readonly<Record<string, string | number>>): void;
}

export interface AnalyticsStartOptions {
  /** False when the user turned analytics off: the SDK then collects nothing of its own either. */
  readonly collectionEnabled: boolean;
}

/**
 * The analytics core: started once, asynchronously. Resolves with null when the app has no analytics
 * settings (analytics is then simply off); fails when it cannot run here.
 */
export interface Analytics {
  start(options: AnalyticsStartOptions): Promise<AnalyticsClient | null>;
}
