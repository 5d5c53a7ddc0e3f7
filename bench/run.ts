// Performance figures of the example app, each beside a baseline built and measured in the same run:
//
//   npm run bench [-- --runs 7]
//
// Builds the app and the baseline pages into .bench/, serves them on loopback and loads them in
// headless Chromium with the CPU slowed down 4 times. Exits with 1 when a figure misses its budget.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type StaticServer, startStaticServer } from '../dev/static-server.ts';
import { launchChromium } from '../e2e/support/browser.ts';
import { type BuiltPage, buildBaseline, buildExampleApp } from './bench-builds.ts';
import { type FigureResult, formatTable, median, verdictOf } from './figures.ts';
import { type PageLoad, type PageLoadOptions, measurePageLoad } from './page-load.ts';
import { heapGrowth, playStart, trackGap } from './player-figures.ts';
import { searchKeystrokes } from './search-figures.ts';
import { productPageTap } from './shop-figures.ts';
import { adFigures } from './ad-figures.ts';
import { manyTiles } from './tile-figures.ts';
import { longPlaylist } from './playlist-figures.ts';
import { lighthouseGroup } from './lighthouse-figures.ts';

const kb = 1024;

export interface ServedPage extends BuiltPage {
  /** http://127.0.0.1:<port>/ */
  readonly url: string;
}

export interface BenchContext {
  readonly browser: Browser;
  readonly app: ServedPage;
  /** React + MUI: the reference for the dashboard's timing. */
  readonly reactMui: ServedPage;
  /** React alone: the reference for the JavaScript size. */
  readonly react: ServedPage;
  readonly runs: number;
  readonly log: (line: string) => void;
}

/** A group of figures taken together (they share page loads). More groups (player, heap) go in `groups`. */
export interface FigureGroup {
  readonly name: string;
  measure(context: BenchContext): Promise<readonly FigureResult[]>;
}

const loadOptions: PageLoadOptions = { cpuThrottling: 4, tileText: 'Morning Mix', quietWindowMs: 2000 };
/**
 * The app is loaded as on a later start: its launch notice, a one-time dialog over the dashboard, has
 * been seen (the web preferences store keeps it in localStorage under "CapacitorStorage.").
 */
const appLoadOptions: PageLoadOptions = {
  ...loadOptions,
  localStorage: { 'CapacitorStorage.launchNoticeShown': 'true' },
};

/** Gzip size of the files a page loaded, read from the served directory. */
async function gzipBytes(page: ServedPage, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of paths) {
    const bytes = await readFile(join(page.dir, decodeURIComponent(path)));
    total += gzipSync(bytes).length;
  }
  return total;
}

function sourceNote(name: string, loads: readonly PageLoad[]): string[] {
  const byText = loads.filter((l) => l.paintSource === 'text').length;
  return byText === 0
    ? []
    : [`${name}: ${byText} of ${loads.length} loads set no paint mark; timed by the tile text`];
}

const dashboardLoad: FigureGroup = {
  name: 'dashboard load',
  async measure({ browser, app, reactMui, react, runs, log }) {
    // One load each first, unmeasured: the browser's own first-use work is not the page's.
    await measurePageLoad(browser, app.url, appLoadOptions);
    await measurePageLoad(browser, reactMui.url, loadOptions);
    const appLoads: PageLoad[] = [];
    const muiLoads: PageLoad[] = [];
    // Interleaved, so a slow spell of the machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      appLoads.push(await measurePageLoad(browser, app.url, appLoadOptions));
      muiLoads.push(await measurePageLoad(browser, reactMui.url, loadOptions));
      log(
        `  run ${i + 1}/${runs}: quibrel ${Math.round(appLoads[i]!.paintMs)} ms, react+mui ${Math.round(muiLoads[i]!.paintMs)} ms`,
      );
    }
    const reactLoad = await measurePageLoad(browser, react.url, loadOptions);
    const appScripts = appLoads[0]!.scriptsBeforePaint;
    const appJs = await gzipBytes(app, appScripts);
    const reactJs = await gzipBytes(react, reactLoad.scriptsBeforePaint);
    const muiJs = await gzipBytes(reactMui, muiLoads[0]!.scriptsBeforePaint);
    const notes = [
      'quibrel loaded as on a later start (launch notice already seen)',
      ...sourceNote('quibrel', appLoads),
      ...sourceNote('react+mui', muiLoads),
    ];
    return [
      {
        name: 'JS gzip before the dashboard paints',
        unit: 'bytes',
        value: appJs,
        baseline: { name: 'React + MUI', value: muiJs },
        budget: { kind: 'ratio', limit: 1.05 },
        notes: [
          `${appScripts.length} scripts: ${appScripts.join(', ')}`,
          `bare React: ${(reactJs / kb).toFixed(1)} KB (the app's ceiling of ${160} KB holds too: ${appJs <= 160 * kb ? 'yes' : 'no'})`,
        ],
      },
      {
        name: `dashboard painted, CPU x4, median of ${runs}`,
        unit: 'ms',
        value: median(appLoads.map((l) => l.paintMs)),
        baseline: { name: 'React + MUI', value: median(muiLoads.map((l) => l.paintMs)) },
        budget: { kind: 'ratio', limit: 1.05 },
        notes,
      },
      {
        name: `long tasks to interactive, CPU x4, median of ${runs}`,
        unit: 'ms',
        value: median(appLoads.map((l) => l.longTaskMs)),
        baseline: { name: 'React + MUI', value: median(muiLoads.map((l) => l.longTaskMs)) },
        budget: { kind: 'ratio', limit: 1.1 },
        notes: [
          `interactive: ${loadOptions.quietWindowMs} ms without a long task after the paint; median at ${Math.round(
            median(appLoads.map((l) => l.interactiveMs)),
          )} ms`,
        ],
      },
    ];
  },
};

const groups: readonly FigureGroup[] = [
  dashboardLoad,
  playStart,
  trackGap,
  heapGrowth,
  searchKeystrokes,
  productPageTap,
  adFigures,
  manyTiles,
  longPlaylist,
  lighthouseGroup,
];

function runsFromArgs(args: readonly string[]): number {
  const at = args.indexOf('--runs');
  if (at === -1) return 7;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return runs;
}

/** `--only name,name`: the groups whose name holds one of these words (all when absent). */
function groupsFromArgs(args: readonly string[]): readonly FigureGroup[] {
  const at = args.indexOf('--only');
  if (at === -1) return groups;
  const words = (args[at + 1] ?? '').split(',').filter(Boolean);
  const chosen = groups.filter((g) => words.some((w) => g.name.includes(w)));
  if (chosen.length === 0) throw new Error(`--only matches none of: ${groups.map((g) => g.name).join(', ')}`);
  return chosen;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  const chosen = groupsFromArgs(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  log('Building the example app and the baselines into .bench/ ...');
  const [app, reactMui, react] = [
    // Without interstitial units, so no full-screen ad stands between a tap and the screen measured;
    // the ads group builds the full example for itself.
    await buildExampleApp({ name: 'no-interstitials', change: (a) => ({ ...a, interstitialUnits: [] }) }),
    await buildBaseline('react-mui'),
    await buildBaseline('react'),
  ];
  const servers: StaticServer[] = [];
  const serve = async (page: BuiltPage): Promise<ServedPage> => {
    const server = await startStaticServer({ root: page.dir });
    servers.push(server);
    return { ...page, url: `${server.url}/` };
  };
  const browser = await launchChromium();
  try {
    const context: BenchContext = {
      browser,
      app: await serve(app),
      reactMui: await serve(reactMui),
      react: await serve(react),
      runs,
      log,
    };
    const results: FigureResult[] = [];
    for (const group of chosen) {
      log(`Measuring ${group.name} ...`);
      results.push(...(await group.measure(context)));
    }
    log('');
    log(formatTable(results));
    if (results.some((r) => verdictOf(r) === 'FAIL')) process.exitCode = 1;
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

await main();
