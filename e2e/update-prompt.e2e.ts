/*
 * Plays a deploy against an open app. Two builds that differ in their description are served one
 * after the other from a single folder, and the page's meta description tells which of them is
 * running. The order matters: a worker has to control the page before the folder is swapped, and
 * the prompt has to show before "Reload" is clicked.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startStaticServer } from '../dev/static-server.ts';
import { appBarTitle, dashboardTitle, returningUserStorage, useAppSession } from './support/app-session.ts';
import { expectNoAxeFindings } from './support/axe.ts';
import { buildTestApp } from './support/app-fixture.ts';

const description = (page: Page) =>
  page.locator('meta[name="description"]').getAttribute('content', { timeout: 5000 });

/**
 * Without a controlling worker, the later reload could come straight from the folder and show the
 * second build with no prompt needed.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

describe('update prompt', () => {
  const session = useAppSession();

  it('appears when a second build is served, and "Reload" starts the new one', {
    timeout: 240_000,
  }, async () => {
    const [first, second] = await Promise.all([
      buildTestApp({
        name: 'update-1',
        crashIngestUrl: session.e2e.crashIngestUrl,
        overrides: { interstitialUnits: [], description: 'First build' },
      }),
      buildTestApp({
        name: 'update-2',
        crashIngestUrl: session.e2e.crashIngestUrl,
        overrides: { interstitialUnits: [], description: 'Second build' },
      }),
    ]);
    // One address that serves the first build and then the second, as a host does after a deploy.
    const root = await mkdtemp(join(tmpdir(), 'quibrel-update-'));
    await cp(first.outDir, root, { recursive: true });
    const server = await startStaticServer({ root });
    try {
      // Storage of a returning user of this address, so no launch notice stands over the prompt.
      const page = await session.newPage({ storageState: returningUserStorage(`${server.url}/`) });
      await page.goto(`${server.url}/`);
      await appBarTitle(page, dashboardTitle).waitFor();
      await controlled(page);
      expect(await description(page)).toBe('First build');
      const prompt = page.getByText('A new version is available', { exact: true });
      expect(await prompt.count()).toBe(0);

      // Removed whole first, since copying on top would leave behind files that only the first
      // build has. The server keeps running, so the address stays the same.
      await rm(root, { recursive: true, force: true });
      await cp(second.outDir, root, { recursive: true });
      // The worker serves the first build's page; the browser fetches the worker anew and finds it changed.
      await page.reload();
      await appBarTitle(page, dashboardTitle).waitFor();
      await prompt.waitFor({ timeout: 30_000 });
      expect(await description(page), 'the old build runs until the user reloads').toBe('First build');
      await expectNoAxeFindings(page, 'the update prompt');

      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      // The click reloads the page, so a read can fail midway; the catch turns that into null and
      // the poll tries again.
      await expect.poll(() => description(page).catch(() => null), { timeout: 30_000 }).toBe('Second build');
      await appBarTitle(page, dashboardTitle).waitFor();
    } finally {
      // Runs after a failed step too, and stops the server before its folder goes.
      await server.stop();
      await rm(root, { recursive: true, force: true });
    }
  });
});
