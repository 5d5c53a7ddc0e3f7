// An app made by `init` has no ad units and no crash reporting: its page must load none of their code
// (the ads chunk and the crash-reporting SDK are never requested) and still log unhandled errors. The
// example app, which has both, is the control that shows the markers below find that code when it loads.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, startStaticServer } from '../dev/static-server.ts';
import { checkAppDir } from '../tools/cli/check.ts';
import { initApp } from '../tools/cli/init.ts';
import { e2eDir, productionBuild } from './support/app-fixture.ts';
import { appBarTitle, useAppSession } from './support/app-session.ts';

/** Text only the ads chunk holds (the ad-server client's ping path) and only the crash SDK holds. */
const adCode = '/v3/ping/';
const crashCode = 'sentry_key';

interface Loaded {
  readonly requests: string[];
  /** The bodies of the scripts the page loaded, by address. */
  readonly scripts: Map<string, Promise<string>>;
  readonly devLog: string[];
}

function watch(page: Page): Loaded {
  const loaded: Loaded = { requests: [], scripts: new Map(), devLog: [] };
  page.on('request', (request) => loaded.requests.push(request.url()));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) {
      loaded.scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
    }
  });
  page.on('console', (message) => loaded.devLog.push(message.text()));
  return loaded;
}

async function scriptsHolding(loaded: Loaded, text: string): Promise<string[]> {
  const found: string[] = [];
  for (const [url, body] of loaded.scripts) if ((await body).includes(text)) found.push(url);
  return found;
}

describe('an app without ads and crash reporting', () => {
  const session = useAppSession();
  const appDir = join(e2eDir, 'no-services-src');
  const outDir = join(e2eDir, 'no-services');
  let server: StaticServer;

  beforeAll(async () => {
    await rm(appDir, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
    const quiet = { out: () => undefined, err: (line: string) => console.error(line) };
    if (initApp(appDir, 'Quiet Radio', quiet) !== 0) throw new Error('init failed');
    const checked = checkAppDir(appDir);
    if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
    await productionBuild({ appDir, outDir, app: checked.app });
    server = await startStaticServer({ root: outDir });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('loads no ad code and no crash-reporting code, talks to no other host, and logs an unhandled error', async () => {
    // Service workers stay out: their precaching would fetch every chunk of the build, used or not.
    const page = await session.newPage({
      returningUser: false,
      serviceWorkers: 'block',
      expectedErrors: /quiet boom/,
    });
    const loaded = watch(page);
    await page.goto(`${server.url}/`);
    await appBarTitle(page, 'Quiet Radio').waitFor();

    // Past the first frame, when the ads would load; through a tile (no interstitial can stand in the way).
    await page.getByRole('button', { name: 'Playlist' }).first().click();
    await appBarTitle(page, 'Playlist').waitFor();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('quiet boom');
      });
    });
    await expect.poll(() => loaded.devLog).toContain('Unhandled error: Error: quiet boom');

    expect(loaded.scripts.size).toBeGreaterThan(1);
    expect(await scriptsHolding(loaded, adCode)).toEqual([]);
    expect(await scriptsHolding(loaded, crashCode)).toEqual([]);
    const origin = new URL(server.url).origin;
    expect(loaded.requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  it('control: the example app, which has both, loads both', async () => {
    const page = await session.newPage({ serviceWorkers: 'block' });
    const loaded = watch(page);
    await page.goto(session.e2e.appUrl);
    await expect.poll(async () => (await scriptsHolding(loaded, adCode)).length).toBe(1);
    await expect.poll(async () => (await scriptsHolding(loaded, crashCode)).length).toBe(1);
  });
});
