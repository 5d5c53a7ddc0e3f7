import { type IncomingMessage, createServer } from 'node:http';
import { promisify } from 'node:util';
import { gunzip, inflate } from 'node:zlib';
import { close, listen } from './static-server.ts';

/** One item of an envelope: its header and its payload (parsed JSON when it is JSON). */
interface EnvelopeItem {
  readonly header: Readonly<Record<string, unknown>>;
  readonly type: string;
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/** An error event as the ingest keeps it, with the project it was posted to. */
interface ReceivedEvent {
  readonly project: string;
  readonly event: Readonly<Record<string, unknown>>;
}

interface UnexpectedRequest {
  readonly method: string;
  readonly url: string;
  readonly reason: string;
}

const newline = 0x0a;

/**
 * Parses the envelope wire format: a JSON header line, then for each item a JSON header line and a
 * payload. A payload whose header carries `length` is exactly that many bytes (it may hold newlines);
 * without `length` it runs to the next newline or the end.
 */
export function parseEnvelope(body: Uint8Array): Envelope {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  let offset = 0;
  const readLine = (): Buffer => {
    const end = bytes.indexOf(newline, offset);
    const line = bytes.subarray(offset, end === -1 ? bytes.length : end);
    offset = end === -1 ? bytes.length : end + 1;
    return line;
  };
  const header = parseJsonObject(readLine().toString('utf8'), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const headerLine = readLine().toString('utf8');
    // A trailing newline after the last payload is allowed.
    if (headerLine.trim() === '' && offset >= bytes.length) break;
    const itemHeader = parseJsonObject(headerLine, 'item header');
    const declared = itemHeader.length;
    let raw: Buffer;
    if (typeof declared === 'number') {
      if (offset + declared > bytes.length) {
        throw new Error(`Envelope item declares ${declared} bytes but ${bytes.length - offset} remain`);
      }
      raw = bytes.subarray(offset, offset + declared);
      offset += declared;
      // The newline after a sized payload is optional.
      if (bytes[offset] === newline) offset += 1;
    } else {
      raw = readLine();
    }
    const type = typeof itemHeader.type === 'string' ? itemHeader.type : '';
    items.push({ header: itemHeader, type, payload: decodePayload(raw, itemHeader) });
  }
  return { header, items };
}

function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not JSON: ${text.slice(0, 80)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`The ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function decodePayload(raw: Buffer, header: Readonly<Record<string, unknown>>): unknown {
  const contentType = typeof header.content_type === 'string' ? header.content_type : 'application/json';
  if (header.type === 'attachment' && contentType !== 'application/json') return raw;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The body of a request, unpacked when the client compressed it. */
async function decodeBody(raw: Buffer, contentEncoding: string | undefined): Promise<Buffer> {
  const encoding = (contentEncoding ?? '').trim().toLowerCase();
  if (encoding === 'gzip') return promisify(gunzip)(raw);
  if (encoding === 'deflate') return promisify(inflate)(raw);
  // Some clients compress without saying so: the gzip magic number tells.
  if (raw[0] === 0x1f && raw[1] === 0x8b) return promisify(gunzip)(raw);
  return raw;
}

export interface CrashIngest {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly url: string;
  /** A DSN that points the browser SDK at this ingest. */
  dsn(publicKey: string, project: string): string;
  events(): readonly ReceivedEvent[];
  envelopes(): readonly Envelope[];
  unexpected(): readonly UnexpectedRequest[];
  stop(): Promise<void>;
}

const envelopePath = /^\/api\/(\d+)\/envelope\/?$/;
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, content-encoding, x-sentry-auth',
  'access-control-max-age': '600',
};

/**
 * A local stand-in for the crash-report service on loopback.
 *
 * - POST /api/<project>/envelope/: parses the envelope, keeps its error events, answers 200 `{}`.
 * - GET /events: the events received so far, as JSON `{ events, unexpected }`. With `?min=N` the answer
 *   waits until at least N events have arrived (or `timeout` milliseconds, default 10000, have passed),
 *   so a test in another process can wait for an event without polling.
 * - anything else: 404, and kept as unexpected (tests assert there was none).
 */
export async function startCrashIngest(options: { readonly port?: number } = {}): Promise<CrashIngest> {
  const envelopes: Envelope[] = [];
  const events: ReceivedEvent[] = [];
  const unexpected: UnexpectedRequest[] = [];
  const waiters = new Set<() => void>();
  let stopped = false;
  const notify = () => {
    for (const waiter of [...waiters]) waiter();
  };
  const reject = (request: IncomingMessage, reason: string) =>
    unexpected.push({ method: request.method ?? '', url: request.url ?? '', reason });

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const match = envelopePath.exec(url.pathname);
    try {
      if (match && request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders).end();
        return;
      }
      if (match && request.method === 'POST') {
        const body = await decodeBody(await readBody(request), request.headers['content-encoding']);
        const envelope = parseEnvelope(body);
        envelopes.push(envelope);
        for (const item of envelope.items) {
          if (item.type === 'event' && typeof item.payload === 'object' && item.payload !== null) {
            events.push({ project: match[1] ?? '', event: item.payload as Record<string, unknown> });
          }
        }
        notify();
        response.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end('{}');
        return;
      }
      if (url.pathname === '/events' && request.method === 'GET') {
        const min = Number(url.searchParams.get('min') ?? '0');
        const timeout = Number(url.searchParams.get('timeout') ?? '10000');
        if (events.length < min) await waitUntil(() => stopped || events.length >= min, timeout, waiters);
        response
          .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
          .end(JSON.stringify({ events, unexpected }));
        return;
      }
      reject(request, 'no such endpoint');
      response.writeHead(404, { ...corsHeaders, 'content-type': 'text/plain' }).end('Not found');
    } catch (error) {
      reject(request, error instanceof Error ? error.message : String(error));
      response.writeHead(400, { ...corsHeaders, 'content-type': 'text/plain' }).end(String(error));
    }
  });
  const port = await listen(server, options.port ?? 0);
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dsn: (publicKey, project) => `http://${publicKey}@127.0.0.1:${port}/${project}`,
    events: () => [...events],
    envelopes: () => [...envelopes],
    unexpected: () => [...unexpected],
    stop: async () => {
      stopped = true;
      notify();
      await close(server);
    },
  };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

function waitUntil(ready: () => boolean, timeout: number, waiters: Set<() => void>): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      waiters.delete(check);
      done();
    };
    const check = () => {
      if (ready()) finish();
    };
    const timer = setTimeout(finish, timeout);
    waiters.add(check);
  });
}
