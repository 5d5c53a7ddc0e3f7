// Figures of the ads: how long a tap on a tile takes to bring the activity's first frame, with no
// interstitial due, and how long the held-back opening takes once the interstitial closes. The
// deferred navigation runs in the close's own event, so it should add no more than one frame.
import type { Browser, Page } from 'playwright-core';
import { type AdServerStandIn, startAdServer } from '../dev/ad-server.ts';
import { routeAdServer } from '../dev/ad-server-route.ts';
import { startStaticServer } from '../dev/static-server.ts';
import { returningUserStorage } from '../e2e/support/app-session.ts';
import { buildExampleApp } from './bench-builds.ts';
import { type FigureResult, median } from './figures.ts';
import type { FigureGroup } from './run.ts';

const playlistTitle = 'Morning Mix';
const dashboardTitle = 'Quibrel Music';
/** One frame at 60 Hz. */
const frameMs = 1000 / 60;

// Keeps the time of the latest click (the event's own time stamp) and, once armed, the time of the
// first frame drawn after the playlist's title entered the page.
const frameProbe = `
  window.__adBench = { clickAt: null, frameAt: null };
  document.addEventListener('click', (event) => { window.__adBench.clickAt = event.timeStamp; }, true);
  window.__armAdBench = () => {
    window.__adBench = { clickAt: null, frameAt: null };
    new MutationObserver((_, observer) => {
      const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === ${JSON.stringify(playlistTitle)});
      if (!title) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__adBench.frameAt = performance.now(); });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
`;

declare global {
  interface Window {
    __adBench: { clickAt: number | null; frameAt: number | null };
    __armAdBench: () => void;
  }
}

const appBarTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

interface AdServerJson {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
}

const pageTimer = (page: Page, ms: number) =>
  page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), ms);

/** Taps the playlist tile, closes the interstitial when one shows, and waits for the playlist. */
async function openPlaylist(page: Page, interstitial: boolean): Promise<void> {
  await page.getByRole('button', { name: playlistTitle, exact: true }).click();
  if (interstitial) {
    await page.getByRole('dialog', { name: 'Test Ad' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
  }
  await appBarTitle(page, playlistTitle).waitFor();
}

/**
 * One start on the slowed-down CPU: the dashboard with its ads ready, a first opening of the playlist
 * and back (so its code is loaded), then the measured opening: a plain tap, or, with an interstitial
 * due, the close of the ad shown before it.
 */
async function tapToFrame(
  browser: Browser,
  url: string,
  server: AdServerJson,
  standIn: AdServerStandIn,
  interstitialDue: boolean,
): Promise<number> {
  // Ads off from the start when none is due; else on, and the interval set to 0 by the ping of a
  // return to the foreground (after the units were registered with the configured interval).
  standIn.setScript((ping) => ({
    body: !interstitialDue
      ? '{"isEnabled": false}'
      : ping.searchParams.get('f') === '1'
        ? '{"interstitialDelay": 0}'
        : '{}',
  }));
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    storageState: returningUserStorage(url),
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript(frameProbe);
    await routeAdServer(context, server.serverUrl, standIn.url);
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    // The ads are registered once the native ad shows; the interstitial, asked for before it and
    // slower to load, is ready when a page timer set now has run.
    await page.locator('[data-test-ad="native"]').waitFor();
    await pageTimer(page, 600);
    await openPlaylist(page, interstitialDue);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await appBarTitle(page, dashboardTitle).waitFor();
    await appBarTitle(page, playlistTitle).waitFor({ state: 'detached' });
    if (interstitialDue) {
      await page.evaluate(() => {
        const set = (state: DocumentVisibilityState) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set('hidden');
        set('visible');
      });
      while (!log.includes('{"interstitialDelay":0}')) await pageTimer(page, 50);
    }
    // The next interstitial has loaded again.
    await pageTimer(page, 600);
    await page.evaluate(() => window.__armAdBench());
    await openPlaylist(page, interstitialDue);
    const { clickAt, frameAt } = await page.evaluate(
      () =>
        new Promise<Window['__adBench']>((done) => {
          const check = () =>
            window.__adBench.frameAt !== null ? done(window.__adBench) : requestAnimationFrame(check);
          check();
        }),
    );
    if (clickAt === null || frameAt === null) throw new Error('The probe saw no click or no frame');
    return frameAt - clickAt;
  } finally {
    await context.close();
  }
}

export const adFigures: FigureGroup = {
  name: 'ads: tap to the activity',
  async measure({ browser, runs, log }) {
    // The full example, interstitial units included (the run's main build leaves them out).
    let server: AdServerJson | undefined;
    const built = await buildExampleApp({
      name: 'ads',
      change: (app) => {
        server = app.adServer ?? undefined;
        return app;
      },
    });
    if (!server) throw new Error('The example has no ad server');
    const web = await startStaticServer({ root: built.dir });
    const standIn = await startAdServer({ appKey: server.appKey, signingKey: server.signingKey });
    try {
      const url = `${web.url}/`;
      await tapToFrame(browser, url, server, standIn, false);
      const plain: number[] = [];
      const deferred: number[] = [];
      // Interleaved, so a slow spell of the machine hits both sides alike.
      for (let i = 0; i < runs; i++) {
        plain.push(await tapToFrame(browser, url, server, standIn, false));
        deferred.push(await tapToFrame(browser, url, server, standIn, true));
        log(`  run ${i + 1}/${runs}: tap ${Math.round(plain[i]!)} ms, close ${Math.round(deferred[i]!)} ms`);
      }
      const withoutAd = median(plain);
      const afterAd = median(deferred);
      const results: FigureResult[] = [
        {
          name: `tap on a tile to the activity's first frame, no interstitial due, CPU x4, median of ${runs}`,
          notes: ['the second opening of the playlist in each start, its code already loaded'],
          unit: 'ms',
          value: withoutAd,
        },
        {
          name: `interstitial closed to the activity's first frame, CPU x4, median of ${runs}`,
          unit: 'ms',
          value: afterAd,
          baseline: { name: 'tap, no interstitial due', value: withoutAd },
          budget: { kind: 'max', limit: withoutAd + frameMs, unit: 'ms' },
          notes: ['budget: the tap without an interstitial plus one frame (16.7 ms)'],
        },
      ];
      if (standIn.unexpected.length > 0)
        throw new Error(`Unexpected ad-server requests: ${standIn.unexpected.join(', ')}`);
      return results;
    } finally {
      await web.stop();
      await standIn.stop();
    }
  },
};
