import type { ActivityConfig } from '../config/records.ts';
import type { AnalyticsClient } from '../platform/ports/analytics.ts';
import type { Preferences } from '../platform/ports/preferences.ts';
import type { NavigationInterceptor } from '../shell/activity-navigator.ts';

const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** The user's analytics choice: absent means on; a stored value of another type counts as absent. */
export function readAnalyticsEnabled(preferences: Preferences): Promise<boolean> {
  return preferences.getBool(analyticsEnabledKey).then(
    (value) => value ?? true,
    () => true,
  );
}

/** Records every opening of an activity; never holds an opening back. */
export class AnalyticsLogger implements NavigationInterceptor {
  /** True until the stored preference has been read. */
  enabled = true;
  readonly ready: Promise<void>;

  constructor(
    private readonly client: AnalyticsClient,
    preferences: Preferences,
    debug: (line: string) => void,
  ) {
    this.ready = preferences.getBool(analyticsEnabledKey).then(
      (value) => {
        this.enabled = value ?? true;
      },
      (error: unknown) => debug(String(error)),
    );
  }

  beforeOpen(): boolean {
    return false;
  }

  afterOpen(config: ActivityConfig): void {
    if (!this.enabled) return;
    this.client.logEvent('screen_view', {
      screen_name: config.title,
      screen_class: config.kind,
      route: config.route,
    });
  }
}
