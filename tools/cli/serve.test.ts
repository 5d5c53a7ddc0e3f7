import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseByteRange } from '../build/static-files.ts';
import { type StaticServer, serveDirectory } from './serve.ts';

describe('parseByteRange', () => {
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=500-99999', 1000, { start: 500, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=20-10', 1000, null],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, null],
  ] as const)('%s of %d bytes', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('serveDirectory', () => {
  const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  let server: StaticServer;
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, server.url), { headers });

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'quibrel-serve-'));
    mkdirSync(join(root, 'app-assets', 'audio'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    writeFileSync(join(root, 'app-assets', 'audio', 'song one.mp3'), audio);
    writeFileSync(join(tmpdir(), 'quibrel-serve-secret.txt'), 'secret');
    server = await serveDirectory(root, 0, '127.0.0.1');
  });
  afterAll(() => server.close());

  it('prints a localhost address', () => {
    expect(server.url).toMatch(/^http:\/\/localhost:\d+\/$/);
  });

  it('answers a byte range of a track with 206 and exactly those bytes', async () => {
    const res = await get('/app-assets/audio/song%20one.mp3', { Range: 'bytes=100-149' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-range')).toBe('bytes 100-149/1000');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(audio.subarray(100, 150));
  });

  it('answers a range past the end with 416 and the size', async () => {
    const res = await get('/app-assets/audio/song%20one.mp3', { Range: 'bytes=1000-' });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */1000');
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8'],
    ['/dashboard_1/deep', 404, 'text/plain; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s: %d %s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('never serves a file outside its directory', async () => {
    const res = await get('/%2e%2e/quibrel-serve-secret.txt');
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toContain('secret');
  });
});
