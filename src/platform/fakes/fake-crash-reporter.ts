/*
 * Keeps in memory what is reported to it, for tests to read back, and runs the application from
 * within `init`.
 */
import type { Breadcrumb, CrashReporter, CrashReporterOptions } from '../ports/crash-reporter.ts';

/** Records what the runtime hands to crash reporting. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | null = null;
  readonly captured: unknown[] = [];
  readonly tags = new Map<string, string>();
  readonly breadcrumbs: Breadcrumb[] = [];
  user: string | null = null;
  failInit: Error | null = null;

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    // A scripted failure comes before anything else: `options` stays as it was and the application
    // is not run.
    if (this.failInit) throw this.failInit;
    // Stored first, so the runner can already see the options.
    this.options = options;
    appRunner();
  }

  captureException(error: unknown): void {
    this.captured.push(error);
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTag(name: string, value: string): void {
    this.tags.set(name, value);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push(crumb);
  }
}
