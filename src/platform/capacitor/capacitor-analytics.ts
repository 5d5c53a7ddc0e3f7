import type { Analytics, AnalyticsClient, AnalyticsStartOptions } from '../ports/analytics.ts';

/** Analytics through the native SDK, configured by the platform's own files. */
export class CapacitorAnalytics implements Analytics {
  async start({ collectionEnabled }: AnalyticsStartOptions): Promise<AnalyticsClient> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    // The user's choice also stops the SDK's own collection (sessions, screen views).
    await FirebaseAnalytics.setEnabled({ enabled: collectionEnabled });
    return {
      logEvent: (name, params) => {
        FirebaseAnalytics.logEvent({ name, params: params ?? {} }).catch(() => undefined);
      },
    };
  }
}
