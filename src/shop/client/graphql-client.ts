// A thin GraphQL-over-HTTP client: one POST per operation with the document exactly as given, and an
// in-memory response cache keyed by document and variables. It never rewrites documents (no added
// `__typename`), so what goes over the wire is what the caller wrote.

/**
 * cache-first: a kept answer, else a request whose answer is kept; network-only: always a request, its
 * answer kept; no-cache: always a request, nothing kept.
 */
export type FetchPolicy = 'cache-first' | 'network-only' | 'no-cache';

export interface GraphqlError {
  readonly message: string;
}

/** A request that never got a GraphQL answer: no connection, an HTTP error status, a body that is not JSON. */
export class TransportFailure {
  constructor(
    /** The underlying error; its text decides how the failure is reported. */
    readonly error: Error,
  ) {}
}

/** What went wrong with one operation: a transport failure, GraphQL errors, or both. */
export class OperationException extends Error {
  constructor(
    readonly transport: TransportFailure | null,
    readonly graphqlErrors: readonly GraphqlError[] | null,
  ) {
    super(
      [
        transport ? `Transport failure: ${transport.error.message}` : null,
        graphqlErrors ? `GraphQL errors: ${graphqlErrors.map((e) => e.message).join('; ')}` : null,
      ]
        .filter((part) => part !== null)
        .join(', '),
    );
    this.name = 'OperationException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export interface GraphqlResult {
  /** The "data" object, when the answer had one. */
  readonly data: Record<string, unknown> | null;
  readonly exception: OperationException | null;
}

/** The transport's one call: a POST of a JSON body, answered with the response as fetched. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface GraphqlClientOptions {
  readonly endpoint: string;
  /** Sent with every request, after the fixed JSON headers. */
  readonly headers: Readonly<Record<string, string>>;
  readonly defaultPolicy: FetchPolicy;
  readonly fetch: FetchFunction;
  /** True while the device is offline: a failed request then reads as "no address" (see below). */
  readonly isOffline?: () => boolean;
}

/** The underlying error of a request that failed while the device had no network. */
const noAddressText = 'Failed host lookup: No address associated with hostname';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function graphqlErrorsOf(body: Record<string, unknown>): GraphqlError[] | null {
  if (!Array.isArray(body.errors) || body.errors.length === 0) return null;
  return body.errors.map((e) => ({
    message: isRecord(e) && typeof e.message === 'string' ? e.message : String(e),
  }));
}

export class GraphqlClient {
  private readonly cache = new Map<string, Record<string, unknown>>();

  constructor(private readonly options: GraphqlClientOptions) {}

  get endpoint(): string {
    return this.options.endpoint;
  }

  /**
   * Sends one operation; never throws: every failure comes back as the result's exception. Only an
   * answer without errors that `keep` accepts is kept (a caller keeps only what it could read whole).
   */
  async execute(
    document: string,
    variables: Readonly<Record<string, unknown>>,
    policy: FetchPolicy = this.options.defaultPolicy,
    keep: (data: Record<string, unknown>) => boolean = () => true,
  ): Promise<GraphqlResult> {
    const key = `${document}\u0000${JSON.stringify(variables)}`;
    if (policy === 'cache-first') {
      const cached = this.cache.get(key);
      if (cached) return { data: cached, exception: null };
    }
    const result = await this.send(document, variables);
    if (policy !== 'no-cache' && result.data && !result.exception && keep(result.data)) {
      this.cache.set(key, result.data);
    } else if (policy !== 'no-cache') {
      // A failed or refused answer leaves nothing behind: the next read asks the store again.
      this.cache.delete(key);
    }
    return result;
  }

  private async send(document: string, variables: Readonly<Record<string, unknown>>): Promise<GraphqlResult> {
    let response: Response;
    try {
      response = await this.options.fetch(this.options.endpoint, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Accept: '*/*', ...this.options.headers },
        body: JSON.stringify({ operationName: null, variables, query: document }),
      });
    } catch (error) {
      // A browser's fetch rejects with the same TypeError for every network failure; offline, the
      // cause is known to be the missing connection.
      const offline = this.options.isOffline?.() ?? false;
      const underlying = offline
        ? new Error(noAddressText)
        : error instanceof Error
          ? error
          : new Error(String(error));
      return { data: null, exception: new OperationException(new TransportFailure(underlying), null) };
    }
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    if (!isRecord(body)) {
      const why = response.ok ? 'the answer is not a JSON object' : `HTTP ${response.status}`;
      return { data: null, exception: new OperationException(new TransportFailure(new Error(why)), null) };
    }
    const errors = graphqlErrorsOf(body);
    const data = isRecord(body.data) ? body.data : null;
    if (!response.ok && !errors) {
      const failure = new TransportFailure(new Error(`HTTP ${response.status}`));
      return { data, exception: new OperationException(failure, null) };
    }
    return { data, exception: errors ? new OperationException(null, errors) : null };
  }
}
