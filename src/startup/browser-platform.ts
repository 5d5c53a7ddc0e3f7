import type { AppConfig } from '../config/records.ts';
import { systemClock } from '../lib/clock.ts';
import { Log } from '../lib/log.ts';
import { BrowserErrorEvents } from '../platform/browser/browser-error-events.ts';
import { BrowserOrientation } from '../platform/browser/browser-orientation.ts';
import { BrowserPermissions } from '../platform/browser/browser-permissions.ts';
import { BrowserUrlLauncher } from '../platform/browser/browser-url-launcher.ts';
import { CapacitorPreferences } from '../platform/browser/capacitor-preferences.ts';
import { FirebaseAnalytics } from '../platform/browser/firebase-analytics.ts';
import { BrowserHistory } from '../platform/browser/browser-history.ts';
import { WebDevice } from '../platform/browser/web-device.ts';
import { WebInAppReview } from '../platform/browser/web-in-app-review.ts';
import { WebTrackingPrompt } from '../platform/browser/web-tracking-prompt.ts';
import type { Platform } from '../platform/ports/platform.ts';
import { noCrashReporting } from './crash-reporting.ts';
import { DeferredCrashReporter } from './deferred-crash-reporter.ts';

/** The packaged assets live under app-assets/ beside the page. */
function bundledAssetUrl(base: string): (path: string) => string {
  return (path) => `${base}app-assets/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The adapters of the installable web app. */
export function createBrowserPlatform(app: AppConfig, base: string): Platform {
  // The browser's back and forward and its address are one history.
  const history = new BrowserHistory();
  return {
    log: new Log(),
    clock: systemClock,
    preferences: new CapacitorPreferences(),
    // A build without crash reporting leaves the client (and its SDK) out of the bundle; with it, the
    // SDK loads after the first frame (see boot).
    crashReporter: import.meta.env.QUIBREL_CRASH_REPORTING
      ? new DeferredCrashReporter(() =>
          import('../platform/browser/browser-crash-reporter.ts').then((m) => new m.BrowserCrashReporter()),
        )
      : noCrashReporting,
    analytics: new FirebaseAnalytics(app.analytics),
    device: new WebDevice(),
    permissions: new BrowserPermissions(),
    tracking: new WebTrackingPrompt(),
    urlLauncher: new BrowserUrlLauncher(),
    orientation: new BrowserOrientation(),
    backButton: history,
    addressBar: history,
    errorEvents: new BrowserErrorEvents(),
    review: new WebInAppReview(),
    assetUrl: bundledAssetUrl(base),
  };
}
