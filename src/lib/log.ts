/**
 * Two channels: the developer log (fixed one-line texts, such as "Ping url -> ...") and the toolkit's
 * debug print, which start-up silences. Tests read a sink instead of the console.
 */
export type LogSink = (line: string) => void;

export class Log {
  constructor(
    private devSink: LogSink = (line) => console.log(line),
    private debugSink: LogSink = (line) => console.debug(line),
  ) {}

  /** Writes one line to the developer log. */
  dev(line: string): void {
    this.devSink(line);
  }

  /** The toolkit's debug print. */
  debug(line: string): void {
    this.debugSink(line);
  }

  /** Replaces the debug print, for instance with one that discards its text. */
  replaceDebugPrint(sink: LogSink): void {
    this.debugSink = sink;
  }

  replaceDevLog(sink: LogSink): void {
    this.devSink = sink;
  }
}

/** A log that records both channels, for tests. */
export function recordingLog(): { log: Log; dev: string[]; debug: string[] } {
  const dev: string[] = [];
  const debug: string[] = [];
  return {
    log: new Log(
      (l) => dev.push(l),
      (l) => debug.push(l),
    ),
    dev,
    debug,
  };
}

/** The text of an error as it goes into a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
