import type { CrashReporter } from '../platform/ports/crash-reporter.ts';
import type { ErrorEvents } from '../platform/ports/error-events.ts';
import { errorText } from '../lib/log.ts';

/**
 * Every error nobody handles, synchronous or asynchronous, goes to crash reporting and the app keeps
 * running. Errors raised before the crash reporter is ready are held and sent once it is.
 */
export class GuardedZone {
  private ready = false;
  private readonly pending: unknown[] = [];

  constructor(
    private readonly reporter: Pick<CrashReporter, 'captureException'>,
    /** Also written to the developer log, so an error is visible while developing. */
    private readonly devLog: (line: string) => void = () => undefined,
  ) {}

  /** Listens for unhandled errors; returns the cleanup. */
  install(events: ErrorEvents): () => void {
    return events.onUnhandled((error) => this.report(error));
  }

  readonly report = (error: unknown): void => {
    this.devLog(`Unhandled error: ${errorText(error)}`);
    if (this.ready) this.reporter.captureException(error);
    else this.pending.push(error);
  };

  /** Runs `body`; a synchronous throw or a rejection is reported. */
  run(body: () => Promise<void> | void): void {
    try {
      Promise.resolve(body()).catch(this.report);
    } catch (error) {
      this.report(error);
    }
  }

  /** The crash reporter is initialised: send what was held. */
  reporterReady(): void {
    this.ready = true;
    for (const error of this.pending.splice(0)) this.reporter.captureException(error);
  }
}
