import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { close, listen, type StaticServer, startStaticServer } from '../dev/static-server.ts';
import { exampleAppDir } from './support/app-fixture.ts';
import { buildEnginePage } from './support/engine-page.ts';
import { useAppSession } from './support/app-session.ts';

// Network tracks that break in the middle, against the engine in Chromium: one whose server stops
// sending (a stall) and one whose connection is reset. Both serve the first part of a real track
// under the full length, so the element starts playing before the trouble begins.

interface Served {
  readonly dir: string;
  readonly server: StaticServer;
  readonly broken: Server;
  readonly brokenUrl: string;
}

let served: Served | undefined;
const stallFailureMs = 3000;

beforeAll(async () => {
  const dir = await buildEnginePage('player-engine-page.ts', 'quibrel-engine-failures-');
  const server = await startStaticServer({ root: dir });
  // An untagged track six times over: MP3 frames follow on from one another. The element needs a few
  // tens of kilobytes before it starts, so the break comes after 40 KB (about 7 s of sound).
  const one = await readFile(join(exampleAppDir, 'assets', 'audio', 'morning-02.mp3'));
  const track = Buffer.concat(Array.from({ length: 6 }, () => one));
  const part = track.subarray(0, 40 * 1024);
  const broken = createServer((request, response) => {
    const range = /^bytes=(\d+)-/.exec(request.headers.range ?? '');
    if (request.url?.startsWith('/reset') && range && Number(range[1]) > 0) {
      // The retry of a broken connection finds the server gone as well.
      request.socket.destroy();
      return;
    }
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'content-length': track.length,
      'access-control-allow-origin': '*',
    });
    response.write(part);
    // "/stall" keeps the connection open and sends nothing more; "/reset" breaks it.
    if (request.url?.startsWith('/reset')) setTimeout(() => request.socket.destroy(), 50);
  });
  const port = await listen(broken, 0);
  served = { dir, server, broken, brokenUrl: `http://127.0.0.1:${port}` };
}, 120_000);

afterAll(async () => {
  if (!served) return;
  await served.server.stop();
  served.broken.closeAllConnections();
  await close(served.broken);
  await rm(served.dir, { recursive: true, force: true });
});

describe('HtmlAudioEngine with network tracks that break mid-track', () => {
  const session = useAppSession();

  async function run(path: string) {
    if (!served) throw new Error('the page is not being served');
    const page = await session.newPage();
    await page.goto(`${served.server.url}/`);
    await page.waitForFunction(() => typeof window.makeEngine === 'function');
    return page.evaluate(
      async ({ url, stallFailureMs }) => {
        const engine = window.makeEngine(stallFailureMs);
        const errors: { index: number | null; message: string }[] = [];
        let playedTo = 0;
        engine.position$.subscribe((p) => {
          playedTo = Math.max(playedTo, p);
        });
        const failed = new Promise<void>((done) => {
          engine.errors$.subscribe((e) => {
            errors.push({ index: e.index, message: e.message });
            done();
          });
        });
        await engine.setSequence(
          [
            { uri: url, tag: 'broken' },
            { uri: 'asset:///audio/morning-02.mp3', tag: 'next' },
          ],
          0,
        );
        // At 2x, the part that comes is heard in a few seconds.
        await engine.setSpeed(2);
        await engine.play();
        await Promise.race([failed, new Promise((done) => setTimeout(done, 20_000))]);
        const result = {
          errors,
          playedTo,
          playing: engine.playing,
          index: engine.currentIndex,
          state: engine.position >= 0 ? 'checked' : 'none',
        };
        await engine.dispose();
        return result;
      },
      { url: `${served.brokenUrl}${path}`, stallFailureMs },
    );
  }

  it('a stream that stops sending fails the track once no progress is made for the stall limit', async () => {
    const result = await run('/stall.mp3');
    expect(result.playedTo).toBeGreaterThan(500);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatchObject({ index: 0 });
    expect(result.errors[0]?.message).toMatch(/stalled/);
    // The engine does not move on by itself: the handler decides (it reports and moves on).
    expect(result).toMatchObject({ playing: false, index: 0 });
  });

  // Chromium keeps waiting on a reset stream (its retry finds the server gone too) rather than ending
  // the track early: the stall limit is what reports it.
  it('a connection reset mid-track fails the track instead of passing silently to the next', async () => {
    const result = await run('/reset.mp3');
    expect(result.playedTo).toBeGreaterThan(500);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatchObject({ index: 0 });
    expect(result).toMatchObject({ playing: false, index: 0 });
  });
});
