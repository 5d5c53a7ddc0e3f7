// Figures of the shop: how soon a product page shows its product after its tile is tapped, against the
// local Storefront stand-in, beside the About screen opened the same way in the same app; and what the
// shop's lazy code weighs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startShopDevServer } from '../dev/storefront-serve.ts';
import { returningUserStorage } from '../e2e/support/app-session.ts';
import { type FigureResult, median } from './figures.ts';
import { scriptsLoaded } from './player-figures.ts';
import type { FigureGroup } from './run.ts';

const shopTitle = 'Quibrel Shop';
const productTitle = 'Trail Jacket';

// Keeps the page time of the first click after `window.__benchArm()` (the event's own time stamp).
const tapRecorder = `
  window.__benchArm = () => { window.__benchTapAt = undefined; window.__benchArmed = true; };
  document.addEventListener('click', (event) => {
    if (window.__benchArmed) { window.__benchArmed = false; window.__benchTapAt = event.timeStamp; }
  }, true);
`;

declare global {
  interface Window {
    __benchArm?: () => void;
    __benchTapAt?: number;
  }
}

/**
 * Milliseconds from the armed tap to the first frame in which `selector` shows on the top page. The
 * script is text, so the TypeScript runner's helpers never reach the page.
 */
function paintedAfterTap(page: Page, selector: string): Promise<number> {
  const target = JSON.stringify(`.quibrel-page-top ${selector}`);
  return page.evaluate(`new Promise((done, fail) => {
    const timeout = setTimeout(() => fail(new Error('nothing showed within 15 s')), 15000);
    const check = () => {
      const tapAt = window.__benchTapAt;
      if (tapAt !== undefined && document.querySelector(${target})) {
        clearTimeout(timeout);
        done(performance.now() - tapAt);
      } else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

interface Tap {
  readonly productMs: number;
  readonly aboutMs: number;
  /** Scripts loaded after the dashboard painted, up to the product page (the shop's code among them). */
  readonly laterScripts: readonly string[];
}

async function measureTaps(browser: Browser, url: string): Promise<Tap> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    storageState: returningUserStorage(url),
  });
  try {
    await context.addInitScript(tapRecorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('heading', { level: 1, name: shopTitle, exact: true }).waitFor();
    const atPaint = new Set(await scriptsLoaded(page));
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.evaluate(() => window.__benchArm?.());
    await page.getByRole('button', { name: 'About', exact: true }).click();
    const aboutMs = await paintedAfterTap(page, 'h1');
    await page.getByRole('heading', { level: 1, name: 'About', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: shopTitle, exact: true }).waitFor();

    await page.evaluate(() => window.__benchArm?.());
    await page.getByRole('button', { name: productTitle }).first().click();
    const productMs = await paintedAfterTap(page, '[data-testid="stock-label"]');
    // The shop's code is loaded once the dashboard is idle, with what else starts after the first
    // paint (crash reporting, the service worker, the rate prompt).
    const laterScripts = (await scriptsLoaded(page)).filter((p) => !atPaint.has(p));
    return { productMs, aboutMs, laterScripts };
  } finally {
    await context.close();
  }
}

export const productPageTap: FigureGroup = {
  name: 'product page after a tap',
  async measure({ browser, runs, log }) {
    const dev = await startShopDevServer();
    try {
      // Not timed: the browser's first use of the page.
      const first = await measureTaps(browser, dev.appUrl);
      const taps: Tap[] = [];
      for (let i = 0; i < runs; i++) {
        taps.push(await measureTaps(browser, dev.appUrl));
        log(
          `  run ${i + 1}/${runs}: product ${Math.round(taps[i]!.productMs)} ms, About ${Math.round(taps[i]!.aboutMs)} ms`,
        );
      }
      const outDir = dev.builtDir;
      let laterJs = 0;
      for (const path of first.laterScripts)
        laterJs += gzipSync(await readFile(join(outDir, decodeURIComponent(path)))).length;
      return [
        {
          name: `product page painted after its tile's tap, CPU x4, median of ${runs}`,
          unit: 'ms',
          value: median(taps.map((t) => t.productMs)),
          baseline: { name: 'About screen after a tap', value: median(taps.map((t) => t.aboutMs)) },
          budget: { kind: 'ratio', limit: 2 },
          notes: [
            'shop example against the local Storefront stand-in; a fresh context each run (shop code, product and pictures not cached at start)',
            'the shop readies the dashboard’s products once the dashboard is idle (code, product read, one page drawn off screen); the tap comes after that',
            'painted: the first frame showing the product stock label after the tap (its event time)',
          ],
        },
        {
          name: 'JS gzip loaded after the dashboard paints, up to a product page (the shop code with it)',
          unit: 'bytes',
          value: laterJs,
          notes: [
            `${first.laterScripts.length} scripts, none loaded for the dashboard's first paint: ${first.laterScripts.join(', ')}`,
          ],
        },
      ] satisfies FigureResult[];
    } finally {
      await dev.stop();
    }
  },
};
