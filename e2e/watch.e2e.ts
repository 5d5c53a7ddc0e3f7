// A new app from `quibrel init`, served with `serve --watch`: edits of app.json reach the open page by
// themselves, a broken edit shows its problems over the page, and a font family the runtime does not
// carry is fetched from the package registry and drawn.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initApp } from '../tools/cli/init.ts';
import type { CliOutput } from '../tools/cli/main.ts';
import { type AppWatcher, watchApp } from '../tools/cli/watch.ts';
import { phoneViewport } from './support/app-session.ts';
import { launchChromium } from './support/browser.ts';

const log: string[] = [];
const io: CliOutput = { out: (l) => log.push(l), err: (l) => log.push(l) };

// biome-ignore lint/suspicious/noExplicitAny: the edits reach into untyped JSON
type Loose = any;

const editAppJson = (dir: string, change: (app: Loose) => void) => {
  const file = join(dir, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8'));
  change(app);
  writeFileSync(file, JSON.stringify(app, null, 2));
};

describe('serve --watch with a new app', () => {
  let browser: Browser;
  let watcher: AppWatcher;
  let dir: string;
  let page: Page;

  beforeAll(async () => {
    // A cache of its own, so the font family below is really fetched from the registry.
    process.env.QUIBREL_CACHE_DIR = mkdtempSync(join(tmpdir(), 'quibrel-e2e-cache-'));
    dir = join(mkdtempSync(join(tmpdir(), 'quibrel-e2e-watch-')), 'app');
    expect(initApp(dir, 'Before', io)).toBe(0);
    watcher = await watchApp({ appDir: dir, port: 0, host: '127.0.0.1', io, settleMs: 100 });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: phoneViewport });
    page = await context.newPage();
    await page.goto(watcher.url);
    await page.getByRole('heading', { level: 1, name: 'Before', exact: true }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await watcher?.close();
  });

  it('shows a new title without a manual reload', async () => {
    await page.evaluate(() => Object.assign(window, { beforeTheChange: true }));
    editAppJson(dir, (app) => {
      app.title = 'After';
      app.activities[0].title = 'After';
    });
    await page.getByRole('heading', { level: 1, name: 'After', exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.title()).toBe('After');
    // The page reloaded by itself: what the test left on the old page is gone.
    expect(await page.evaluate(() => 'beforeTheChange' in window)).toBe(false);
  });

  it('shows the problems of a broken change over the last good build until it is mended', async () => {
    editAppJson(dir, (app) => (app.initialRoute = '/nowhere'));
    const overlay = page.getByRole('alertdialog', { name: 'app.json has a problem' });
    await overlay.waitFor({ timeout: 30_000 });
    await expect(overlay.textContent()).resolves.toContain(
      'initialRoute: "/nowhere" is not the route of any activity',
    );
    // The app behind it goes on running, its app bar uncovered: the title there is what a tap would hit.
    const heading = page.getByRole('heading', { level: 1, name: 'After', exact: true });
    expect(await heading.count()).toBe(1);
    const box = (await heading.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-quibrel-watch]') === null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await expect(overlay.textContent()).resolves.toMatch(
      /^app\.json has a problem.*app\.json:\d+:\d+: initialRoute/s,
    );

    await page.getByRole('button', { name: 'Dismiss' }).press('Enter');
    await overlay.waitFor({ state: 'hidden' });

    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    editAppJson(dir, (app) => (app.initialRoute = '/dashboard'));
    await reloaded;
    await page.getByRole('heading', { level: 1, name: 'After', exact: true }).waitFor();
    expect(await overlay.count()).toBe(0);
  });

  it('draws a tile in a catalogue family the runtime does not carry, fetched when the change builds', async () => {
    const built = new Promise<void>((done, fail) => {
      const stop = watcher.onSettled((state) => {
        stop();
        if (state.problems.length > 0) fail(new Error(JSON.stringify(state.problems)));
        else done();
      });
    });
    editAppJson(dir, (app) => {
      app.activities[1].tiles['/dashboard'].titleStyle.fontFamily = 'Open Sans';
    });
    await built;
    const caption = page.getByRole('button', { name: 'Playlist' }).getByText('Playlist', { exact: true });
    await expect
      .poll(() => caption.evaluate((el) => getComputedStyle(el).fontFamily), { timeout: 30_000 })
      .toMatch(/^"?Open Sans"?/);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
    });
    expect(loaded).toContain('Open Sans 700');
  });
});
