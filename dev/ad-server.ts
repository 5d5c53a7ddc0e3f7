// A local stand-in for the ad-configuration server: answers pings from a script, records every
// request, and checks the signature of every impression event. Browser tests route the configured
// ad-server host here.
import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import { close, listen } from './static-server.ts';

interface PingReply {
  readonly body: string;
  readonly status?: number;
  readonly contentType?: string;
}

/** Decides the answer to one ping (its URL and how many pings came before it). */
type PingScript = (ping: URL, index: number) => PingReply;

interface ReceivedEvent {
  readonly url: URL;
  /** The "_s" parameter matches the signature computed here from "a" and "t". */
  readonly signatureValid: boolean;
}

export interface AdServerStandIn {
  /** http://127.0.0.1:<port> */
  readonly url: string;
  readonly pings: readonly URL[];
  readonly events: readonly ReceivedEvent[];
  /** Requests that are neither a well-formed ping nor an event. */
  readonly unexpected: readonly string[];
  setScript(script: PingScript): void;
  stop(): Promise<void>;
}

export interface AdServerOptions {
  readonly appKey: string;
  readonly signingKey: string;
  readonly script?: PingScript;
  readonly port?: number;
}

const pingParameters = ['_v', 'a', 'l', 'f', '_cb'];
const eventParameters = ['_v', 'a', 'n', 'e', 't', '_s'];

/** The signature the server expects: HMAC-SHA1, URL-safe Base64 without padding, lower-cased. */
function expectedSignature(signingKey: string, appKey: string, t: string): string {
  return createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url').toLowerCase();
}

const sameOrder = (url: URL, names: readonly string[]) =>
  [...url.searchParams.keys()].join() === names.join();

export async function startAdServer(options: AdServerOptions): Promise<AdServerStandIn> {
  const pings: URL[] = [];
  const events: ReceivedEvent[] = [];
  const unexpected: string[] = [];
  let script: PingScript = options.script ?? (() => ({ body: '{}' }));
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // The web app calls from its own origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const key = url.searchParams.get('a');
    if (
      request.method === 'GET' &&
      url.pathname === '/v3/ping/' &&
      sameOrder(url, pingParameters) &&
      key === options.appKey
    ) {
      const reply = script(url, pings.length);
      pings.push(url);
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      response.end(reply.body);
      return;
    }
    if (
      request.method === 'GET' &&
      url.pathname === '/v3/event/' &&
      sameOrder(url, eventParameters) &&
      key === options.appKey
    ) {
      const t = url.searchParams.get('t') ?? '';
      const signatureValid =
        /^\d+$/.test(t) &&
        url.searchParams.get('_s') === expectedSignature(options.signingKey, options.appKey, t);
      events.push({ url, signatureValid });
      response.writeHead(signatureValid ? 200 : 403);
      response.end();
      return;
    }
    unexpected.push(`${request.method} ${request.url}`);
    response.writeHead(404);
    response.end();
  });
  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    pings,
    events,
    unexpected,
    setScript: (next) => {
      script = next;
    },
    stop: () => close(server),
  };
}
