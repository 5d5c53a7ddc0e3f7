import type { Clock } from '../../lib/clock.ts';
import type { Log } from '../../lib/log.ts';
import type { AddressBar } from './address-bar.ts';
import type { Analytics } from './analytics.ts';
import type { BackButton } from './back-button.ts';
import type { CrashReporter } from './crash-reporter.ts';
import type { DeviceInfo } from './device.ts';
import type { ErrorEvents } from './error-events.ts';
import type { InAppReview } from './in-app-review.ts';
import type { OrientationControl } from './orientation.ts';
import type { Permissions } from './permissions.ts';
import type { Preferences } from './preferences.ts';
import type { TrackingPrompt } from './tracking.ts';
import type { UrlLauncher } from './url-launcher.ts';

/** Every outside facility, chosen once by the composition root. */
export interface Platform {
  readonly log: Log;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly device: DeviceInfo;
  readonly permissions: Permissions;
  readonly tracking: TrackingPrompt;
  readonly urlLauncher: UrlLauncher;
  readonly orientation: OrientationControl;
  readonly backButton: BackButton;
  /** The page addresses; none where pages cannot be linked (the native shell). */
  readonly addressBar?: AddressBar | undefined;
  readonly errorEvents: ErrorEvents;
  /** The platform's own review request for the rate prompt. */
  readonly review: InAppReview;
  /** Turns a path inside the app's packaged assets into a loadable URL. */
  readonly assetUrl: (path: string) => string;
}
