// Lighthouse, mobile preset (a mid-range phone on slow 4G with a 4 times slower CPU, simulated), on the
// built example as `quibrel serve` serves it, beside the React + MUI baseline page served the same way.
// The example's outside services are answered on loopback: crash reports go to the ingest stand-in
// (the build's DSN points there) and the ad-configuration server's host is answered by its stand-in,
// so a clean console means the app itself logged nothing wrong.
//
//   npm run bench -- --only lighthouse
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { type AdServerStandIn, startAdServer } from '../dev/ad-server.ts';
import { type CrashIngest, startCrashIngest } from '../dev/crash-ingest.ts';
import { chromiumArgs, findChromium } from '../e2e/support/browser.ts';
import { serveDirectory } from '../tools/cli/serve.ts';
import { benchDir, buildExampleApp } from './bench-builds.ts';
import { type FigureResult, median } from './figures.ts';
import type { FigureGroup } from './run.ts';

/**
 * Lighthouse's timing is simulated, but its blocking time still follows the machine's load: the
 * median of five runs keeps one busy spell from deciding the score.
 */
const maxRuns = 5;

/** Each run's full report is kept here, to be opened when a figure needs explaining. */
const reportsDir = join(benchDir, 'lighthouse');

const categories = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof categories)[number];

export interface LighthouseRun {
  /** Category scores, 0 to 100. */
  readonly scores: Readonly<Record<Category, number>>;
  readonly lcpMs: number;
  /** Audits of the categories that did not pass, with their scores (0 to 1). */
  readonly misses: ReadonlyMap<string, number>;
  /** What the page wrote to the console as errors, and failed requests. */
  readonly consoleErrors: readonly string[];
}

/** The figures of one Lighthouse report. */
export function lighthouseRun(lhr: Result): LighthouseRun {
  const scores = Object.fromEntries(
    categories.map((id) => {
      const score = lhr.categories[id]?.score;
      if (score === null || score === undefined) throw new Error(`Lighthouse gave no ${id} score`);
      return [id, Math.round(score * 100)];
    }),
  ) as Record<Category, number>;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  if (lcp === undefined) throw new Error('Lighthouse gave no largest contentful paint');
  const misses = new Map<string, number>();
  for (const id of categories) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode)) continue;
      misses.set(audit.id, audit.score);
    }
  }
  const consoleItems = lhr.audits['errors-in-console']?.details;
  const consoleErrors =
    consoleItems?.type === 'table'
      ? consoleItems.items.map((item) => `${String(item.source ?? '')}: ${String(item.description ?? '')}`)
      : [];
  return { scores, lcpMs: lcp, misses, consoleErrors };
}

/**
 * Answers the page's requests for `host` (always https) from a stand-in on loopback, through the
 * DevTools protocol: only requests to that host stop on their way, every other one goes out as it is.
 */
async function answerHostFrom(page: Page, host: string, standInUrl: string): Promise<CDPSession> {
  const cdp = await page.createCDPSession();
  cdp.on('Fetch.requestPaused', (event) => {
    void (async () => {
      const requested = new URL(event.request.url);
      try {
        const response = await fetch(`${standInUrl}${requested.pathname}${requested.search}`);
        const body = Buffer.from(await response.arrayBuffer());
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: response.status,
          responseHeaders: [...response.headers.entries()].map(([name, value]) => ({ name, value })),
          body: body.toString('base64'),
        });
      } catch {
        await cdp
          .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'ConnectionRefused' })
          .catch(() => undefined);
      }
    })();
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `https://${host}/*` }] });
  return cdp;
}

interface Target {
  /** Names the report files. */
  readonly name: string;
  readonly url: string;
  /** The ad-configuration server's host and the stand-in that answers for it. */
  readonly adServer?: { readonly host: string; readonly standInUrl: string };
}

/** Lighthouse asks for a new run when its trace came out broken ("NO_NAVSTART" and the like). */
const attempts = 3;

/**
 * One Lighthouse run in a fresh browser context of its own: no service worker, cache or storage of an
 * earlier run (Lighthouse clears the origin's storage too: a first visit).
 */
async function runLighthouse(browser: Browser, target: Target, run: number): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    const context = await browser.createBrowserContext();
    try {
      const page = await context.newPage();
      if (target.adServer) await answerHostFrom(page, target.adServer.host, target.adServer.standInUrl);
      const flags: Flags = { logLevel: 'error', output: 'json', onlyCategories: [...categories] };
      const result = await lighthouse(target.url, flags, undefined, page);
      if (!result) throw new Error(`Lighthouse returned nothing for ${target.url}`);
      const failure = result.lhr.runtimeError;
      if (failure) {
        if (attempt < attempts) continue;
        throw new Error(`Lighthouse could not load ${target.url}: ${failure.message}`);
      }
      await mkdir(reportsDir, { recursive: true });
      await writeFile(join(reportsDir, `${target.name}-${run}.json`), JSON.stringify(result.lhr, null, 1));
      return lighthouseRun(result.lhr);
    } finally {
      await context.close();
    }
  }
}

function launchForLighthouse(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium refuses to start as root with its sandbox on (containers, CI).
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

const scoreFigures: readonly {
  readonly category: Category;
  readonly name: string;
  readonly floor: number;
}[] = [
  { category: 'performance', name: 'performance score', floor: 98 },
  { category: 'accessibility', name: 'accessibility score', floor: 100 },
  { category: 'best-practices', name: 'best practices score', floor: 100 },
];

/** The figures of the app's runs against the baseline's, medians of each. */
export function lighthouseFigures(
  app: readonly LighthouseRun[],
  baseline: readonly LighthouseRun[],
  baselineName: string,
): FigureResult[] {
  const label = `Lighthouse mobile, median of ${app.length}`;
  // Each audit that missed in some run, with its lowest score.
  const worst = new Map<string, number>();
  for (const run of app) {
    for (const [id, score] of run.misses) worst.set(id, Math.min(score, worst.get(id) ?? 1));
  }
  const missed = [...worst].map(([id, score]) => `${id} (${score})`);
  const consoleErrors = [...new Set(app.flatMap((run) => run.consoleErrors))];
  const scores = scoreFigures.map(
    ({ category, name, floor }): FigureResult => ({
      name: `${label}: ${name}`,
      unit: 'score',
      value: median(app.map((run) => run.scores[category])),
      baseline: { name: baselineName, value: median(baseline.map((run) => run.scores[category])) },
      budget: { kind: 'min', limit: floor, unit: 'score' },
      notes: [`runs: ${app.map((run) => run.scores[category]).join(', ')}`],
    }),
  );
  return [
    ...scores.slice(0, 1),
    {
      name: `${label}: largest contentful paint`,
      unit: 'ms',
      value: median(app.map((run) => run.lcpMs)),
      baseline: { name: baselineName, value: median(baseline.map((run) => run.lcpMs)) },
      budget: { kind: 'max', limit: 2000, unit: 'ms' },
      notes: [
        `runs: ${app.map((run) => Math.round(run.lcpMs)).join(', ')} ms`,
        ...(missed.length > 0 ? [`audits not passed: ${missed.join(', ')}`] : []),
        ...consoleErrors.map((error) => `console: ${error}`),
      ],
    },
    ...scores.slice(1),
  ];
}

export const lighthouseGroup: FigureGroup = {
  name: 'lighthouse',
  async measure({ reactMui, runs, log }) {
    const ingest: CrashIngest = await startCrashIngest();
    let adStandIn: AdServerStandIn | undefined;
    const stops: (() => Promise<unknown>)[] = [() => ingest.stop()];
    try {
      let adServer: { serverUrl: string; appKey: string; signingKey: string } | null = null;
      // The full example (interstitial units and all), its crash reports sent to the ingest stand-in.
      const built = await buildExampleApp({
        name: 'lighthouse',
        change: (app) => {
          adServer = app.adServer;
          return app.crashReporting
            ? {
                ...app,
                crashReporting: {
                  ...app.crashReporting,
                  dsn: ingest.dsn('0123456789abcdef0123456789abcdef', '1'),
                },
              }
            : app;
        },
      });
      const served = await serveDirectory(built.dir, 0, '127.0.0.1');
      stops.push(() => served.close());
      const baseline = await serveDirectory(reactMui.dir, 0, '127.0.0.1');
      stops.push(() => baseline.close());
      const server = adServer as { serverUrl: string; appKey: string; signingKey: string } | null;
      if (server) {
        adStandIn = await startAdServer({ appKey: server.appKey, signingKey: server.signingKey });
        const standIn = adStandIn;
        stops.push(() => standIn.stop());
      }
      const appTarget: Target = {
        name: 'quibrel',
        url: served.url,
        ...(server && adStandIn
          ? { adServer: { host: new URL(server.serverUrl).hostname, standInUrl: adStandIn.url } }
          : {}),
      };
      const browser = await launchForLighthouse();
      stops.push(() => browser.close());
      const count = Math.min(runs, maxRuns);
      const appRuns: LighthouseRun[] = [];
      const baselineRuns: LighthouseRun[] = [];
      // Interleaved, so a slow spell of the machine hits both sides alike.
      for (let i = 0; i < count; i++) {
        appRuns.push(await runLighthouse(browser, appTarget, i + 1));
        baselineRuns.push(await runLighthouse(browser, { name: 'react-mui', url: baseline.url }, i + 1));
        const a = appRuns[i]!;
        const b = baselineRuns[i]!;
        log(
          `  run ${i + 1}/${count}: quibrel performance ${a.scores.performance} (LCP ${Math.round(a.lcpMs)} ms), ` +
            `react+mui ${b.scores.performance} (LCP ${Math.round(b.lcpMs)} ms)`,
        );
      }
      const results = lighthouseFigures(appRuns, baselineRuns, 'React + MUI');
      const unexpected = [
        ...ingest.unexpected().map((r) => `crash ingest: ${r.method} ${r.url} (${r.reason})`),
        ...(adStandIn?.unexpected ?? []).map((r) => `ad server: ${r}`),
        ...ingest.events().map((e) => `crash report sent: ${JSON.stringify(e.event.exception ?? e.event)}`),
      ];
      if (unexpected.length > 0)
        throw new Error(`The stand-ins saw what they should not:\n${unexpected.join('\n')}`);
      return results;
    } finally {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
    }
  },
};
