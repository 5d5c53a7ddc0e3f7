// Figures of the audio player: how soon a packaged track sounds after Play is pressed, what the player's
// lazy code weighs, and whether the JS heap keeps growing as the user goes to a playlist and back.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { returningUserStorage } from '../e2e/support/app-session.ts';
import { launchChromium } from '../e2e/support/browser.ts';
import { examplePlaylist, playerProbeScript, sessionAction } from '../e2e/support/player-probe.ts';
import { type FigureResult, median } from './figures.ts';
import type { FigureGroup, ServedPage } from './run.ts';

const kb = 1024;
const playlistTitle = 'Morning Mix';
const dashboardTitle = 'Quibrel Music';
const roundTrips = 20;

// Keeps the page time of the first click on a control named "Play" (the event's own time stamp, taken
// when the input arrived, not when a listener ran).
const playClickRecorder = `
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.getAttribute('aria-label') === 'Play' && window.__benchPlayClickAt === undefined) {
      window.__benchPlayClickAt = event.timeStamp;
    }
  }, true);
`;

declare global {
  interface Window {
    __benchPlayClickAt?: number;
  }
}

async function newAppContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    storageState: returningUserStorage(url),
  });
  await context.addInitScript(playerProbeScript);
  return context;
}

const appBarTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

async function openPlaylist(page: Page): Promise<void> {
  await page.getByRole('button', { name: playlistTitle, exact: true }).click();
  await appBarTitle(page, playlistTitle).waitFor();
  await page.getByRole('slider', { name: 'Seek' }).waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await appBarTitle(page, dashboardTitle).waitFor();
  await appBarTitle(page, playlistTitle).waitFor({ state: 'hidden' });
}

/** Script files the page has requested so far, by URL path. */
export function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\.m?js$/.test(path)),
    ),
  ]);
}

interface PlayStart {
  /** Click on Play to the element's first `playing` event, page milliseconds. */
  readonly ms: number;
  /** Scripts first requested when the playlist opened. */
  readonly playerScripts: readonly string[];
}

/**
 * One cold start: a fresh context, the dashboard, the playlist, then Play. With `settled`, the dashboard
 * first finishes what it loads after its paint, so the scripts that come with the playlist are the
 * player's alone.
 */
async function measurePlayStart(browser: Browser, url: string, settled = false): Promise<PlayStart> {
  const context = await newAppContext(browser, url);
  try {
    await context.addInitScript(playClickRecorder);
    const page = await context.newPage();
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    if (settled) await page.waitForLoadState('networkidle');
    const dashboardScripts = new Set(await scriptsLoaded(page));
    await openPlaylist(page);
    const playerScripts = (await scriptsLoaded(page)).filter((path) => !dashboardScripts.has(path));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const ms = await page.evaluate(
      () =>
        new Promise<number>((done, fail) => {
          const timeout = setTimeout(() => fail(new Error('No `playing` event within 10 s of Play')), 10_000);
          const check = () => {
            const clickAt = window.__benchPlayClickAt;
            const playing = window.__playerProbe.events.find(
              (e) => e.type === 'playing' && clickAt !== undefined && e.at >= clickAt,
            );
            if (clickAt !== undefined && playing) {
              clearTimeout(timeout);
              done(playing.at - clickAt);
            } else {
              requestAnimationFrame(check);
            }
          };
          check();
        }),
    );
    return { ms, playerScripts };
  } finally {
    await context.close();
  }
}

async function gzipBytes(page: ServedPage, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of paths)
    total += gzipSync(await readFile(join(page.dir, decodeURIComponent(path)))).length;
  return total;
}

export const playStart: FigureGroup = {
  name: 'play pressed to playing',
  async measure({ browser, app, runs, log }) {
    // Not timed: the browser's own first-use work (media pipeline, decoder) is not the app's.
    const { playerScripts } = await measurePlayStart(browser, app.url, true);
    const starts: PlayStart[] = [];
    for (let i = 0; i < runs; i++) {
      starts.push(await measurePlayStart(browser, app.url));
      log(`  run ${i + 1}/${runs}: ${Math.round(starts[i]!.ms)} ms`);
    }
    const playerJs = await gzipBytes(app, playerScripts);
    const results: FigureResult[] = [
      {
        name: `play pressed to playing, packaged track, median of ${runs}`,
        unit: 'ms',
        value: median(starts.map((s) => s.ms)),
        budget: { kind: 'max', limit: 100, unit: 'ms' },
        notes: [
          'a fresh context each run, no CPU throttling: the click on "Play" (its event time) to the audio element\'s first `playing` event',
          `runs: ${starts.map((s) => Math.round(s.ms)).join(', ')} ms`,
        ],
      },
      {
        name: 'JS gzip loaded when a playlist opens',
        unit: 'bytes',
        value: playerJs,
        notes:
          playerScripts.length > 0
            ? [
                `${playerScripts.length} scripts, none of them loaded for the dashboard: ${playerScripts.join(', ')}`,
              ]
            : ['no script was loaded on opening the playlist: the player came with the dashboard'],
      },
    ];
    return results;
  },
};

interface ProbeEventLite {
  readonly type: string;
  readonly file: string;
  readonly at: number;
}

/** The page time of the first probed media event of `type` on `file` after `after`. */
function eventAt(page: Page, type: string, file: string, after: number): Promise<number> {
  return page.evaluate(
    ({ type, file, after }) =>
      new Promise<number>((done, fail) => {
        const timeout = setTimeout(() => fail(new Error(`No "${type}" of ${file} within 15 s`)), 15_000);
        const check = () => {
          const found = (window.__playerProbe.events as ProbeEventLite[]).find(
            (e) => e.type === type && e.file === file && e.at > after,
          );
          if (found) {
            clearTimeout(timeout);
            done(found.at);
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { type, file, after },
  );
}

/**
 * The end of one packaged track to the next one's `playing`, as the player moves on by itself: a
 * playlist plays, each track is sought to just before its end and the gap is read from the elements'
 * event times.
 */
export const trackGap: FigureGroup = {
  name: 'gap between packaged tracks',
  async measure({ browser, app, runs, log }) {
    const playlist = examplePlaylist(playlistTitle);
    const context = await newAppContext(browser, app.url);
    const gaps: number[] = [];
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await appBarTitle(page, dashboardTitle).waitFor();
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      let after = 0;
      for (let i = 0; i < runs; i++) {
        const current = playlist.tracks[i];
        const next = playlist.tracks[i + 1];
        if (!current || !next) throw new Error(`${playlistTitle} has fewer than ${runs + 1} tracks`);
        after = await eventAt(page, 'playing', current.file, after);
        // Let the engine prepare what follows, as it has time to while a track plays.
        await page.waitForTimeout(300);
        const duration = await page.evaluate(() => {
          const { current: element } = window.__playerProbe;
          return element ? element.duration : Number.NaN;
        });
        await sessionAction(page, 'seekto', { seekTime: duration - 0.4 });
        const ended = await eventAt(page, 'ended', current.file, after);
        const playing = await eventAt(page, 'playing', next.file, ended);
        gaps.push(playing - ended);
        log(`  run ${i + 1}/${runs}: ${Math.round(playing - ended)} ms`);
        after = ended;
      }
    } finally {
      await context.close();
    }
    return [
      {
        name: `gap from a packaged track's end to the next one's playing, median of ${runs}`,
        unit: 'ms',
        value: median(gaps),
        budget: { kind: 'max', limit: 50, unit: 'ms' },
        notes: [
          `one playlist moving on by itself, no CPU throttling: \`ended\` of one track to \`playing\` of the next (event times); runs: ${gaps.map((g) => Math.round(g)).join(', ')} ms`,
        ],
      },
    ];
  },
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface HeapGrowth {
  readonly before: number;
  readonly after: number;
}

/**
 * The JS heap after `warmUpTrips` warm-up round trips and after `roundTrips` more, each collected first. With
 * `playing`, a playlist is started before and plays through the round trips (each reopening attaches
 * to it).
 */
async function measureHeapGrowth(
  browser: Browser,
  url: string,
  playing: boolean,
  warmUpTrips: number,
): Promise<HeapGrowth> {
  const context = await newAppContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await appBarTitle(page, dashboardTitle).waitFor();
    if (playing) {
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await backToDashboard(page);
    }
    for (let i = 0; i < warmUpTrips; i++) {
      await openPlaylist(page);
      await backToDashboard(page);
    }
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < roundTrips; i++) {
      await openPlaylist(page);
      if (playing) await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await backToDashboard(page);
      // The dashboard shows the now-playing bar while the playlist plays.
      if (playing) await page.getByRole('region', { name: 'Now playing' }).waitFor();
    }
    const after = await heapAfterGc(cdp);
    if (playing) {
      const stillPlaying = await page.evaluate(() =>
        window.__playerProbe.elements.some((element) => !element.paused),
      );
      if (!stillPlaying) throw new Error('The playlist stopped playing during the round trips');
    }
    return { before, after };
  } finally {
    await context.close();
  }
}

/**
 * V8 flags that keep compiled code and type feedback from growing the heap as the page's functions get
 * hot: what is left of a growth is what the page itself keeps. With the usual tiers the same round
 * trips also grow the heap by the optimised code of the functions they run (the note shows how much).
 */
const interpreterOnly = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation';

export const heapGrowth: FigureGroup = {
  name: 'JS heap over round trips',
  async measure({ browser, app, log }) {
    // With the usual compiler tiers the first round trips also grow the heap by the optimised code of
    // the functions they run; a warm-up of as many trips lets that settle before the measured ones.
    const idle = await measureHeapGrowth(browser, app.url, false, roundTrips);
    log(`  idle: ${(idle.before / kb).toFixed(0)} KB -> ${(idle.after / kb).toFixed(0)} KB`);
    const playing = await measureHeapGrowth(browser, app.url, true, roundTrips);
    log(`  playing: ${(playing.before / kb).toFixed(0)} KB -> ${(playing.after / kb).toFixed(0)} KB`);
    const interpreter = await launchChromium({ args: [interpreterOnly] });
    let retained: HeapGrowth;
    try {
      retained = await measureHeapGrowth(interpreter, app.url, false, 1);
    } finally {
      await interpreter.close();
    }
    const usedHeap = (growth: HeapGrowth) =>
      `used heap after garbage collection ${(growth.before / kb).toFixed(0)} KB before, ${(growth.after / kb).toFixed(0)} KB after`;
    const figure = (name: string, growth: HeapGrowth, notes: readonly string[]): FigureResult => ({
      name,
      unit: 'bytes',
      value: growth.after - growth.before,
      budget: { kind: 'max', limit: 1024 * kb, unit: 'bytes' },
      notes,
    });
    return [
      figure(`JS heap growth, ${roundTrips} round trips dashboard -> playlist -> back`, idle, [
        `nothing playing, after ${roundTrips} warm-up round trips; ${usedHeap(idle)}`,
        `V8 without its compiler tiers (what the page itself keeps), one warm-up trip: ${((retained.after - retained.before) / kb).toFixed(1)} KB; ${usedHeap(retained)}`,
      ]),
      figure(`JS heap growth, ${roundTrips} round trips while the playlist plays`, playing, [
        `the playlist started before, each reopening attaches to it, the dashboard shows the now-playing bar; after ${roundTrips} warm-up round trips; ${usedHeap(playing)}`,
      ]),
    ];
  },
};
