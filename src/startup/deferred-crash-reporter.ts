import type { Breadcrumb, CrashReporter, CrashReporterOptions } from '../platform/ports/crash-reporter.ts';

/**
 * Crash reporting whose SDK is loaded only when it starts, so its code stays out of the first screen.
 * Calls made before the SDK is ready (breadcrumbs of the first navigation, the scope) are kept in order
 * and replayed into it once it is; errors are held by the guarded zone until then.
 */
export class DeferredCrashReporter implements CrashReporter {
  private reporter: CrashReporter | null = null;
  private readonly early: ((reporter: CrashReporter) => void)[] = [];
  /** Without an SDK nothing is kept, so a run whose reporting failed to start does not pile up calls. */
  private failed = false;

  constructor(private readonly load: () => Promise<CrashReporter>) {}

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    try {
      const reporter = await this.load();
      await reporter.init(options, () => {
        this.reporter = reporter;
        for (const call of this.early.splice(0)) call(reporter);
        appRunner();
      });
    } catch (error) {
      if (!this.reporter) {
        this.failed = true;
        this.early.length = 0;
      }
      throw error;
    }
  }

  captureException(error: unknown): void {
    this.forward((r) => r.captureException(error));
  }

  setUser(id: string): void {
    this.forward((r) => r.setUser(id));
  }

  setTag(name: string, value: string): void {
    this.forward((r) => r.setTag(name, value));
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.forward((r) => r.addBreadcrumb(crumb));
  }

  private forward(call: (reporter: CrashReporter) => void): void {
    if (this.reporter) call(this.reporter);
    else if (!this.failed) this.early.push(call);
  }
}
