/*
 * Assembles a complete platform out of in-memory fakes, so a test can start application code and
 * then script or inspect the parts. Each call builds new fakes and a new recording log, so nothing
 * recorded leaks from one platform to the next; the clock is the shared system one unless
 * overridden.
 */
import { recordingLog } from '../../lib/log.ts';
import type { Platform } from '../ports/platform.ts';
import { FakeAnalytics } from './fake-analytics.ts';
import { FakeBackButton } from './fake-back-button.ts';
import { FakeCrashReporter } from './fake-crash-reporter.ts';
import { FakeDevice } from './fake-device.ts';
import { FakeErrorEvents } from './fake-error-events.ts';
import { FakeInAppReview } from './fake-in-app-review.ts';
import { FakeOrientation } from './fake-orientation.ts';
import { FakePermissions } from './fake-permissions.ts';
import { FakePreferences } from './fake-preferences.ts';
import { FakeTrackingPrompt } from './fake-tracking-prompt.ts';
import { FakeUrlLauncher } from './fake-url-launcher.ts';
import { systemClock } from '../../lib/clock.ts';

/** A platform of fakes for tests, with the fakes reachable by their own types. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The two line arrays belong to this log. Overriding `log` alone leaves them tied to the
  // replaced one.
  const { log, dev, debug } = recordingLog();
  return {
    log,
    devLines: dev,
    debugLines: debug,
    clock: systemClock,
    preferences: new FakePreferences(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    device: new FakeDevice(),
    permissions: new FakePermissions(),
    tracking: new FakeTrackingPrompt(),
    urlLauncher: new FakeUrlLauncher(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
    errorEvents: new FakeErrorEvents(),
    review: new FakeInAppReview(),
    // The overrides are spread after this entry, so they win over the defaults; a key given as
    // undefined replaces its default too.
    assetUrl: (path) => `/app-assets/${path}`,
    ...overrides,
  };
}

/**
 * Narrows the platform's fields to the fake classes, so tests reach their scripting and recording
 * members without casts.
 */
export interface FakePlatform extends Platform {
  readonly devLines: string[];
  readonly debugLines: string[];
  readonly preferences: FakePreferences;
  readonly crashReporter: FakeCrashReporter;
  readonly analytics: FakeAnalytics;
  readonly device: FakeDevice;
  readonly permissions: FakePermissions;
  readonly tracking: FakeTrackingPrompt;
  readonly urlLauncher: FakeUrlLauncher;
  readonly orientation: FakeOrientation;
  readonly backButton: FakeBackButton;
  readonly errorEvents: FakeErrorEvents;
  readonly review: FakeInAppReview;
}
