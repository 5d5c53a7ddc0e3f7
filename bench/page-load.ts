import type { Browser, Page } from 'playwright-core';

/** Set by the dashboard (and the baselines) once the tiles are first on screen. */
const paintedMark = 'quibrel:dashboard-painted';

export interface PageLoad {
  /** Navigation start to the tiles painted, in page milliseconds. */
  readonly paintMs: number;
  /** 'mark' when the page set the paint mark, 'text' when the tile text had to be waited for. */
  readonly paintSource: 'mark' | 'text';
  /** Scripts whose request started before the paint, by URL path. */
  readonly scriptsBeforePaint: readonly string[];
  /** Summed long-task time from navigation start to interactive. */
  readonly longTaskMs: number;
  /** When the main thread went quiet after the paint (the end of the last long task before it). */
  readonly interactiveMs: number;
}

export interface PageLoadOptions {
  readonly cpuThrottling: number;
  /** Text of a tile, waited for when the page sets no paint mark. */
  readonly tileText: string;
  /** How long the main thread must stay free of long tasks for the page to count as interactive. */
  readonly quietWindowMs: number;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** localStorage entries the page's origin starts with (the state of an earlier start). */
  readonly localStorage?: Readonly<Record<string, string>>;
}

// Runs before any of the page's scripts: keeps every long task, including those before the
// observer could be registered by a later script.
const longTaskRecorder = `
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    window.__benchLongTasks = null;
  }
`;

/** Loads `url` once in a fresh context (cold cache, no service worker) under CPU throttling. */
export async function measurePageLoad(
  browser: Browser,
  url: string,
  options: PageLoadOptions,
): Promise<PageLoad> {
  const stored = Object.entries(options.localStorage ?? {}).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 732 },
    ...(stored.length > 0
      ? { storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: stored }] } }
      : {}),
  });
  try {
    // The TypeScript loader that runs this file keeps function names by wrapping functions in
    // __name(); the functions handed to page.evaluate() carry those calls into the page.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript(longTaskRecorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await waitForPaint(page, options.tileText);
    const quiet = await waitForQuiet(page, paint.time, options.quietWindowMs);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= before && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      paint.time,
    );
    return {
      paintMs: paint.time,
      paintSource: paint.source,
      scriptsBeforePaint: [...new Set(scripts)],
      longTaskMs: quiet.longTaskMs,
      interactiveMs: quiet.interactiveMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * The paint mark's time. A page that sets no mark is timed by the first frame showing the tile text,
 * once the mark has had a short grace period to appear. The probe only observes: the mark comes to a
 * performance observer and the text to a mutation observer, so no code of the probe runs in the page's
 * frames. (A frame callback waiting in every frame makes the browser draw frames that it would skip
 * otherwise, between the slices of a first render for one.) The check reads textContent, not
 * innerText, so it forces no layout.
 */
function waitForPaint(page: Page, tileText: string): Promise<{ time: number; source: 'mark' | 'text' }> {
  return page.evaluate(
    ({ mark, text, graceMs }) =>
      new Promise<{ time: number; source: 'mark' | 'text' }>((done) => {
        let grace: ReturnType<typeof setTimeout> | undefined;
        const finish = (result: { time: number; source: 'mark' | 'text' }) => {
          marks.disconnect();
          mutations.disconnect();
          clearTimeout(grace);
          done(result);
        };
        const marks = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName(mark)[0];
          if (entry) finish({ time: entry.startTime, source: 'mark' });
        });
        const lookForText = () => {
          if (!document.body?.textContent?.includes(text)) return;
          mutations.disconnect();
          // The frame that draws the text.
          requestAnimationFrame(() => {
            const textTime = performance.now();
            grace = setTimeout(() => finish({ time: textTime, source: 'text' }), graceMs);
          });
        };
        const mutations = new MutationObserver(lookForText);
        // Buffered: a mark set before the probe started is delivered too.
        marks.observe({ type: 'mark', buffered: true });
        mutations.observe(document, { childList: true, subtree: true, characterData: true });
        lookForText();
      }),
    { mark: paintedMark, text: tileText, graceMs: 1000 },
  );
}

/**
 * Waits until no long task has run for `quietMs` after the paint, and sums the long tasks up to then.
 * The end of the last long task (or the paint, when none came after it) is taken as interactive.
 */
async function waitForQuiet(page: Page, paintMs: number, quietMs: number) {
  return page.evaluate(
    ({ paintMs, quietMs }) =>
      new Promise<{ longTaskMs: number; interactiveMs: number }>((done, fail) => {
        const tasks = (window as unknown as { __benchLongTasks: [number, number][] | null }).__benchLongTasks;
        if (!tasks) {
          fail(new Error('This browser reports no long tasks'));
          return;
        }
        const check = () => {
          const lastEnd = tasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0);
          const interactiveMs = Math.max(paintMs, lastEnd);
          if (performance.now() - interactiveMs >= quietMs) {
            const longTaskMs = tasks
              .filter(([start]) => start < interactiveMs)
              .reduce((sum, [, duration]) => sum + duration, 0);
            done({ longTaskMs, interactiveMs });
          } else {
            setTimeout(check, 50);
          }
        };
        check();
      }),
    { paintMs, quietMs },
  );
}
