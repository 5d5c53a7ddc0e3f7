import {
  BrowserClient,
  type BrowserOptions,
  breadcrumbsIntegration,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  linkedErrorsIntegration,
  makeFetchTransport,
} from '@sentry/browser';
import { nextTask } from '../../lib/next-task.ts';
import type { Breadcrumb, CrashEvent, CrashReporter, CrashReporterOptions } from '../ports/crash-reporter.ts';

/**
 * Crash reporting with a trimmed browser client: no global-handler integration (the guarded zone
 * catches unhandled errors itself) and no automatic session tracking.
 */
export class BrowserCrashReporter implements CrashReporter {
  /** The transport sends envelopes over fetch; tests hand in one that records them. */
  constructor(private readonly transport: NonNullable<BrowserOptions['transport']> = makeFetchTransport) {}

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    const client = new BrowserClient({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // The SDK's hint is an object; a text hint reaches the hook unchanged.
      beforeSend: (event, hint) =>
        options.beforeSend(event as unknown as CrashEvent, hint as unknown) as unknown as typeof event | null,
      transport: this.transport,
      stackParser: defaultStackParser,
      integrations: [
        breadcrumbsIntegration({ console: false }),
        dedupeIntegration(),
        linkedErrorsIntegration(),
      ],
    });
    getCurrentScope().setClient(client);
    // Making the client, setting up its integrations (which hook into the page's events) and what the
    // app runs once reporting is ready each get a task of their own: together, just after the first
    // screen is drawn, they would hold the main thread for a long task on a slow phone. Nothing uses
    // the client before `appRunner`.
    await nextTask();
    client.init();
    await nextTask();
    appRunner();
  }

  captureException(error: unknown): void {
    getCurrentScope().captureException(error);
  }

  setUser(id: string): void {
    getCurrentScope().setUser({ id });
  }

  setTag(name: string, value: string): void {
    getCurrentScope().setTag(name, value);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    getCurrentScope().addBreadcrumb({
      category: crumb.category,
      message: crumb.message,
      ...(crumb.data ? { data: crumb.data } : {}),
    });
  }
}
