import type { AnalyticsOptions } from '../../config/records.ts';
import type { Analytics, AnalyticsClient } from '../ports/analytics.ts';

/** The web analytics SDK, loaded only when analytics starts. */
export class FirebaseAnalytics implements Analytics {
  constructor(private readonly options: AnalyticsOptions | null) {}

  async start(): Promise<AnalyticsClient> {
    const options = this.options;
    if (!options) throw new Error('no analytics options in the configuration');
    const [{ initializeApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    if (!(await analytics.isSupported())) throw new Error('analytics is not supported in this browser');
    const instance = analytics.getAnalytics(initializeApp(
      Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Record<string, string>,
    ));
    return { logEvent: (name, params) => analytics.logEvent(instance, name, params) };
  }
}
