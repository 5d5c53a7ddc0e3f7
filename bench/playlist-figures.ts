// A playlist of 2,000 tracks: the playlist panel's opening (tap to its rows on screen) and the long
// tasks while the wheel scrolls it from top to bottom, CPU x4.
import type { Page } from 'playwright-core';
import { startStaticServer } from '../dev/static-server.ts';
import { returningUserStorage } from '../e2e/support/app-session.ts';
import type { AppJson } from '../src/config/app-json-schema.ts';
import { buildExampleApp } from './bench-builds.ts';
import { type FigureResult, median } from './figures.ts';
import type { BenchContext, FigureGroup } from './run.ts';

const generatedTracks = 2000;
const playlistTitle = 'Morning Mix';

/** The example whose first playlist repeats its tracks, under new titles, to `count` tracks. */
function withLongPlaylist(app: AppJson, count: number): AppJson {
  let done = false;
  return {
    ...app,
    activities: app.activities.map((activity) => {
      if (done || activity.kind !== 'audioPlayer') return activity;
      done = true;
      const tracks = activity.tracks;
      return {
        ...activity,
        tracks: Array.from({ length: count }, (_, i) => {
          const track = tracks[i % tracks.length]!;
          return { ...track, info: { ...track.info, title: `${track.info?.title ?? 'Track'} ${i + 1}` } };
        }),
      };
    }),
  } as AppJson;
}

const longTaskRecorder = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
`;

/** How long the pointer rests on the button before pressing it, and how long the press lasts. */
const hoverMs = 300;
const pressMs = 60;

/**
 * Tap on the panel's button to the first frame with its rows, page milliseconds. The tap counts from
 * the moment the browser received its release (the event's time stamp), so work that kept the release
 * waiting in the queue, such as press handlers still running when it came, is counted too.
 */
async function openPanel(page: Page): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerup',
      (event) => {
        (window as unknown as { __tapAt: number }).__tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  const shown = page.evaluate(
    () =>
      new Promise<number>((done) => {
        const tick = () => {
          if (document.querySelector('[aria-label="Tracks"] [data-row]')) {
            requestAnimationFrame(() => done(performance.now()));
            return;
          }
          requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  // A click as a hand makes it: the pointer comes to rest on the button, then presses for a moment and
  // lets go. The test driver's own click would move, press and release at the same instant, so that the
  // release waited in the queue behind the hover and the press, and it would also run the driver's own
  // checks of what receives each event, in the page, inside the time measured.
  const box = await page.getByRole('button', { name: 'Playlist', exact: true }).boundingBox();
  if (!box) throw new Error('The "Playlist" button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(hoverMs);
  await page.mouse.down();
  await page.waitForTimeout(pressMs);
  await page.mouse.up();
  const at = await shown;
  return at - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt));
}

/** How far the panel's list is scrolled, 0 to 1. */
function scrolledFraction(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[aria-label="Tracks"]')?.parentElement;
    if (!list) return 1;
    const room = list.scrollHeight - list.clientHeight;
    return room <= 2 ? 1 : Math.min(1, list.scrollTop / (room - 2));
  });
}

/** One wheel step, the distance a mouse wheel's notch scrolls. */
const wheelPx = 120;
/** A run that has not reached the end of the list by then is cut short (and says so). */
const scrollLimitMs = 120_000;

export const longPlaylist: FigureGroup = {
  name: 'playlist of 2,000 tracks',
  async measure({ browser, runs, log }: BenchContext): Promise<readonly FigureResult[]> {
    const built = await buildExampleApp({
      name: 'long-playlist',
      change: (a) => withLongPlaylist({ ...a, interstitialUnits: [] }, generatedTracks),
    });
    const server = await startStaticServer({ root: built.dir });
    const url = `${server.url}/`;
    const opens: number[] = [];
    const scrollTasks: number[] = [];
    const reachedEnd: number[] = [];
    try {
      for (let i = 0; i <= runs; i++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 732 },
          storageState: returningUserStorage(url),
        });
        try {
          await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
          await context.addInitScript(longTaskRecorder);
          const page = await context.newPage();
          await page.goto(url);
          await page.getByRole('button', { name: playlistTitle, exact: true }).click();
          await page.getByRole('slider', { name: 'Seek' }).waitFor();
          await page.waitForTimeout(1500);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const ms = await openPanel(page);
          await page.waitForTimeout(500);
          await page.evaluate(() => {
            (window as unknown as { __longTasks: number[] }).__longTasks = [];
          });
          const box = await page.getByRole('list', { name: 'Tracks' }).boundingBox();
          if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 300) / 2);
          // Wheel steps from the top to the end of the list; each waits for the page to take it.
          const until = Date.now() + scrollLimitMs;
          let reached = 0;
          for (let step = 0; Date.now() < until; step++) {
            await page.mouse.wheel(0, wheelPx);
            await page.waitForTimeout(16);
            if (step % 20 === 19) {
              reached = await scrolledFraction(page);
              if (reached >= 1) break;
            }
          }
          reached = await scrolledFraction(page);
          const tasks = await page.evaluate(
            () => (window as unknown as { __longTasks: number[] }).__longTasks,
          );
          // The first load is unmeasured: the browser's own first-use work is not the page's.
          if (i === 0) continue;
          opens.push(ms);
          scrollTasks.push(tasks.reduce((sum, t) => sum + t, 0));
          reachedEnd.push(reached);
          log(
            `  run ${i}/${runs}: panel open ${Math.round(ms)} ms, long tasks while scrolling ${Math.round(scrollTasks.at(-1)!)} ms (${tasks.length} tasks, ${Math.round(reached * 100)} % of the list scrolled)`,
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.stop();
    }
    return [
      {
        name: `2,000 tracks: playlist panel open, CPU x4, median of ${runs}`,
        unit: 'ms',
        value: median(opens),
        budget: { kind: 'max', limit: 100, unit: 'ms' },
        notes: [
          `release of the tap on "Playlist" (its time stamp) to the first frame showing its rows; the pointer rests ${hoverMs} ms on the button, the press lasts ${pressMs} ms`,
        ],
      },
      {
        name: `2,000 tracks: long tasks while scrolling the panel, CPU x4, median of ${runs}`,
        unit: 'ms',
        value: median(scrollTasks),
        budget: { kind: 'max', limit: 0, unit: 'ms' },
        notes: [
          reachedEnd.every((r) => r >= 1)
            ? `wheel steps of ${wheelPx} px from the first row to the last`
            : `wheel steps of ${wheelPx} px; some runs stopped after ${scrollLimitMs / 1000} s, at ${Math.round(Math.min(...reachedEnd) * 100)} % of the list`,
        ],
      },
    ];
  },
};
