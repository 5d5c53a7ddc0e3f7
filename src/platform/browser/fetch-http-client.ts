import type { HttpClient, HttpResponse } from '../ports/http.ts';

/**
 * GET over `fetch`. Inside the native shell Capacitor's HTTP bridge can take `fetch` over (its
 * `CapacitorHttp` setting), so the platform HTTP client sends these requests there.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
