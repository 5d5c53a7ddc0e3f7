export interface AnalyticsClient {
  logEvent(name: string, params?: Readonly<Record<string, string | number>>): void;
}

/** The analytics core: started once, asynchronously; fails when it cannot run here. */
export interface Analytics {
  start(): Promise<AnalyticsClient>;
}
