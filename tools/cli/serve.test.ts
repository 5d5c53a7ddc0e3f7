/*
 * Tests the static server from its parts to its answers: the compression chosen from
 * Accept-Encoding, the parsing of a Range header, then whole HTTP answers. The HTTP tests share
 * one server, started over a temporary directory before the first of them and closed after the
 * last. They send nothing but GET requests and leave the files alone, so they do not depend on
 * each other's order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseByteRange } from '../build/static-files.ts';
import { pickEncoding } from './compressed-files.ts';
import { type StaticServer, serveDirectory } from './serve.ts';

describe('pickEncoding', () => {
  // Brotli wins over gzip when both are accepted, and "*" accepts it too. A q of 0 refuses an
  // encoding, so "br;q=0, gzip" falls to gzip and "gzip;q=0" leaves null, which means no
  // compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ] as const)('%s -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('parseByteRange', () => {
  // Both ends of a range are inclusive. "bytes=-100" asks for the last 100 bytes: 1000 - 100 =
  // 900, up to 999. An end or suffix that is too large is cut to the file, while a start at or
  // past the size is "unsatisfiable". Null covers a missing header, another unit, several ranges
  // and an end before the start.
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
  const policies = { 'Content-Security-Policy': "default-src 'self'", 'Permissions-Policy': 'usb=()' };
  // The byte values repeat after 251, so a range cut a few bytes off its place holds other values
  // and fails the comparison.
  const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  // The entries are nearly alike, so the script compresses well; the size check further down
  // relies on that.
  const script = `export const tiles = [${Array.from({ length: 500 }, (_, i) => `'tile ${i}'`).join(', ')}];`;
  let server: StaticServer;
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(new URL(path, server.url), { headers });
  // fetch decodes the body itself; these checks need the bytes as sent.
  const rawGet = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      request(new URL(path, server.url), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', fail)
        .end();
    });

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'quibrel-serve-'));
    mkdirSync(join(root, 'app-assets', 'audio'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><head><title>app</title></head>');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'index-abc123.js'), script);
    // The space in the name makes the requests use %20, so they succeed only if the server decodes
    // the path before it looks for the file.
    writeFileSync(join(root, 'app-assets', 'audio', 'song one.mp3'), audio);
    writeFileSync(join(tmpdir(), 'quibrel-serve-secret.txt'), 'secret');
    // Port 0 lets the system pick a free port; the helpers above read the real one from
    // server.url.
    server = await serveDirectory(root, 0, '127.0.0.1', { pageHeaders: policies });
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
    // Bytes 100 to 149 are 50 bytes. The header counts its end in, subarray leaves its end out,
    // hence 150.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(audio.subarray(100, 150));
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The track has 1000 bytes, so 999 is the last valid offset and 1000 the first one past the
    // end.
    const res = await get('/app-assets/audio/song%20one.mp3', { Range: 'bytes=1000-' });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */1000');
  });

  // A path without a file and without an extension gets the app's page. Paths under /assets/ are
  // excepted even without an extension, so a missing script gives a 404 instead of HTML.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8'],
    ['/dashboard_1/deep', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/assets/missing', 404, 'text/plain; charset=utf-8'],
    ['/missing.png', 404, 'text/plain; charset=utf-8'],
  ])('%s: %d %s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('answers a page address with the app, its relative URLs pointed at the root', async () => {
    const res = await get('/audioplayeronline_1');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // The base goes directly after the opening head tag, because it has to come before the
    // relative URLs it is meant to affect.
    expect(await res.text()).toBe('<!doctype html><head>\n    <base href="/"><title>app</title></head>');
    expect(await (await get('/dashboard_1/deep')).text()).toContain('<base href="/">');
    // At "/" relative URLs already resolve against the root, so the file is sent unchanged.
    expect(await (await get('/')).text()).not.toContain('<base');
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'compresses a script for Accept-Encoding %s with %s and caches it for a year',
    async (accept, encoding, decode) => {
      const res = await rawGet('/assets/index-abc123.js', accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // A year of caching suits files under /assets/ because their names carry a hash: changed
      // content comes under a new URL.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.body.length).toBeLessThan(script.length / 3);
      expect(decode(res.body).toString()).toBe(script);
    },
  );

  it('sends a script as it is to a browser that takes no compression, and never compresses audio', async () => {
    const plain = await rawGet('/assets/index-abc123.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The request accepts both encodings, so it is the file type that rules compression out.
    // Offsets in a Range header would otherwise count compressed bytes.
    const track = await rawGet('/app-assets/audio/song%20one.mp3', 'br, gzip');
    expect(track.headers['content-encoding']).toBeUndefined();
    expect(track.body).toEqual(audio);
  });

  // The paths take different routes through the server. The page address matters most: sendAppPage
  // writes its own header block, so a header added for files alone would be missing there.
  it.each(['/', '/audioplayeronline_1', '/assets/index-abc123.js', '/app-assets/audio/song%20one.mp3'])(
    '%s: the app cannot be framed or reached from a window it opens, and nothing is sniffed',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  // "/" and "/index.html" get the policies by their path, and a page address gets them in
  // sendAppPage. Scripts and the manifest must stay without them.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/audioplayeronline_1', true],
    ['/assets/index-abc123.js', false],
    ['/manifest.webmanifest', false],
  ])("%s carries the page's policies: %s", async (path, page) => {
    const res = await rawGet(path, 'br');
    expect([res.headers['content-security-policy'], res.headers['permissions-policy']]).toEqual(
      page ? ["default-src 'self'", 'usb=()'] : [undefined, undefined],
    );
  });

  it('never serves a file outside its directory', async () => {
    const res = await get('/%2e%2e/quibrel-serve-secret.txt');
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toContain('secret');
  });
});
