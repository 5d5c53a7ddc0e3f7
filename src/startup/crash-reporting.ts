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

export function crashReporterOptions(app: AppConfig): CrashReporterOptions {
  return {
    dsn: app.crashReporting.dsn,
    release: releaseText(app),
    sampleRate: 0.1,
    beforeSend,
  };
}

/** The user and the four tags every report carries. */
export function configureCrashScope(reporter: CrashReporter, app: AppConfig): void {
  reporter.setUser(app.crashReporting.userId);
  reporter.setTag('builderVersion', app.builderVersion);
  reporter.setTag('appId', app.applicationId);
  reporter.setTag('appVersion', app.versionName);
  reporter.setTag('versionCode', String(app.versionCode));
}
