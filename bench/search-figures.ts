// Figures of the global search over a large configuration: the example app with 1,000 more playlists of
// 50 keywords each. In Chromium at CPU x4, a search bar is opened on the dashboard and titles and artists
// are typed key by key; each keystroke's matching time and the time from the key to its results drawn
// are taken from the page's own timeline.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { startStaticServer } from '../dev/static-server.ts';
import { returningUserStorage } from '../e2e/support/app-session.ts';
import { audioPlayerActivitySchema } from '../src/config/app-json-schema.ts';
import { searchDrawnMark, searchIndexMeasure, searchMatchMeasure } from '../src/search/search-marks.ts';
import { benchDir, repoRoot } from './bench-builds.ts';
import { type FigureResult, median } from './figures.ts';
import type { FigureGroup } from './run.ts';
import { generatePlaylists } from './search-config.ts';

const generatedPlaylists = 1000;
const keywordsEach = 50;
const typedKeywords = 12;
/** The least time from one key to the next, on both pages: a quick typist's pace. */
const keyIntervalMs = 100;
const kb = 1024;

/** The value at the 95th percentile (nearest rank). */
function p95(values: readonly number[]): number {
  if (values.length === 0) throw new Error('p95 of no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/** Builds the example app with the generated playlists added after its own activities. */
async function buildSearchApp(): Promise<string> {
  const appDir = join(repoRoot, 'examples', 'music-app');
  const outDir = join(benchDir, 'search-app');
  const { checkAppDir } = await import('../tools/cli/check.ts');
  const { buildApp } = await import('../tools/build/build-app.ts');
  const checked = checkAppDir(appDir);
  if (!checked.ok) throw new Error('examples/music-app/app.json has problems; run npm run check');
  const generated = generatePlaylists(generatedPlaylists, keywordsEach).map((playlist, i) =>
    audioPlayerActivitySchema.parse({
      kind: 'audioPlayer',
      route: `/audioplayeronline_bench_${i}`,
      icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
      title: playlist.title,
      searchKeywords: playlist.keywords,
      tracks: [],
    }),
  );
  const app = { ...checked.app, activities: [...checked.app.activities, ...generated] };
  await rm(outDir, { recursive: true, force: true });
  await buildApp({ appDir, outDir, app });
  return outDir;
}

// Keeps, for every key pressed, the browser's own timing of its keydown (Event Timing: from the key's
// event to the first frame presented after its handlers ran), and the time each search's results were
// put in the document. A key whose results are set while it is handled is drawn in that frame; one
// whose results come later (a slow search) is drawn in the frame after they are set: for those, the
// first moment after the frame that follows the mark (a task queued from its animation callback).
// The mark is caught as it is set: performance observers are told late, at low priority.
const keystrokeRecorder = `
  window.__benchKeys = [];
  window.__benchMarks = [];
  window.__benchAfterMark = [];
  window.__benchEvents = [];
  document.addEventListener('keydown', (event) => window.__benchKeys.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'keydown')
        window.__benchEvents.push({ start: e.startTime, duration: e.duration, processingStart: e.processingStart });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === ${JSON.stringify(searchDrawnMark)}) {
      window.__benchMarks.push(performance.now());
      requestAnimationFrame(() => setTimeout(() => window.__benchAfterMark.push(performance.now()), 0));
    }
    return mark(name, options);
  };
`;

/** Event Timing reports only events that took this long or longer (its least threshold). */
const eventTimingThresholdMs = 16;

interface KeyEventTiming {
  readonly start: number;
  readonly duration: number;
  readonly processingStart: number;
}

/**
 * The time from a key to the first frame that shows its results. When the results were set while the
 * key was handled, the frame the browser presented after the key is that frame: its Event Timing
 * duration (a key without an entry took less than the threshold). Otherwise the time to the first task
 * after the frame that follows the mark.
 */
export function keyToDrawnMs(
  key: number,
  mark: number,
  afterMark: number,
  events: readonly KeyEventTiming[],
): number {
  const entry = events.find((e) => Math.abs(e.start - key) < 1);
  const presented = entry ? entry.start + entry.duration : key + eventTimingThresholdMs;
  const handledFrom = entry ? entry.processingStart : key;
  if (mark >= handledFrom && mark <= presented) return entry ? entry.duration : eventTimingThresholdMs;
  return afterMark - key;
}

declare global {
  interface Window {
    __benchKeys: number[];
    __benchMarks: number[];
    __benchAfterMark: number[];
    __benchEvents: KeyEventTiming[];
  }
}

interface Typed {
  readonly matchMs: readonly number[];
  readonly drawnMs: readonly number[];
  /** For each of `drawnMs`, whether it was the first letter of a word typed into the empty field. */
  readonly firstLetter: readonly boolean[];
  readonly indexMs: number;
  readonly chunkBytes: number;
}

async function typeQueries(page: Page, dir: string, words: readonly string[]): Promise<Typed> {
  const before = await scripts(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  // The index is built once the bar has slid in; typing starts after it.
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, searchIndexMeasure);
  const chunk = (await scripts(page)).filter((s) => !before.includes(s));
  let chunkBytes = 0;
  for (const path of chunk)
    chunkBytes += gzipSync(await readFile(join(dir, decodeURIComponent(path)))).length;

  const drawn: { key: number; mark: number; afterMark: number }[] = [];
  const firstLetter: boolean[] = [];
  for (const word of words) {
    await field.fill('');
    await page.waitForTimeout(50);
    for (const [at, character] of [...word].entries()) {
      // A blank after a word starts no search: nothing to wait for.
      const searches = character !== ' ';
      const drawnBefore = await page.evaluate(() => window.__benchAfterMark.length);
      const pressedAt = Date.now();
      await page.keyboard.press(character === ' ' ? 'Space' : character);
      if (!searches) continue;
      await page.waitForFunction((n) => window.__benchAfterMark.length > n, drawnBefore);
      const [key, mark, afterMark] = await page.evaluate(() => [
        window.__benchKeys.at(-1)!,
        window.__benchMarks.at(-1)!,
        window.__benchAfterMark.at(-1)!,
      ]);
      drawn.push({ key, mark, afterMark });
      firstLetter.push(at === 0);
      // The next key no sooner than on the bare text field.
      await page.waitForTimeout(Math.max(0, keyIntervalMs - (Date.now() - pressedAt)));
    }
  }
  // Entries reach the observer a little after their frame.
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => window.__benchEvents);
  const drawnMs = drawn.map((d) => keyToDrawnMs(d.key, d.mark, d.afterMark, events));
  const timeline = await page.evaluate(
    ([match, index]) => ({
      match: performance.getEntriesByName(match).map((e) => e.duration),
      index: performance.getEntriesByName(index).map((e) => e.duration),
    }),
    [searchMatchMeasure, searchIndexMeasure] as const,
  );
  return { matchMs: timeline.match, drawnMs, firstLetter, indexMs: timeline.index[0] ?? 0, chunkBytes };
}

/**
 * The first letter typed into the empty field also brings the results over the screen's content and
 * finds the most activities: its keystrokes apart from the others.
 */
function byLetter(typed: Typed): string {
  const first = typed.drawnMs.filter((_, i) => typed.firstLetter[i]);
  const rest = typed.drawnMs.filter((_, i) => !typed.firstLetter[i]);
  return `first letters (${first.length}): median ${Math.round(median(first))} ms; later letters (${rest.length}): median ${Math.round(median(rest))} ms, p95 ${Math.round(p95(rest))} ms`;
}

/** How many keystrokes took each time, shortest first ("16 ms: 120, 24 ms: 26, 32 ms: 2"). */
function byDuration(values: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(Math.round(value), (counts.get(Math.round(value)) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([ms, count]) => `${ms} ms: ${count}`)
    .join(', ');
}

function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.m?js$/.test(path)),
  );
}

/** Opens the app at `url` in a fresh context at CPU x4 and types `words` into the dashboard's search. */
async function typeInApp(
  browser: Browser,
  url: string,
  dir: string,
  words: readonly string[],
): Promise<Typed> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 732 },
    storageState: returningUserStorage(url),
  });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript(keystrokeRecorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByRole('heading', { level: 1, name: 'Quibrel Music', exact: true }).waitFor();
    return await typeQueries(page, dir, words);
  } finally {
    await context.close();
  }
}

// A page with nothing but a text field whose every change redraws ten plain list rows: what a keystroke
// costs the browser itself in the same run (key events, editing, one frame), with no application at all.
const bareFieldPage = `<!doctype html><meta name="viewport" content="width=device-width">
<input aria-label="Search" style="font: 16px sans-serif; width: 300px"><ul></ul>
<script>
  window.__bareKeys = [];
  window.__bareEvents = [];
  // Only the keys that type a letter, as in the app: not those that clear the field between words.
  document.addEventListener('keydown', (event) => {
    if (event.key.length === 1) window.__bareKeys.push(event.timeStamp);
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'keydown') window.__bareEvents.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${eventTimingThresholdMs}, buffered: true });
  const field = document.querySelector('input');
  const list = document.querySelector('ul');
  field.addEventListener('input', () => {
    list.replaceChildren(...Array.from({ length: 10 }, (_, i) => {
      const row = document.createElement('li');
      row.textContent = field.value + ' ' + i;
      return row;
    }));
  });
</script>`;

declare global {
  interface Window {
    __bareKeys: number[];
    __bareEvents: { start: number; duration: number }[];
  }
}

/** Each keystroke's time to its frame on the bare field page, at CPU x4, typed as into the app. */
async function typeInBareField(browser: Browser, words: readonly string[]): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.setContent(bareFieldPage);
    const field = page.getByRole('textbox', { name: 'Search' });
    for (const word of words) {
      await field.fill('');
      await page.waitForTimeout(50);
      for (const character of word) {
        if (character === ' ') continue;
        await page.keyboard.press(character);
        await page.waitForTimeout(keyIntervalMs);
      }
    }
    await page.waitForTimeout(500);
    const { keys, events } = await page.evaluate(() => ({
      keys: window.__bareKeys,
      events: window.__bareEvents,
    }));
    return keys.map(
      (key) => events.find((e) => Math.abs(e.start - key) < 1)?.duration ?? eventTimingThresholdMs,
    );
  } finally {
    await context.close();
  }
}

/** Titles and artists of playlists spread over the generated list, and one typed with two errors. */
function generatedWords(): string[] {
  const playlists = generatePlaylists(generatedPlaylists, keywordsEach);
  const words = Array.from({ length: typedKeywords }, (_, i) => {
    const playlist = playlists[Math.floor((i * generatedPlaylists) / typedKeywords)]!;
    return playlist.keywords[3 + ((i * 7) % (keywordsEach - 3))]!;
  });
  return [...words, 'Lavendre Meadwo'];
}

/** The same number of words from the example's own playlists. */
function exampleWords(): string[] {
  return [
    'First Light',
    'Harbour Kites',
    'Kettle Song',
    'Ona Vell',
    'Bicycle Bells',
    'Lumen Drift',
    'Velvet Hours',
    'Amber Window',
    'Nadia Orrin',
    'Twilight Tram',
    'Corwin Ashe',
    'Goodnight, City',
    'Wide Awkae',
  ];
}

export const searchKeystrokes: FigureGroup = {
  name: 'search keystrokes',
  async measure({ browser, app, log }) {
    log(`  building the example with ${generatedPlaylists} more playlists of ${keywordsEach} keywords ...`);
    const dir = await buildSearchApp();
    const server = await startStaticServer({ root: dir });
    try {
      // The example itself first: the same keystrokes over two playlists, the cost of everything but
      // the size of the configuration.
      const small = await typeInApp(browser, app.url, app.dir, exampleWords());
      const words = generatedWords();
      const typed = await typeInApp(browser, `${server.url}/`, dir, words);
      const bare = await typeInBareField(browser, words);
      log(`  ${typed.drawnMs.length} keystrokes, index built in ${Math.round(typed.indexMs)} ms`);
      const notes = [
        `${typed.matchMs.length} keystrokes over ${words.length} titles and artists, typed key by key, CPU x4`,
        `${generatedPlaylists + 2} playlists; the index was built once, in ${Math.round(typed.indexMs)} ms, after the bar opened`,
      ];
      return [
        {
          name: 'search matching per keystroke, p95',
          unit: 'ms',
          value: p95(typed.matchMs),
          baseline: { name: 'example app', value: p95(small.matchMs) },
          budget: { kind: 'max', limit: 16, unit: 'ms' },
          notes: [...notes, `median ${median(typed.matchMs).toFixed(1)} ms`],
        },
        {
          name: 'search keystroke to results drawn, p95',
          unit: 'ms',
          value: p95(typed.drawnMs),
          // The browser alone: the same keys into a bare text field redrawing ten plain rows.
          baseline: { name: 'bare text field', value: p95(bare) },
          budget: { kind: 'ratio', limit: 1.5 },
          notes: [
            `median ${Math.round(median(typed.drawnMs))} ms (example app: ${Math.round(median(small.drawnMs))} ms, p95 ${Math.round(p95(small.drawnMs))} ms); "drawn": the frame that shows them presented (Event Timing of the key, 8 ms steps)`,
            byLetter(typed),
            `example app: ${byLetter(small)}`,
            `the browser alone, the same keys into a bare text field redrawing ten plain rows: median ${Math.round(median(bare))} ms, p95 ${Math.round(p95(bare))} ms`,
            `keystrokes by time, app: ${byDuration(typed.drawnMs)}; bare text field: ${byDuration(bare)}`,
          ],
        },
        {
          name: 'search chunk JS gzip, loaded when the bar opens',
          unit: 'bytes',
          value: typed.chunkBytes,
          notes: [`${(typed.chunkBytes / kb).toFixed(1)} KB`],
        },
      ] satisfies FigureResult[];
    } finally {
      await server.stop();
    }
  },
};
