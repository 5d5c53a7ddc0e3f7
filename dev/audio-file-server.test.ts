/*
 * Runs the audio file server on a free loopback port over a temporary directory and checks its
 * answers with real HTTP requests. One server and one file, tone.mp3, are shared by all the tests,
 * so the server's request logs grow from test to test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AudioFileServer,
  brokenTrackPaths,
  notAudioBody,
  startAudioFileServer,
} from './audio-file-server.ts';

describe('startAudioFileServer', () => {
  let dir: string;
  let server: AudioFileServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'audio-file-server-'));
    // Each of the 200 bytes holds its own offset, so the content of a range answer shows which
    // part of the file was sent.
    writeFileSync(join(dir, 'tone.mp3'), Buffer.from([...Array(200).keys()]));
    server = await startAudioFileServer({ tracksDir: dir });
  });
  afterAll(async () => {
    // The server stops first, so nothing is still being served from the directory when it is
    // removed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [brokenTrackPaths.missing, 404],
    [brokenTrackPaths.serverError, 500],
  ])('%s answers %i', async (path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('answers the not-audio track with a page labelled as MP3', async () => {
    const response = await fetch(`${server.url}${brokenTrackPaths.notAudio}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(await response.text()).toBe(notAudioBody);
  });

  it('streams a track from its directory, whole or by range, to any origin', async () => {
    const whole = await fetch(server.trackUrl('tone.mp3'));
    expect(whole.status).toBe(200);
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect((await whole.arrayBuffer()).byteLength).toBe(200);
    const part = await fetch(server.trackUrl('tone.mp3'), { headers: { range: 'bytes=100-109' } });
    expect(part.status).toBe(206);
    // Both ends of a range are inclusive: 100-109 is ten bytes, with the values 100 to 109.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...Array(10).keys()].map((i) => i + 100));
  });

  it('keeps requests for unknown paths as unexpected', async () => {
    // Earlier tests share this log, so only entries added from here on are compared.
    const before = server.unexpected().length;
    expect((await fetch(`${server.url}${brokenTrackPaths.missing}`)).status).toBe(404);
    expect((await fetch(server.trackUrl('nope.mp3'))).status).toBe(404);
    // The encoded slash survives URL parsing; the server decodes the name to ../tone.mp3, which
    // differs from its basename, and answers 404 without looking at the disk.
    expect((await fetch(`${server.url}/tracks/..%2Ftone.mp3`)).status).toBe(404);
    expect(
      server
        .unexpected()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['/tracks/nope.mp3', '/tracks/..%2Ftone.mp3']);
    expect(server.requests().some((r) => r.path === brokenTrackPaths.missing && r.status === 404)).toBe(true);
  });
});
