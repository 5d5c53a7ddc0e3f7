/*
 * Checks the envelope parser on raw bytes first, then the ingest server that feeds request bodies
 * to it. The server tests post envelopes over loopback and read back what was kept, through the
 * server object or through GET /events. Each of them starts its own server, which the hook stops
 * afterwards.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { type CrashIngest, parseEnvelope, startCrashIngest } from './crash-ingest.ts';

const encode = (text: string) => new TextEncoder().encode(text);

// The shape the browser SDK posts: header line, then item header line and payload per item.
const eventEnvelope = [
  JSON.stringify({ event_id: 'a1', sent_at: '2026-01-01T00:00:00.000Z', dsn: 'http://k@127.0.0.1/1' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ event_id: 'a1', release: 'r@1', exception: { values: [{ value: 'boom' }] } }),
  JSON.stringify({ type: 'client_report' }),
  JSON.stringify({ discarded_events: [{ reason: 'sample_rate', category: 'error', quantity: 1 }] }),
].join('\n');

describe('parseEnvelope', () => {
  it('reads the header and each item with its parsed payload', () => {
    // Neither item header has a `length`, so each payload ends at the next newline, or at the end
    // of the body for the last one.
    const envelope = parseEnvelope(encode(eventEnvelope));
    expect(envelope.header.event_id).toBe('a1');
    expect(envelope.items.map((i) => i.type)).toEqual(['event', 'client_report']);
    expect(envelope.items[0]?.payload).toMatchObject({
      release: 'r@1',
      exception: { values: [{ value: 'boom' }] },
    });
  });

  it('takes exactly `length` bytes for a sized payload, newlines and multi-byte text included', () => {
    // The text is 19 characters but 20 bytes, since `ü` takes two in UTF-8. A parser that counted
    // characters, or stopped at the inner newline, would lose its place before the event item.
    const attachment = 'line one\nline two ü';
    const event = JSON.stringify({ message: 'after the attachment' });
    const body = [
      '{}',
      JSON.stringify({
        type: 'attachment',
        length: Buffer.byteLength(attachment),
        content_type: 'text/plain',
      }),
      attachment,
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      `${event}\n`,
    ].join('\n');
    const envelope = parseEnvelope(encode(body));
    expect(envelope.items).toHaveLength(2);
    // A text/plain attachment stays raw bytes, while the event after it is parsed as JSON.
    expect(Buffer.from(envelope.items[0]?.payload as Uint8Array).toString('utf8')).toBe(attachment);
    expect(envelope.items[1]?.payload).toEqual({ message: 'after the attachment' });
  });

  // The cases fail at different points: parsing the envelope header, refusing an array as item
  // header, and finding 2 bytes left where 500 are declared.
  it.each([
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}'],
    ['an item header that is not an object', '{}\n[1]\n{}'],
    ['a sized payload longer than the body', '{}\n{"type":"event","length":500}\n{}'],
  ])('rejects %s', (_name, body) => {
    expect(() => parseEnvelope(encode(body))).toThrow();
  });
});

describe('startCrashIngest', () => {
  let ingest: CrashIngest | undefined;
  afterEach(async () => {
    await ingest?.stop();
    // Cleared so that a test failing before its own start does not stop the previous server a
    // second time.
    ingest = undefined;
  });

  it('keeps the events of posted envelopes, gzip or plain, and answers with CORS headers', async () => {
    ingest = await startCrashIngest();
    const plain = await fetch(`${ingest.url}/api/7/envelope/?sentry_key=k`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: eventEnvelope,
    });
    expect(plain.status).toBe(200);
    expect(await plain.json()).toEqual({});
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
    const gzipped = await fetch(`${ingest.url}/api/7/envelope/`, {
      method: 'POST',
      headers: { 'content-encoding': 'gzip' },
      body: gzipSync(eventEnvelope),
    });
    expect(gzipped.status).toBe(200);
    // Two envelopes of two items each were posted, but only items of type `event` are kept here;
    // the client reports are not. The project, `7`, comes from the request path.
    expect(ingest.events()).toHaveLength(2);
    expect(ingest.events()[0]).toMatchObject({ project: '7', event: { release: 'r@1' } });
    expect(ingest.unexpected()).toEqual([]);
  });

  it('records unknown requests and broken envelopes as unexpected', async () => {
    ingest = await startCrashIngest();
    expect((await fetch(`${ingest.url}/api/7/store/`, { method: 'POST', body: '{}' })).status).toBe(404);
    // The path is right, so this one gets as far as the parser, whose error becomes a 400. The
    // request before it matches no endpoint and gets a 404.
    expect((await fetch(`${ingest.url}/api/7/envelope/`, { method: 'POST', body: 'garbage' })).status).toBe(
      400,
    );
    expect(ingest.unexpected().map((u) => u.url)).toEqual(['/api/7/store/', '/api/7/envelope/']);
    expect(ingest.events()).toEqual([]);
  });

  it('answers GET /events?min=N once the Nth event has arrived', async () => {
    ingest = await startCrashIngest();
    // Not awaited here, because the answer is held back until an event arrives. If none came, the
    // server would answer after 30 seconds with an empty list, and the length check would fail.
    const waiting = fetch(`${ingest.url}/events?min=1&timeout=30000`).then((r) => r.json());
    // Post only after the waiting request has reached the server.
    await fetch(`${ingest.url}/events`);
    // Storing the event wakes the waiting request, which then finds its minimum of one reached.
    await fetch(`${ingest.url}/api/3/envelope/`, { method: 'POST', body: eventEnvelope });
    const answer = (await waiting) as { events: unknown[] };
    expect(answer.events).toHaveLength(1);
  });
});
