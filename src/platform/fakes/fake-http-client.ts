import type { HttpClient, HttpResponse } from '../ports/http.ts';

export type FakeAnswer =
  | { readonly body: string | Uint8Array; readonly status?: number; readonly contentType?: string | null }
  | { readonly error: Error }
  /** Never answers: a server that hangs. */
  | 'hang';

/**
 * Answers GET requests from a script per path (the last answer of a path repeats) and records every URL.
 * A path without a script fails the request, as a stand-in should.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private readonly scripts = new Map<string, FakeAnswer[]>();

  answer(path: string, ...answers: FakeAnswer[]): this {
    this.scripts.set(path, answers);
    return this;
  }

  /** The requests sent to this path, parsed. */
  sent(path: string): URL[] {
    return this.requests.map((u) => new URL(u)).filter((u) => u.pathname === path);
  }

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const path = new URL(url).pathname;
    const script = this.scripts.get(path);
    const next = script && (script.length > 1 ? script.shift() : script[0]);
    if (!next) throw new TypeError(`Failed to fetch: no answer for ${path}`);
    if (next === 'hang') return new Promise<HttpResponse>(() => undefined);
    if ('error' in next) throw next.error;
    const body = typeof next.body === 'string' ? new TextEncoder().encode(next.body) : next.body;
    return {
      status: next.status ?? 200,
      contentType: next.contentType === undefined ? 'application/json' : next.contentType,
      body,
    };
  }
}
