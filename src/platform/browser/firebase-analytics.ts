import type { AnalyticsOptions } from '../../config/records.ts';
import type { Analytics, AnalyticsClient, AnalyticsStartOptions } from '../ports/analytics.ts';

/** The web analytics SDK, loaded only when analytics starts; off when the app has no settings for it. */
export class FirebaseAnalytics implements Analytics {
  constructor(private readonly options: AnalyticsOptions | null) {}

  async start({ collectionEnabled }: AnalyticsStartOptions): Promise<AnalyticsClient | null> {
    const options = this.options;
    if (!options) return null;
    const [{ initializeApp }, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!(await analytics.isSupported())) throw new Error('analytics is not supported in this browser');
    const app = initializeApp(
      Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Record<
        string,
        string
      >,
    );
    // Set before the SDK is created, so a user who turned analytics off sends not even the first page view.
    if (!collectionEnabled)
      analytics.setAnalyticsCollectionEnabled(analytics.initializeAnalytics(app), false);
    const instance = analytics.getAnalytics(app);
    return { logEvent: (name, params) => analytics.logEvent(instance, name, params) };
  }
}
