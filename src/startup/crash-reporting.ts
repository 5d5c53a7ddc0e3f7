import type { AppConfig } from '../config/records.ts';
import type { CrashEvent, CrashReporter, CrashReporterOptions } from '../platform/ports/crash-reporter.ts';

/** applicationId+versionName+versionCode@builderVersion */
export function releaseText(app: AppConfig): string {
  return `${app.applicationId}+${app.versionName}+${app.versionCode}@${app.builderVersion}`;
}

/** A text hint names the activity the event came from; no event is dropped. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

/** The client's options; null when the app configures no crash reporting. */
export function crashReporterOptions(app: AppConfig): CrashReporterOptions | null {
  if (!app.crashReporting) return null;
  return {
    dsn: app.crashReporting.dsn,
    release: releaseText(app),
    sampleRate: 0.1,
    beforeSend,
  };
}

/** The user and the four tags every report carries. */
export function configureCrashScope(reporter: CrashReporter, app: AppConfig): void {
  if (!app.crashReporting) return;
  reporter.setUser(app.crashReporting.userId);
  reporter.setTag('builderVersion', app.builderVersion);
  reporter.setTag('appId', app.applicationId);
  reporter.setTag('appVersion', app.versionName);
  reporter.setTag('versionCode', String(app.versionCode));
}

/** Takes every call and sends nothing: the reporter of an app without crash reporting. */
export const noCrashReporting: CrashReporter = {
  init: async (_options, appRunner) => appRunner(),
  captureException: () => undefined,
  setUser: () => undefined,
  setTag: () => undefined,
  addBreadcrumb: () => undefined,
};

/**
 * The platform's reporter when the app configures crash reporting. Without it the platform's reporter
 * is never called, so its client is never loaded; errors still reach the developer log.
 */
export function crashReporterFor(app: AppConfig, reporter: CrashReporter): CrashReporter {
  return app.crashReporting ? reporter : noCrashReporting;
}
