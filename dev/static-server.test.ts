/*
 * Checks the byte-range parser on its own, then the file server through real HTTP requests on
 * loopback. The server tests share one temporary directory and one running server, set up before
 * the first of them and torn down after the last. They only read, so they can run in any order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, parseRange, startStaticServer } from './static-server.ts';

describe('parseRange', () => {
  // A 100-byte file ends at offset 99, so an end past it is cut back and an overlong suffix means
  // the whole file. Starting at 100 is unsatisfiable, while reversed, multiple or non-byte ranges
  // give null.
  it.each([
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('startStaticServer', () => {
  let dir: string;
  let server: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-server-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    // Each byte equals its own offset, so a slice shows where it was cut.
    writeFileSync(join(dir, 'tone.mp3'), Buffer.from([...Array(256).keys()]));
    server = await startStaticServer({ root: dir });
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the index for / and files with their MIME type', async () => {
    const index = await fetch(`${server.url}/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    const audio = await fetch(`${server.url}/tone.mp3`);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect((await audio.arrayBuffer()).byteLength).toBe(256);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const response = await fetch(`${server.url}/tone.mp3`, { headers: { range: 'bytes=16-31' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 16-31/256');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(
      [...Array(16).keys()].map((i) => i + 16),
    );
    const past = await fetch(`${server.url}/tone.mp3`, { headers: { range: 'bytes=256-' } });
    expect(past.status).toBe(416);
  });

  it('does not serve outside its root or missing files', async () => {
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
    // Encoded slashes keep the URL parser from resolving the dot segments before the request is
    // sent.
    expect((await fetch(`${server.url}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(403);
  });
});
