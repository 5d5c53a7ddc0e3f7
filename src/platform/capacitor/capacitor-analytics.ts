import type { Analytics, AnalyticsClient } from '../ports/analytics.ts';

/** Analytics through the native SDK, configured by the platform's own files. */
export class CapacitorAnalytics implements Analytics {
  async start(): Promise<AnalyticsClient> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setEnabled({ enabled: true });
    return {
      logEvent: (name, params) => {
        FirebaseAnalytics.logEvent({ name, params: params ?? {} }).catch(() => undefined);
      },
    };
  }
}
