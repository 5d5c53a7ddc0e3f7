import type { Analytics, AnalyticsClient } from '../ports/analytics.ts';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: Readonly<Record<string, string | number>> | undefined }[] = [];

  constructor(private readonly failure: Error | null = null) {}

  async start(): Promise<AnalyticsClient> {
    if (this.failure) throw this.failure;
    return { logEvent: (name, params) => this.events.push({ name, params }) };
  }
}
