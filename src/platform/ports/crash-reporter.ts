/** An outgoing crash-report event, as far as the runtime touches it. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | null | undefined> | undefined;
  [field: string]: unknown;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Called with every outgoing event and the hint the client passes (if any); returns the event to send. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, string | null>>;
}

/** Crash reporting (one vendor SDK behind it). */
export interface CrashReporter {
  /** Initialises the client and then calls `appRunner`, as the client's own start does. */
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  captureException(error: unknown): void;
  setUser(id: string): void;
  setTag(name: string, value: string): void;
  addBreadcrumb(crumb: Breadcrumb): void;
}
