import type { Analytics, AnalyticsClient, AnalyticsStartOptions } from '../ports/analytics.ts';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: Readonly<Record<string, string | number>> | undefined }[] = [];
  /** The options of each start, in order. */
  readonly starts: AnalyticsStartOptions[] = [];

  /** `failure`: the start fails with it; 'off': the app has no analytics settings. */
  constructor(private readonly failure: Error | 'off' | null = null) {}

  async start(options: AnalyticsStartOptions): Promise<AnalyticsClient | null> {
    this.starts.push(options);
    if (this.failure === 'off') return null;
    if (this.failure) throw this.failure;
    return { logEvent: (name, params) => this.events.push({ name, params }) };
  }
}
