import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join, resolve } from 'node:path';
import { type ServedRequest, close, listen, mimeTypeOf, parseRange } from './static-server.ts';

/** The body of the track that is not audio: a web page served as if it were an MP3. */
export const notAudioBody =
  '<!doctype html><html><head><title>Moved</title></head><body><p>This track has moved.</p></body></html>\n';

/** The paths of the tracks that fail, each in its own way. */
export const brokenTrackPaths = {
  /** Answers 404. */
  missing: '/missing.mp3',
  /** Answers 500. */
  serverError: '/server-error.mp3',
  /** Answers 200 with an audio content type and an HTML page as the body. */
  notAudio: '/not-audio.mp3',
} as const;

export interface AudioFileServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  /** The address of a file of `tracksDir` (by its name), streamed like a network track. */
  trackUrl(name: string): string;
  /** Every request answered so far, in order. */
  requests(): readonly ServedRequest[];
  /** Requests for paths this server does not know. */
  unexpected(): readonly ServedRequest[];
  stop(): Promise<void>;
}

export interface AudioFileServerOptions {
  /** Files served under /tracks/<name>, with byte ranges. */
  readonly tracksDir: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
}

/**
 * A stand-in for the servers network tracks come from, on loopback: real files under /tracks/, and
 * the broken tracks of `brokenTrackPaths`. Media elements ask from another origin than the app's, so
 * every answer allows any origin.
 */
export async function startAudioFileServer(options: AudioFileServerOptions): Promise<AudioFileServer> {
  const tracksDir = resolve(options.tracksDir);
  const log: ServedRequest[] = [];
  const unexpected: ServedRequest[] = [];
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const method = request.method ?? '';
    response.on('finish', () => log.push({ method, path, status: response.statusCode }));
    const answer = async () => {
      if (method !== 'GET' && method !== 'HEAD') {
        response.writeHead(405, { ...cors, allow: 'GET, HEAD' }).end();
        return;
      }
      if (path === brokenTrackPaths.missing) {
        response.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      if (path === brokenTrackPaths.serverError) {
        response
          .writeHead(500, { ...cors, 'content-type': 'text/plain; charset=utf-8' })
          .end('Internal error');
        return;
      }
      if (path === brokenTrackPaths.notAudio) {
        const body = Buffer.from(notAudioBody, 'utf8');
        response.writeHead(200, { ...cors, 'content-type': 'audio/mpeg', 'content-length': body.length });
        response.end(method === 'HEAD' ? undefined : body);
        return;
      }
      const track = /^\/tracks\/([^/]+)$/.exec(path)?.[1];
      const name = track === undefined ? undefined : decodeURIComponent(track);
      const info =
        name !== undefined && basename(name) === name
          ? await stat(join(tracksDir, name)).catch(() => null)
          : null;
      if (name === undefined || !info?.isFile()) {
        unexpected.push({ method, path, status: 404 });
        response.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const file = join(tracksDir, name);
      const headers: Record<string, string | number> = {
        ...cors,
        'content-type': mimeTypeOf(file),
        'accept-ranges': 'bytes',
      };
      const range = request.headers.range ? parseRange(request.headers.range, info.size) : null;
      if (range === 'unsatisfiable') {
        response.writeHead(416, { ...headers, 'content-range': `bytes */${info.size}` }).end();
        return;
      }
      const { start, end } = range ?? { start: 0, end: info.size - 1 };
      if (range) headers['content-range'] = `bytes ${start}-${end}/${info.size}`;
      headers['content-length'] = info.size === 0 ? 0 : end - start + 1;
      response.writeHead(range ? 206 : 200, headers);
      if (method === 'HEAD' || info.size === 0) {
        response.end();
        return;
      }
      createReadStream(file, { start, end }).pipe(response);
    };
    answer().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });
  const port = await listen(server, options.port ?? 0);
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    trackUrl: (name) => `${url}/tracks/${encodeURIComponent(name)}`,
    requests: () => [...log],
    unexpected: () => [...unexpected],
    stop: () => close(server),
  };
}
