// Serves a built app directory on localhost: plain static files with byte ranges for audio. There is no
// fallback page for unknown paths: the app keeps its page stack without changing the URL, and its
// relative asset URLs only work from the directory of index.html.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveInside, sendFile } from '../build/static-files.ts';

export interface StaticServer {
  /** The address with a trailing "/", e.g. http://localhost:4173/ */
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/** Files whose URL never changes must be revalidated, or an installed app would not see an update. */
const noCache = new Set(['/', '/index.html', '/sw.js', '/manifest.webmanifest']);

export interface ServeOptions {
  /** Answers a request itself (returns true) before the files are looked at. */
  readonly intercept?: (path: string, req: IncomingMessage, res: ServerResponse) => boolean;
  /** Headers for every file instead of the caching rules of a release build. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** Serves the files under `root`; a function is asked for the folder again on every request. */
export async function serveDirectory(
  root: string | (() => string),
  port: number,
  host: string,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const rootNow = typeof root === 'string' ? () => root : root;
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (options.intercept?.(path, req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const headers: Record<string, string> = options.headers
      ? { ...options.headers }
      : noCache.has(path)
        ? { 'Cache-Control': 'no-cache' }
        : path.startsWith('/assets/')
          ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
          : {};
    const file = resolveInside(rootNow(), path.endsWith('/') ? `${path}index.html` : path);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    void (async () => {
      if (await sendFile(req, res, file, headers)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    })().catch(() => res.destroy());
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = host === '127.0.0.1' || host === '::1' || host === 'localhost' ? 'localhost' : host;
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  return {
    url: `http://${urlHost}:${address.port}/`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
