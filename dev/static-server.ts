import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { resolveInside, sendFile } from '../tools/build/static-files.ts';

// One implementation of file serving (MIME types, byte ranges) for the CLI and these stand-ins.
export { mimeTypeOf, parseByteRange as parseRange } from '../tools/build/static-files.ts';

export interface ServedRequest {
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

export interface StaticServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  /** Every request answered so far, in order. */
  requests(): readonly ServedRequest[];
  stop(): Promise<void>;
}

export interface StaticServerOptions {
  readonly root: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
}

/** Serves a built directory on loopback: GET and HEAD, byte ranges (audio seeks), no caching. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const log: ServedRequest[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    response.on('finish', () =>
      log.push({ method: request.method ?? '', path, status: response.statusCode }),
    );
    serve(root, path, request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });
  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    requests: () => [...log],
    stop: () => close(server),
  };
}

async function serve(root: string, urlPath: string, request: IncomingMessage, response: ServerResponse) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const file = resolveInside(root, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
  if (!file) {
    response.writeHead(403).end();
    return;
  }
  if (!(await sendFile(request, response, file, { 'Cache-Control': 'no-store' }))) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`Not found: ${urlPath}`);
  }
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((done, fail) => {
    server.close((error) => (error ? fail(error) : done()));
    // Keep-alive sockets of a browser that is still open would hold close() forever.
    server.closeAllConnections();
  });
}
