/*
 * Adapts the CrashReporter port to Sentry's Capacitor SDK, which is handed the browser SDK's init
 * for the WebView side. init has to come first: it sets the SDK up and then runs the app. The
 * other methods pass straight to the SDK's module-level functions, so the class holds no state.
 */
import * as SentryBrowser from '@sentry/browser';
import * as SentryCapacitor from '@sentry/capacitor';
import type { Breadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from '../ports/crash-reporter.ts';

/** Crash reporting in the native shell: native crashes and the WebView's errors in one project. */
export class CapacitorCrashReporter implements CrashReporter {
  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    SentryCapacitor.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint as unknown) as unknown as
            | typeof event
            | null,
        // Without GlobalHandlers Sentry does not hook uncaught errors and unhandled rejections
        // itself, so those need an explicit captureException call.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      },
      SentryBrowser.init,
    );
    appRunner();
  }

  captureException(error: unknown): void {
    SentryCapacitor.captureException(error);
  }

  setUser(id: string): void {
    SentryCapacitor.setUser({ id });
  }

  setTag(name: string, value: string): void {
    SentryCapacitor.setTag(name, value);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    SentryCapacitor.addBreadcrumb({
      category: crumb.category,
      message: crumb.message,
      ...(crumb.data ? { data: crumb.data } : {}),
    });
  }
}
