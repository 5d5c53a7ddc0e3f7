// Runs the service worker's range script in a sandbox with a fake worker global and cache, the way the
// generated worker imports it.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

type FetchListener = (event: FakeFetchEvent) => void;

/**
 * Records what the listener does with a request. A response still null after dispatch means the
 * listener left the request to others.
 */
class FakeFetchEvent {
  response: Promise<Response> | null = null;
  stopped = false;
  constructor(readonly request: Request) {}
  respondWith(response: Promise<Response>) {
    this.response = response;
  }
  stopImmediatePropagation() {
    this.stopped = true;
  }
}

const origin = 'https://app.example';
/**
 * Byte i is i * 7 modulo 256, so byte 10 is 70 and byte 11 is 77. The pattern repeats only after
 * 256 bytes, which makes a slice cut one byte off compare unequal.
 */
const file = new Uint8Array(new ArrayBuffer(500)).map((_, i) => (i * 7) % 256);

/**
 * The keys of the cached files are URL paths. Each call runs the script afresh with its own
 * listeners and network log, so tests share no state.
 */
function loadWorker(cached: Readonly<Record<string, Uint8Array<ArrayBuffer>>>) {
  const listeners: FetchListener[] = [];
  const networkRequests: string[] = [];
  const sandbox = {
    self: {
      location: new URL(origin),
      addEventListener: (_type: string, l: FetchListener) => listeners.push(l),
    },
    caches: {
      match: async (url: string, options: { ignoreSearch?: boolean }) => {
        // Precached copies carry a revision query; only an ignoreSearch lookup finds them.
        if (!options.ignoreSearch) return undefined;
        const body = cached[new URL(url).pathname];
        return body ? new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } }) : undefined;
      },
    },
    fetch: async (request: Request) => {
      networkRequests.push(request.url);
      return new Response('from network');
    },
    Response,
    Headers,
    URL,
  };
  // A new context has the language's built-ins but not Response, Headers or URL, so the sandbox
  // must hold every such global the script uses. The script runs to its end before this call
  // returns, so its listener is registered by then.
  runInNewContext(readFileSync(new URL('./sw-range-requests.js', import.meta.url), 'utf8'), sandbox);
  const dispatch = (path: string, headers: Record<string, string> = {}) => {
    // An absolute URL in the path overrides the origin, which is how a test asks for another
    // site's file.
    const event = new FakeFetchEvent(new Request(new URL(path, origin), { headers }));
    // The event is returned as soon as the listeners return, so the script has to stop and answer
    // it synchronously; only the response itself may come later.
    for (const listener of listeners) listener(event);
    return event;
  };
  return { dispatch, networkRequests };
}

describe('the service worker range script', () => {
  // Range ends are inclusive while slice ends are not: "bytes=10-19" is slice(10, 20), ten bytes.
  // "bytes=-3" starts at 500 - 3 = 497, and 500 is the first position past the end, hence the 416.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/500', file.slice(10, 20)],
    ['bytes=490-', 206, 'bytes 490-499/500', file.slice(490)],
    ['bytes=-3', 206, 'bytes 497-499/500', file.slice(497)],
    ['bytes=500-', 416, 'bytes */500', new Uint8Array()],
  ] as const)('answers %s of a cached track with %d', async (range, status, contentRange, bytes) => {
    const worker = loadWorker({ '/app-assets/audio/a.mp3': file });
    const event = worker.dispatch('/app-assets/audio/a.mp3', { Range: range });
    expect(event.stopped).toBe(true);
    const response = await event.response!;
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    if (status === 206) expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(worker.networkRequests).toEqual([]);
  });

  it('sends a ranged request for a file it does not hold to the network', async () => {
    const worker = loadWorker({});
    const event = worker.dispatch('/app-assets/audio/new.mp3', { Range: 'bytes=0-' });
    expect(await (await event.response!).text()).toBe('from network');
    expect(worker.networkRequests).toEqual([`${origin}/app-assets/audio/new.mp3`]);
  });

  it.each([
    ['a request without a range', '/app-assets/audio/a.mp3', {}],
    ['a ranged request to another origin', 'https://cdn.example/a.mp3', { Range: 'bytes=0-' }],
  ])('leaves %s to the precache and the network', (_name, url, headers) => {
    const event = loadWorker({ '/app-assets/audio/a.mp3': file }).dispatch(url, headers);
    // Both checks matter: an event stopped without a response would keep the later listeners from
    // answering it.
    expect(event.response).toBeNull();
    expect(event.stopped).toBe(false);
  });
});
