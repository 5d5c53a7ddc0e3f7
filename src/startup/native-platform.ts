// Loaded only inside the native shell, so its plugins stay out of the web app's first bundle.
import type { AppConfig } from '../config/records.ts';
import type { DevicePlatform } from '../platform/ports/device.ts';
import type { Platform } from '../platform/ports/platform.ts';
import { CapacitorAnalytics } from '../platform/capacitor/capacitor-analytics.ts';
import { CapacitorBackButton } from '../platform/capacitor/capacitor-back-button.ts';
import { CapacitorDevice } from '../platform/capacitor/capacitor-device.ts';
import { CapacitorInAppReview } from '../platform/capacitor/capacitor-in-app-review.ts';
import { CapacitorOrientation } from '../platform/capacitor/capacitor-orientation.ts';
import { CapacitorTrackingPrompt } from '../platform/capacitor/capacitor-tracking-prompt.ts';
import { CapacitorUrlLauncher } from '../platform/capacitor/capacitor-url-launcher.ts';
import { createBrowserPlatform } from './browser-platform.ts';
import { noCrashReporting } from './crash-reporting.ts';
import { DeferredCrashReporter } from './deferred-crash-reporter.ts';

export function createNativePlatform(app: AppConfig, base: string, platform: DevicePlatform): Platform {
  return {
    // Preferences, permissions, error events and the clock are the same inside the WebView.
    ...createBrowserPlatform(app, base),
    // A build without crash reporting leaves the client (and its SDK) out of the bundle; with it, the
    // SDK loads after the first frame (see boot).
    crashReporter: import.meta.env.QUIBREL_CRASH_REPORTING
      ? new DeferredCrashReporter(() =>
          import('../platform/capacitor/capacitor-crash-reporter.ts').then(
            (m) => new m.CapacitorCrashReporter(),
          ),
        )
      : noCrashReporting,
    analytics: new CapacitorAnalytics(),
    device: new CapacitorDevice(platform),
    tracking: new CapacitorTrackingPrompt(),
    urlLauncher: new CapacitorUrlLauncher(),
    orientation: new CapacitorOrientation(),
    backButton: new CapacitorBackButton(),
    review: new CapacitorInAppReview(platform),
  };
}
