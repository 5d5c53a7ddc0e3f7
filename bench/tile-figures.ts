// The dashboard with 1,000 tiles: its first paint against the example's, and the frame times while a
// script scrolls through all of it with the mouse wheel, CPU x4.
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../dev/static-server.ts';
import type { AppJson } from '../src/config/app-json-schema.ts';
import { buildExampleApp } from './bench-builds.ts';
import { type FigureResult, median } from './figures.ts';
import { measurePageLoad } from './page-load.ts';
import type { BenchContext, FigureGroup } from './run.ts';

const generatedTiles = 1000;

/** The example whose dashboard links its two playlists over and over, `count` tiles in all. */
function withManyTiles(app: AppJson, count: number): AppJson {
  // Builds new app, activity and links objects on the way down, so the `app` passed in keeps its
  // own short list of links.
  return {
    ...app,
    activities: app.activities.map((activity) => {
      if (activity.kind !== 'dashboard') return activity;
      // Keeps the links whose route belongs to an audio player. At least one must match: with an
      // empty list, `i % 0` is NaN and every tile would be undefined.
      const playlists = activity.links.filter((link) =>
        app.activities.some((a) => a.kind === 'audioPlayer' && a.route === link.route),
      );
      // Repeats the playlists in turn: with two, tiles 0, 1, 2, 3 link playlists 0, 1, 0, 1.
      return {
        ...activity,
        links: Array.from({ length: count }, (_, i) => playlists[i % playlists.length]!),
      };
    }),
  } as AppJson;
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values and q = 0.95 this reads index 190, the 191st smallest. The minimum keeps q = 1
  // inside the array, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/** Frame durations (ms) while the wheel scrolls the dashboard from its top to its bottom. */
async function scrollFrames(
  browser: Browser,
  url: string,
): Promise<{ frames: number[]; reachedEnd: boolean }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: [{ name: 'CapacitorStorage.launchNoticeShown', value: 'true' }],
        },
      ],
    },
  });
  try {
    // Functions given to `evaluate` run in the page from their text, where a `__name` helper added
    // by the TypeScript runner would be undefined. This one returns the function unchanged.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Morning Mix').first().waitFor();
    // Lets the work of loading settle at full speed, so that the slowed CPU and the frame recorder
    // cover the scrolling.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Wheel events go to whatever lies under the pointer, so it is first put over the middle of
    // the 412 px wide page.
    await page.mouse.move(206, 400);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __last: number };
      w.__frames = [];
      w.__last = performance.now();
      // Each callback records the time since the one before: frames at 1000 and 1050 ms add 50. It
      // requests itself again until the context closes.
      const tick = (now: number) => {
        w.__frames.push(now - w.__last);
        w.__last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    let reachedEnd = false;
    // At most 2,000 steps of 120 px, 240,000 px in all, so a page that never reaches its end
    // cannot hang the run.
    for (let i = 0; i < 2000 && !reachedEnd; i++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(16);
      // Asks the page on steps 19, 39, 59 and so on, which keeps the question itself from adding
      // work to every step.
      if (i % 20 === 19) {
        reachedEnd = await page.evaluate(() => {
          const main = document.querySelector<HTMLElement>('[data-scroll-key="dashboard"]');
          // The 2 px allowance covers a fractional `scrollTop` beside rounded heights. A missing
          // scroll element counts as not at the end.
          return !!main && main.scrollTop + main.clientHeight >= main.scrollHeight - 2;
        });
      }
    }
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    // The first entry runs from the recorder's start to its first callback, not from frame to
    // frame, so it is dropped.
    return { frames: frames.slice(1), reachedEnd };
  } finally {
    await context.close();
  }
}

export const manyTiles: FigureGroup = {
  name: 'dashboard of 1,000 tiles',
  async measure({ browser, app, runs, log }: BenchContext): Promise<readonly FigureResult[]> {
    const built = await buildExampleApp({
      name: 'many-tiles',
      change: (a) => withManyTiles({ ...a, interstitialUnits: [] }, generatedTiles),
    });
    const server = await startStaticServer({ root: built.dir });
    const options = {
      cpuThrottling: 4,
      tileText: 'Morning Mix',
      quietWindowMs: 2000,
      localStorage: { 'CapacitorStorage.launchNoticeShown': 'true' },
    };
    try {
      const url = `${server.url}/`;
      // Not recorded: the first load also bears the start-up costs of the browser and server.
      await measurePageLoad(browser, url, options);
      const many: number[] = [];
      const example: number[] = [];
      // The two pages take turns, so a slowdown of the machine during the runs weighs on both
      // medians.
      for (let i = 0; i < runs; i++) {
        many.push((await measurePageLoad(browser, url, options)).paintMs);
        example.push((await measurePageLoad(browser, app.url, options)).paintMs);
        log(
          `  run ${i + 1}/${runs}: 1,000 tiles ${Math.round(many[i]!)} ms, example ${Math.round(example[i]!)} ms`,
        );
      }
      // A scroll that stops short would have timed only part of the tiles, so its p95 is replaced
      // below by infinity, over the 20 ms limit.
      const scroll = await scrollFrames(browser, url);
      const p95 = quantile(scroll.frames, 0.95);
      return [
        {
          name: `1,000 tiles: dashboard painted, CPU x4, median of ${runs}`,
          unit: 'ms',
          value: median(many),
          baseline: { name: 'example', value: median(example) },
          budget: { kind: 'ratio', limit: 1.2 },
        },
        {
          name: '1,000 tiles: p95 frame time, wheel scrolling, CPU x4',
          unit: 'ms',
          value: scroll.reachedEnd ? p95 : Number.POSITIVE_INFINITY,
          budget: { kind: 'max', limit: 20, unit: 'ms' },
          notes: [
            `${scroll.frames.length} frames, median ${median(scroll.frames).toFixed(1)} ms, max ${Math.max(...scroll.frames).toFixed(1)} ms`,
            scroll.reachedEnd ? 'scrolled to the bottom' : 'did not reach the bottom: the figure is infinite',
          ],
        },
      ];
    } finally {
      await server.stop();
    }
  },
};
