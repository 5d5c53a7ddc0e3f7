import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, startStaticServer } from '../dev/static-server.ts';
import { type StorefrontStandIn, startStorefrontStandIn } from '../dev/storefront.ts';
import { buildApp } from '../tools/build/build-app.ts';
import { checkAppDir } from '../tools/cli/check.ts';
import { e2eDir, repoRoot } from './support/app-fixture.ts';
import { returningUserStorage } from './support/app-session.ts';
import { launchChromium } from './support/browser.ts';

const shopAppDir = join(repoRoot, 'examples', 'shop-app');
const storeEndpoint = 'https://quibrel-demo.myshopify.com/api/2022-01/graphql.json';

/**
 * Goes down into subdirectories by calling itself. The paths returned begin with dir, so they can
 * be read as they are.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe('the shop example’s production build', () => {
  const outDir = join(e2eDir, 'shop-production');
  let server: StaticServer;
  let standIn: StorefrontStandIn;
  let browser: Browser;

  beforeAll(async () => {
    await rm(outDir, { recursive: true, force: true });
    await mkdir(e2eDir, { recursive: true });
    const checked = checkAppDir(shopAppDir);
    if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
    await buildApp({ appDir: shopAppDir, outDir, app: checked.app });
    server = await startStaticServer({ root: outDir });
    standIn = await startStorefrontStandIn();
    browser = await launchChromium();
  });
  afterAll(async () => {
    // When the setup fails part way, the later variables are still unset; the optional calls let
    // the cleanup stop whatever did start.
    await browser?.close();
    await standIn?.stop();
    await server?.stop();
  });

  it('holds no loopback address', () => {
    const texts = files(outDir).filter((f) => /\.(js|html|json|webmanifest)$/.test(f));
    // With no files to search, the loopback check below would pass without having read anything.
    expect(texts.length).toBeGreaterThan(0);
    const loopback = texts.flatMap(
      (f) => readFileSync(f, 'utf8').match(/http:\/\/(127\.0\.0\.1|localhost)[:/][^"'`\s]*/g) ?? [],
    );
    expect(loopback).toEqual([]);
  });

  it('sends its Storefront requests to "https://" + domain + "api/2022-01/graphql.json"', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 732 },
      // Requests a service worker makes pass by page.route.
      serviceWorkers: 'block',
      storageState: returningUserStorage(server.url),
    });
    const sent: string[] = [];
    // The store's host is answered by the stand-in.
    await context.route('https://quibrel-demo.myshopify.com/**', async (route) => {
      sent.push(`${route.request().method()} ${route.request().url()}`);
      // Only the address is replaced; the method, headers and body go on as the page sent them.
      const answer = await route.fetch({ url: standIn.endpoint });
      await route.fulfill({ response: answer });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Trail Jacket' }).first().click();
    await page.getByRole('heading', { level: 2, name: 'Trail Jacket' }).waitFor();
    expect(sent.length).toBeGreaterThan(0);
    // The set folds repeated requests into one entry, so their number is free, but a single one
    // with another method or path fails the test.
    expect(new Set(sent)).toEqual(new Set([`POST ${storeEndpoint}`]));
    // Requests still on their way (the page goes on loading) must not answer into a closed context.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
