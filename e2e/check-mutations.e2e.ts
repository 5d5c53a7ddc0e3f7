// What the check passes must boot: a sample of the generated mutations of the example that the check
// calls valid, each built and started in Chromium without a page error.
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type StaticServer, startStaticServer } from '../dev/static-server.ts';
import { buildApp } from '../tools/build/build-app.ts';
import { appMutations } from '../tools/cli/app-mutations.ts';
import { checkAppDir } from '../tools/cli/check.ts';
import { e2eDir, exampleAppDir, exampleAppJson, testAppJson } from './support/app-fixture.ts';
import { returningUserStorage, useAppSession } from './support/app-session.ts';

/** How many of the valid mutations are built and started (each build takes some seconds). */
const sampleSize = 5;

describe('valid mutations of the example', () => {
  const session = useAppSession();
  const servers: StaticServer[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
  });

  it('boot in Chromium without a page error', { timeout: 240_000 }, async () => {
    const example = testAppJson(await exampleAppJson(), { crashIngestUrl: session.e2e.crashIngestUrl });
    const base = join(e2eDir, 'mutations');
    await rm(base, { recursive: true, force: true });
    const valid: { description: string; appDir: string; app: NonNullable<ReturnType<typeof passed>> }[] = [];
    const passed = (appDir: string) => {
      const result = checkAppDir(appDir);
      return result.ok ? result.app : null;
    };
    // Each from another part of the document, so that the sample is not all of one kind of change.
    const mutations = appMutations(example as never, 400);
    const parts = new Set<string>();
    for (const [index, mutation] of mutations.entries()) {
      const part = mutation.description.split(/[ .]/).slice(0, 2).join('.');
      if (valid.length >= sampleSize || parts.has(part)) continue;
      const appDir = join(base, `m${index}-src`);
      await mkdir(appDir, { recursive: true });
      await writeFile(join(appDir, 'app.json'), JSON.stringify(mutation.json));
      await symlink(join(exampleAppDir, 'assets'), join(appDir, 'assets'), 'dir');
      const app = passed(appDir);
      if (app && JSON.stringify(mutation.json) !== JSON.stringify(example)) {
        valid.push({ description: mutation.description, appDir, app });
        parts.add(part);
      }
    }
    expect(valid).toHaveLength(sampleSize);

    for (const { description, appDir, app } of valid) {
      const outDir = `${appDir.slice(0, -'-src'.length)}`;
      await buildApp({ appDir, outDir, app });
      const server = await startStaticServer({ root: outDir });
      servers.push(server);
      const url = `${server.url}/`;
      const errors: string[] = [];
      const page = await session.newPage({ storageState: returningUserStorage(url) });
      page.on('pageerror', (error) => errors.push(`${description}: ${error.message}`));
      await page.goto(url);
      // The first screen's title is up: the app started.
      await page.locator('h1').first().waitFor({ timeout: 20_000 });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
      expect(errors, description).toEqual([]);
    }
  });
});
