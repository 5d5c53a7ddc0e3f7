// Faults found by trying the built app: the rate prompt at launch, the history guard of overlays, the
// launch notice's spacing, a screen that throws, and Material glyphs beyond the built-in screens.
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appJsonSchema } from '../src/config/app-json-schema.ts';
import type { StaticServer } from '../dev/static-server.ts';
import { startStaticServer } from '../dev/static-server.ts';
import { buildApp } from '../tools/build/build-app.ts';
import { e2eDir, exampleAppDir, exampleAppJson, testAppJson } from './support/app-fixture.ts';
import {
  appBarTitle,
  dashboardTitle,
  launchNoticeDialog,
  openApp,
  returningUserStorage,
  useAppSession,
} from './support/app-session.ts';

const brokenRoute = '/dashboard_1700000000_00000000ba';
const brokenTitle = 'Broken Board';
/** The runtime's Material "home", outside the code points its own screens use. */
const homeCodePoint = 0xe318;

/**
 * A variant of the example with a dashboard whose link names no activity (its screen throws when it
 * draws), reached from the drawer, whose entry shows a Material glyph. The configuration check refuses
 * the broken link, so this variant is built from the schema's reading alone, as an app that skipped
 * the check would be.
 */
async function buildFaultyApp(crashIngestUrl: string): Promise<string> {
  // Without interstitial units, as the shared test build: an ad would stand before every opening.
  const example = testAppJson(await exampleAppJson(), {
    crashIngestUrl,
    overrides: { interstitialUnits: [] },
  }) as {
    activities: Record<string, unknown>[];
    drawer: { entries: Record<string, unknown>[] };
  };
  const dashboard = example.activities.find((a) => a.kind === 'dashboard')!;
  example.activities.push({
    ...dashboard,
    route: brokenRoute,
    title: brokenTitle,
    icon: { codePoint: homeCodePoint, fontFamily: 'MaterialIcons' },
    links: [{ route: '/nowhere', key: 'x' }],
    tiles: {},
  });
  example.drawer.entries.push({ type: 'activity', route: brokenRoute });
  const appDir = join(e2eDir, 'faults-src');
  const outDir = join(e2eDir, 'faults');
  await rm(appDir, { recursive: true, force: true });
  await mkdir(appDir, { recursive: true });
  await writeFile(join(appDir, 'app.json'), JSON.stringify(example));
  await symlink(join(exampleAppDir, 'assets'), join(appDir, 'assets'), 'dir');
  await buildApp({ appDir, outDir, app: appJsonSchema.parse(example) });
  return outDir;
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Fraction of the pixels of a PNG that differ clearly from its top-left pixel. */
function inkFraction(png: Buffer): number {
  const image = PNG.sync.read(png);
  const { data } = image;
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) {
    const d =
      Math.abs(data[i]! - data[0]!) + Math.abs(data[i + 1]! - data[1]!) + Math.abs(data[i + 2]! - data[2]!);
    if (d > 60) ink++;
  }
  return ink / (data.length / 4);
}

/**
 * The overlay's history entry is gone: the app stands on its own entry (the overlay's is now a forward one,
 * so the length stays as it was), and a single back leaves for the page before.
 */
async function leavesInOneBack(page: Page, lengthWithGuard: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { quibrelOverlay?: true } | null)?.quibrelOverlay))
    .toBeUndefined();
  expect(await page.evaluate(() => history.length)).toBe(lengthWithGuard);
  await page.goBack();
  expect(page.url()).toMatch(/^data:/);
}

describe('the running app', () => {
  const session = useAppSession();

  it('shows a due rate prompt on the dashboard at launch', async () => {
    const page = await session.newPage({
      storageState: {
        cookies: [],
        origins: [
          {
            origin: new URL(session.e2e.appUrl).origin,
            localStorage: [
              { name: 'CapacitorStorage.launchNoticeShown', value: 'true' },
              // Installed long ago, started a few times: the prompt is due.
              { name: 'CapacitorStorage.rateApp_minimumDate', value: '0' },
              { name: 'CapacitorStorage.rateApp_launches', value: '4' },
            ],
          },
        ],
      },
    });
    await openApp(page, session.e2e);
    const dialog = rateDialog(page);
    await dialog.waitFor();
    for (const name of ['RATE', 'NO THANKS', 'MAYBE LATER'])
      await dialog.getByRole('button', { name }).waitFor();
    // Over the dashboard (hidden from assistive technology while the modal dialog is open).
    const behind = page.getByRole('heading', { level: 1, name: dashboardTitle, includeHidden: true });
    expect(await behind.count()).toBe(1);
  });

  it('keeps the notice body 20 below its title, and after OK one back leaves the app', async () => {
    const page = await session.newPage({ returningUser: false });
    await page.goto('data:text/html,<title>before</title>');
    await page.goto(session.e2e.appUrl);
    const dialog = launchNoticeDialog(page);
    await dialog.waitFor();
    const paddingTop = await dialog
      .locator('.MuiDialogContent-root')
      .evaluate((element) => getComputedStyle(element).paddingTop);
    expect(paddingTop).toBe('20px');

    // While the dialog is open, one history entry stands for it (back closes the dialog, not the app).
    const withGuard = await page.evaluate(() => history.length);
    expect(await page.evaluate(() => history.state)).toMatchObject({ quibrelOverlay: true });
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await leavesInOneBack(page, withGuard);
  });

  it('after a tap outside the drawer, one back leaves the app', async () => {
    const page = await session.newPage();
    await page.goto('data:text/html,<title>before</title>');
    await openApp(page, session.e2e);
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('navigation').waitFor();
    const withGuard = await page.evaluate(() => history.length);
    await page.keyboard.press('Escape');
    await page.getByRole('navigation').waitFor({ state: 'hidden' });
    await leavesInOneBack(page, withGuard);
  });
});

describe('a faulty configuration', () => {
  const session = useAppSession();
  let server: StaticServer | undefined;
  let appUrl = '';

  beforeAll(async () => {
    server = await startStaticServer({ root: await buildFaultyApp(session.e2e.crashIngestUrl) });
    appUrl = `${server.url}/`;
  });
  afterAll(async () => {
    await server?.stop();
  });

  const openFaultyApp = async () => {
    const page = await session.newPage({ storageState: returningUserStorage(appUrl) });
    await page.goto(appUrl);
    await appBarTitle(page, dashboardTitle).waitFor();
    return page;
  };

  it('draws a Material glyph beyond the built-in screens in the drawer', async () => {
    const page = await openFaultyApp();
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    const entry = page.getByRole('navigation').getByRole('button', { name: brokenTitle, exact: true });
    const glyph = entry.locator(`[data-glyph="${homeCodePoint.toString(16)}"]`);
    await glyph.waitFor();
    const drawn = inkFraction(await glyph.screenshot());
    // An empty box of the same size, for comparison: the row's own background beside the text.
    const box = await glyph.boundingBox();
    const row = await entry.boundingBox();
    const empty = inkFraction(
      await page.screenshot({
        clip: { x: row!.x + row!.width - box!.width - 4, y: box!.y, width: box!.width, height: box!.height },
      }),
    );
    expect(empty).toBeLessThan(0.02);
    expect(drawn).toBeGreaterThan(0.1);
    // The FontAwesome icons draw from the build's cut-down font as well.
    const solid = page
      .getByRole('navigation')
      .getByRole('button', { name: 'Morning Mix', exact: true })
      .locator('[data-glyph="f001"]');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(inkFraction(await solid.screenshot())).toBeGreaterThan(0.1);
  });

  it('shows the error panel for a screen that throws, while the drawer and back still work', async () => {
    const page = await openFaultyApp();
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('navigation').getByRole('button', { name: brokenTitle, exact: true }).click();
    const panel = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await panel.waitFor();
    await panel.getByText('This screen could not be shown.').waitFor();
    await panel.getByRole('button', { name: 'Try again' }).waitFor();
    await appBarTitle(page, brokenTitle).waitFor();

    // The failed screen's drawer opens another activity, whose back returns to the panel.
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Morning Mix', exact: true }).click();
    await appBarTitle(page, 'Morning Mix').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await panel.waitFor();
    // And browser back leaves the failed screen for the dashboard.
    await page.goBack({ waitUntil: 'commit' });
    await appBarTitle(page, dashboardTitle).waitFor();
    await panel.waitFor({ state: 'hidden' });
  });
});
