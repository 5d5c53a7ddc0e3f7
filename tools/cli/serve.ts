// Serves a built app directory on localhost: static files with byte ranges for audio, text compressed
// (Brotli or gzip), hashed assets cached for a year. Every page address the app writes (a path without
// a file behind it and without an extension) is answered with the app's page, under a <base> that
// points its relative asset URLs at the root.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { referrerPolicy } from '../build/page-headers.ts';
import { resolveInside, sendFile } from '../build/static-files.ts';
import { CompressedFiles } from './compressed-files.ts';

export interface StaticServer {
  /** The address with a trailing "/", e.g. http://localhost:4173/ */
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * With every answer: no other site can frame the app (clickjacking), a window it opens gets no handle
 * on it, no file is read as another type than the one it is sent as, and other sites learn no more
 * than the app's origin from its requests.
 */
const securityHeaders: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': referrerPolicy,
};

/** Files whose URL never changes must be revalidated, or an installed app would not see an update. */
const noCache = new Set(['/', '/index.html', '/sw.js', '/manifest.webmanifest']);

export interface ServeOptions {
  /** Answers a request itself (returns true) before the files are looked at. */
  readonly intercept?: (path: string, req: IncomingMessage, res: ServerResponse) => boolean;
  /** Headers for every file instead of the caching rules of a release build. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Headers of the app's page only (its policies): index.html and every page address. */
  readonly pageHeaders?: Readonly<Record<string, string>>;
}

/** Serves the files under `root`; a function is asked for the folder again on every request. */
export async function serveDirectory(
  root: string | (() => string),
  port: number,
  host: string,
  options: ServeOptions = {},
): Promise<StaticServer> {
  const rootNow = typeof root === 'string' ? () => root : root;
  const compressed = new CompressedFiles();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (options.intercept?.(path, req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const headers: Record<string, string> = {
      ...securityHeaders,
      ...(options.headers
        ? options.headers
        : noCache.has(path)
          ? { 'Cache-Control': 'no-cache' }
          : path.startsWith('/assets/')
            ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
            : {}),
      ...(path === '/' || path === '/index.html' ? options.pageHeaders : {}),
    };
    const file = resolveInside(rootNow(), path.endsWith('/') ? `${path}index.html` : path);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    void (async () => {
      if (await compressed.send(req, res, file, headers)) return;
      if (
        await sendFile(
          req,
          res,
          file,
          compressed.isCompressible(file) ? { Vary: 'Accept-Encoding', ...headers } : headers,
        )
      )
        return;
      if (isPageAddress(path) && (await sendAppPage(req, res, rootNow(), options))) return;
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
  // A release build does not change while it is served: compress it ahead of the first requests.
  if (typeof root === 'string') compressed.warm(root).catch(() => undefined);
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

/** A page address of the app: no extension in its last segment (files always have one). */
function isPageAddress(path: string): boolean {
  return extname(path) === '' && !path.startsWith('/assets/') && !path.startsWith('/app-assets/');
}

/** The app's page for a page address, revalidated like index.html; false when there is none. */
async function sendAppPage(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  { headers, pageHeaders }: ServeOptions,
): Promise<boolean> {
  const file = resolveInside(root, '/index.html');
  if (!file) return false;
  let html: string;
  try {
    html = await readFile(file, 'utf8');
  } catch {
    return false;
  }
  // The page's URLs are relative to the root, wherever the address is.
  const page = html.replace(/<head([^>]*)>/i, '<head$1>\n    <base href="/">');
  const body = Buffer.from(page);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    ...securityHeaders,
    ...(headers ?? { 'Cache-Control': 'no-cache' }),
    ...pageHeaders,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

type Interfaces = ReturnType<typeof networkInterfaces>;

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The addresses a server listening on `host` answers at: on this machine (null when it listens on one
 * outside address only), and from other machines (none when it listens on loopback only).
 */
export function serveAddresses(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): { readonly local: string | null; readonly network: readonly string[] } {
  const url = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}/`;
  if (loopbackHosts.has(host)) return { local: url('localhost'), network: [] };
  if (host !== '0.0.0.0' && host !== '::') return { local: null, network: [url(host)] };
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && (a.family === 'IPv4' || (host === '::' && !a.address.startsWith('fe80'))))
    .map((a) => url(a.address));
  return { local: url('localhost'), network };
}

/** Prints where the served app can be opened: here, and from a phone on the same network. */
export function printAddresses(servedUrl: string, host: string, out: { out(line: string): void }): void {
  const { local, network } = serveAddresses(host, Number(new URL(servedUrl).port));
  if (local) out.out(`  Local:   ${local}`);
  if (network.length === 0) out.out('  Network: use --host 0.0.0.0 to open it from another device');
  for (const address of network) out.out(`  Network: ${address}`);
}
