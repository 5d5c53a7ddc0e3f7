import type { Breadcrumb, CrashReporter, CrashReporterOptions } from '../platform/ports/crash-reporter.ts';

/**
 * A crash reporter whose adapter (and so its vendor SDK) is loaded by `init`: an app that never starts
 * crash reporting never loads that code. Calls before `init` are dropped; the guarded zone holds the
 * errors raised until then and sends them once the reporter is ready.
 */
export class LazyCrashReporter implements CrashReporter {
  private reporter: CrashReporter | null = null;

  constructor(private readonly load: () => Promise<CrashReporter>) {}

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    const reporter = await this.load();
    this.reporter = reporter;
    await reporter.init(options, appRunner);
  }

  captureException(error: unknown): void {
    this.reporter?.captureException(error);
  }

  setUser(id: string): void {
    this.reporter?.setUser(id);
  }

  setTag(name: string, value: string): void {
    this.reporter?.setTag(name, value);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.reporter?.addBreadcrumb(crumb);
  }
}
