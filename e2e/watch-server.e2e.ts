// The watch server without a browser: which changes rebuild, what is served meanwhile. It runs real
// builds, so it sits with the slow tests.
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { initApp } from '../tools/cli/init.ts';
import type { CliOutput } from '../tools/cli/main.ts';
import { type AppWatcher, type WatchState, watchApp } from '../tools/cli/watch.ts';

/**
 * Keeps the tool's output in memory instead of printing it. `out` and `err` reach the list through
 * `this`, so they work only when called as methods of this object. The tests below share it, so
 * lines pile up from one to the next.
 */
const quiet: CliOutput & { lines: string[] } = {
  lines: [],
  out(line) {
    this.lines.push(line);
  },
  err(line) {
    this.lines.push(line);
  },
};

/**
 * mkdtemp creates only the parent, so each test gets a place of its own; the `app` folder inside
 * it is left for initApp to make.
 */
function newApp(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'quibrel-watch-test-')), 'app');
  expect(initApp(dir, 'Before', quiet)).toBe(0);
  return dir;
}

/**
 * The callback changes the parsed object in place and its return value is ignored, which is why
 * assignments and `delete` can be passed as one-line arrows.
 */
const editAppJson = (dir: string, change: (app: Record<string, unknown>) => void) => {
  const file = join(dir, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8'));
  change(app);
  writeFileSync(file, JSON.stringify(app, null, 2));
};

/**
 * Resolves with the next settled state only, so call it before making the edit: a listener added
 * afterwards could miss the build. `stop` has no value until onSettled returns, so this relies on
 * the callback not running during that call.
 */
const settled = (watcher: AppWatcher): Promise<WatchState> =>
  new Promise((done) => {
    const stop = watcher.onSettled((state) => {
      stop();
      done(state);
    });
  });

/** The first event the reload endpoint sends. */
async function firstEvent(url: string): Promise<string> {
  // The endpoint streams events, so reading to the end could wait for good. One chunk is read and
  // the rest cancelled, which assumes that the first event arrives whole in that chunk.
  const response = await fetch(new URL('__quibrel/events', url));
  const reader = response.body!.getReader();
  const { value } = await reader.read();
  await reader.cancel();
  return new TextDecoder().decode(value);
}

const page = async (url: string, path = '') => (await fetch(new URL(path, url))).text();

describe('serve --watch', () => {
  let watcher: AppWatcher | undefined;
  // Runs after a failed test as well. Clearing the variable keeps a later test that fails before
  // it has a watcher from closing this one twice.
  afterEach(async () => {
    await watcher?.close();
    watcher = undefined;
  });

  it('rebuilds on changes of app.json and assets/, and keeps the last good build through a broken change', async () => {
    const dir = newApp();
    // Port 0 lets the system pick a free port, so the address is read from `watcher.url`.
    watcher = await watchApp({ appDir: dir, port: 0, host: '127.0.0.1', io: quiet, settleMs: 50 });
    expect(watcher.state()).toEqual({ build: 1, problems: [] });
    const first = await page(watcher.url);
    expect(first).toContain('<title>Before</title>');
    expect(first).toContain('<script src="__quibrel/reload.js?build=1" defer></script>');
    // No worker in a watch build: the one served in its place removes itself.
    expect(first).not.toMatch(/rel="manifest"/);
    expect(await page(watcher.url, 'sw.js')).toContain('self.registration.unregister()');

    let next = settled(watcher);
    editAppJson(dir, (app) => (app.title = 'After'));
    expect(await next).toEqual({ build: 2, problems: [] });
    expect(await page(watcher.url)).toContain('<title>After</title>');
    expect(await firstEvent(watcher.url)).toBe('event: state\ndata: {"build":2,"problems":[]}\n\n');

    next = settled(watcher);
    editAppJson(dir, (app) => (app.versionCode = 'one'));
    const broken = await next;
    // The number counts good builds only: the title edit made it 2, this broken edit leaves it at
    // 2, and the mended one below makes it 3.
    expect(broken).toEqual({
      build: 2,
      problems: [
        {
          path: 'versionCode',
          message: 'Invalid input: expected number, received string',
          line: 5,
          column: 3,
        },
      ],
    });
    expect(await page(watcher.url)).toContain('<title>After</title>');
    expect(await firstEvent(watcher.url)).toContain('"problems":[{"path":"versionCode"');

    next = settled(watcher);
    editAppJson(dir, (app) => (app.versionCode = 2));
    expect(await next).toEqual({ build: 3, problems: [] });

    // A file added in a folder under assets/ is picked up too.
    next = settled(watcher);
    copyFileSync(join(dir, 'assets', 'audio', 'first-light.mp3'), join(dir, 'assets', 'audio', 'second.mp3'));
    expect((await next).build).toBe(4);
    expect((await fetch(new URL('app-assets/audio/second.mp3', watcher.url))).status).toBe(200);
  }, 60_000);

  it('shows the problems of an app that never built on a waiting page, and builds once it is mended', async () => {
    const dir = newApp();
    editAppJson(dir, (app) => delete app.title);
    watcher = await watchApp({ appDir: dir, port: 0, host: '127.0.0.1', io: quiet, settleMs: 50 });
    expect(watcher.state()).toMatchObject({ build: 0, problems: [{ path: 'title' }] });
    // Build 0 means that none has succeeded yet. The page served then already loads the reload
    // script.
    expect(await page(watcher.url)).toContain('__quibrel/reload.js?build=0');

    const next = settled(watcher);
    editAppJson(dir, (app) => (app.title = 'Mended'));
    expect(await next).toEqual({ build: 1, problems: [] });
    expect(await page(watcher.url)).toContain('<title>Mended</title>');
  }, 60_000);

  it('builds each change as the preparation makes it, and reports a preparation that fails', async () => {
    const dir = newApp();
    let failing = false;
    watcher = await watchApp({
      appDir: dir,
      port: 0,
      host: '127.0.0.1',
      io: quiet,
      settleMs: 50,
      // Runs for the first build and again for the rebuild, and reads `failing` each time, so
      // flipping the variable between them makes only the second one fail.
      prepareApp: async (app) => {
        if (failing) throw new Error('the stand-in did not start');
        return { ...app, title: `${app.title} (prepared)` };
      },
    });
    expect(watcher.state()).toEqual({ build: 1, problems: [] });
    expect(await page(watcher.url)).toContain('<title>Before (prepared)</title>');

    failing = true;
    const next = settled(watcher);
    editAppJson(dir, (app) => (app.title = 'After'));
    // A thrown error belongs to no place in app.json, so the problem has the path `$` and no line
    // or column. The build number stays at 1, and the prepared title of that build is still
    // served.
    expect(await next).toEqual({
      build: 1,
      problems: [{ path: '$', message: 'The build failed: the stand-in did not start' }],
    });
    expect(await page(watcher.url)).toContain('<title>Before (prepared)</title>');
  }, 60_000);
});
