// The quibrel command line: check, build and serve an app directory (app.json + assets/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { StorefrontStandIn } from '../../dev/storefront.ts';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { buildApp } from '../build/build-app.ts';
import { ensureFontFamilies } from '../build/font-cache.ts';
import { NotAnAppDirError, resolveAppDir } from './app-dir.ts';
import { type CheckResult, checkAppDir, fontFamilyPlace, type Problem } from './check.ts';
import { checkReport, findingLine, suggestionShown } from './check-report.ts';
import { fontsCommand, iconsCommand } from './fonts-command.ts';
import { didYouMean } from './did-you-mean.ts';
import { initApp, initTemplateNames, isInitTemplateName } from './init.ts';
import { appJsonSchemaDocument } from './schema.ts';
import { findBrowser, NoBrowserError, takeDashboardScreenshots } from './screenshots.ts';
import { pageHeaders } from '../build/page-headers.ts';
import { printAddresses, serveDirectory } from './serve.ts';
import {
  missingProductWarnings,
  standInFileName,
  standInProducts,
  startAppStandIn,
  storeStandInSchemaDocument,
  withStandIn,
} from './store-stand-in.ts';
import { runNative } from './native.ts';
import { watchApp } from './watch.ts';

/**
 * Where a command writes its lines; the text comes without a line break, which the sink adds.
 * Findings and errors go to `err` and results to `out`, so `check --json` can leave a single JSON
 * document on standard output.
 */
export interface CliOutput {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const consoleOutput: CliOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/**
 * Written to `out` for --help and to `err` after a usage error. It is plain text not derived from
 * `optionsByCommand`, so a new command or option has to be entered in both.
 */
export const usage = `Usage: quibrel <command> <app-dir> [options]

<app-dir> is an app directory (app.json + assets/) or its app.json.

Commands:
  init <dir> [--title T] [--template music|shop|blank]
                                   Start a new app in an empty or new directory (default: music)
  check <app-dir> [--strict] [--json]
                                   Validate app.json and the files under assets/; --strict fails on
                                   warnings too, --json prints one JSON document
  build <app-dir> [--out DIR] [--screenshots]
                                   Build the installable web app (default: <app-dir>/dist);
                                   --screenshots adds pictures of the dashboard at phone and desktop
                                   size for the install dialog (needs Chromium; CHROME_PATH names one)
  serve <app-dir> [--port N] [--host HOST] [--watch] [--store-stand-in]
                                   Build, then serve it (default: http://localhost:4173/); --watch
                                   rebuilds on every change and reloads the open page; --host 0.0.0.0
                                   listens beyond this machine; --store-stand-in serves the product
                                   pages from a local stand-in store (<app-dir>/store-stand-in.json)
  native <app-dir> [--platform android|ios] [--out DIR] [--node PATH]
                                   Build the web app and write or update its Capacitor
                                   projects for Android and iOS (default: <app-dir>/native);
                                   the Capacitor CLI needs Node 22 or later (--node names one)
  schema [--store-stand-in]        Print the JSON Schema of app.json (or of store-stand-in.json)
  fonts [QUERY]                    List the font catalogue's families (those whose name contains QUERY)
  icons QUERY                      Find icon code points by name in both icon fonts

Options:
  --help                           Show this text`;

/**
 * Marks a mistake in how the command was typed. `main` answers it with the message, the usage text
 * and exit code 2, where other errors from a running command give exit code 1.
 */
class UsageError extends Error {}

/**
 * What `parse` hands to the commands. A flag is stored with the value 'yes', so commands test
 * flags with `has` and read the other options with `get`.
 */
interface Parsed {
  readonly command: string;
  /** The app directory, or for schema, fonts and icons their optional argument ("" when none). */
  readonly appDir: string;
  readonly options: ReadonlyMap<string, string>;
}

/**
 * `parse` looks the command up here first, so a new command needs an entry even when its list is
 * empty, besides its own case in `main`.
 */
const optionsByCommand: Readonly<Record<string, readonly string[]>> = {
  check: ['--json', '--strict'],
  build: ['--out', '--screenshots'],
  serve: ['--out', '--port', '--host', '--watch', '--store-stand-in'],
  native: ['--out', '--platform', '--node'],
  init: ['--title', '--template'],
  schema: ['--store-stand-in'],
  fonts: [],
  icons: [],
};

/** Options that take no value. */
const flags: ReadonlySet<string> = new Set([
  '--json',
  '--strict',
  '--watch',
  '--screenshots',
  '--store-stand-in',
]);

/** How many arguments a command takes besides its options, when not exactly one app directory. */
const argumentsByCommand: Readonly<Record<string, { readonly min: number; readonly max: number }>> = {
  schema: { min: 0, max: 0 },
  fonts: { min: 0, max: 1 },
  icons: { min: 1, max: 1 },
};

/**
 * Splits the arguments after the command into options and positional ones, which may come in any
 * order; a repeated option keeps its last value. `build shop --out=x` gives command `build`, the
 * resolved directory of `shop` and `--out` mapped to `x`.
 */
function parse(argv: readonly string[]): Parsed {
  const [command, ...rest] = argv;
  if (command === undefined) throw new UsageError('No command given.');
  const allowed = optionsByCommand[command];
  if (!allowed) throw new UsageError(`Unknown command "${command}".`);
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i]!;
    if (arg.startsWith('--')) {
      // The captured group keeps the whole text after the first "=": `--out=a=b` splits into
      // `--out` and `a=b`. Without "=" there is one piece and `inline` stays undefined.
      const [name = '', inline] = arg.split(/=(.*)/s, 2);
      if (!allowed.includes(name)) throw new UsageError(`Unknown option "${name}" for ${command}.`);
      if (flags.has(name)) {
        // An empty value counts as a value too, so `--json=` is refused along with `--json=yes`.
        if (inline !== undefined) throw new UsageError(`The option ${name} takes no value.`);
        options.set(name, 'yes');
        continue;
      }
      // `??` and not `||`: `--out=` yields an empty text, which must fail below and not swallow
      // the next argument. In the form `--out x` the index moves on, so `x` is not read again as a
      // positional argument.
      const value = inline ?? rest[++i];
      if (value === undefined || value === '') throw new UsageError(`The option ${name} needs a value.`);
      options.set(name, value);
    } else {
      positional.push(arg);
    }
  }
  // Commands listed in `argumentsByCommand` return from this branch with their argument as plain
  // text. It is a search text or nothing, so it must not go through `resolveAppDir`.
  const counts = argumentsByCommand[command];
  if (counts) {
    // `icons` is the one entry with a minimum above zero, which is why the message can speak of a
    // search text.
    if (positional.length < counts.min) throw new UsageError(`${command} needs a search text.`);
    if (positional.length > counts.max) throw new UsageError('Too many arguments.');
    return { command, appDir: positional[0] ?? '', options };
  }
  if (positional.length !== 1) {
    throw new UsageError(
      positional.length === 0 ? `${command} needs an app directory.` : 'Too many arguments.',
    );
  }
  let appDir: string;
  try {
    appDir = resolveAppDir(positional[0]!);
  } catch (error) {
    // Turned into a usage error so that `main` prints the usage text and returns 2. Anything else
    // is rethrown, and `main` lets it through to its caller.
    if (error instanceof NotAnAppDirError) throw new UsageError(error.message);
    throw error;
  }
  return { command, appDir, options };
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * The suggestion gets an indented line of its own unless `suggestionShown` reports that the
 * finding line already carries it, which would print it twice.
 */
function printFinding(p: Problem, io: CliOutput, prefix = ''): void {
  io.err(findingLine(p, prefix));
  if (p.suggestion && !suggestionShown(p)) io.err(`  ${p.suggestion}`);
}

function reportProblems(problems: readonly Problem[], io: CliOutput): void {
  for (const p of problems) printFinding(p, io);
  io.err(`${plural(problems.length, 'problem')} found in app.json.`);
}

/**
 * The check step shared by build and native: it prints as it goes and returns the result, so
 * callers just test `ok` and stop. Fonts are not fetched here; `runBuild` does that itself and
 * treats a failure as fatal.
 */
function checked(appDir: string, io: CliOutput): CheckResult {
  const result = checkAppDir(appDir);
  for (const w of result.warnings) printFinding(w, io, 'warning: ');
  if (!result.ok) reportProblems(result.problems, io);
  return result;
}

/** Fetches the app's font families into the cache; the families that cannot be had, with the reason. */
async function fontFetchWarnings(result: CheckResult, dir: string): Promise<Problem[]> {
  if (!result.ok) return [];
  const failures = await ensureFontFamilies(result.app);
  // A family that cannot be fetched becomes a warning and not a problem, so `check` still passes
  // without the registry unless --strict is given.
  return failures.map((f) => ({
    ...fontFamilyPlace(dir, f.family),
    message: `Font family '${f.family}' cannot be fetched from the package registry (${f.reason}): the build will fail`,
    suggestion: 'Build with the registry reachable once; the files are kept in a cache afterwards',
  }));
}

async function runCheck(parsed: Parsed, io: CliOutput): Promise<number> {
  const json = parsed.options.has('--json');
  const strict = parsed.options.has('--strict');
  // Calls `checkAppDir` directly because `checked` prints at once, while here the font warnings
  // must first be merged in and --json must print nothing but its document.
  const base = checkAppDir(parsed.appDir);
  const result: CheckResult = {
    ...base,
    warnings: [...base.warnings, ...(await fontFetchWarnings(base, parsed.appDir))],
  };
  // Worked out once for both output forms, so the exit code is the same with and without --json.
  // One warning and no problems gives 0, or 1 with --strict.
  const failed = !result.ok || (strict && result.warnings.length > 0);
  if (json) {
    io.out(JSON.stringify(checkReport(result, strict), null, 2));
    return failed ? 1 : 0;
  }
  for (const w of result.warnings) printFinding(w, io, 'warning: ');
  if (!result.ok) {
    reportProblems(result.problems, io);
    return 1;
  }
  const { app } = result;
  if (strict && result.warnings.length > 0) {
    io.err(`${plural(result.warnings.length, 'warning')} found in app.json, and --strict makes them fail.`);
    return 1;
  }
  const warned = result.warnings.length > 0 ? `, ${plural(result.warnings.length, 'warning')}` : '';
  io.out(`app.json is valid: ${app.title} ${app.versionName} (${app.activities.length} activities)${warned}`);
  return 0;
}

/**
 * A path relative to the current directory, for messages. `relative` returns an empty text when
 * both are the same directory, hence the ".".
 */
const shown = (path: string): string => relative(process.cwd(), path) || '.';

interface BuildTarget {
  /** Where to build instead of --out or <app-dir>/dist. */
  readonly outDir?: string;
  /** Turns the checked app into the one to build, or says why not (null). */
  readonly prepare?: (app: AppJson) => Promise<AppJson | null>;
}

/**
 * Checks, prepares, fetches fonts and finds the browser before the first `buildApp` call, so those
 * failures leave the output folder untouched. Null means the reason has already been printed and
 * the caller just returns exit code 1; unexpected errors are thrown.
 */
async function runBuild(
  parsed: Parsed,
  io: CliOutput,
  target: BuildTarget = {},
): Promise<{ outDir: string; title: string; app: AppJson } | null> {
  const checkedResult = checked(parsed.appDir, io);
  if (!checkedResult.ok) return null;
  const app = target.prepare ? await target.prepare(checkedResult.app) : checkedResult.app;
  if (!app) return null;
  // From here on `result.app` is the prepared app, so the fonts, the build and the returned value
  // agree on it and not on the app as read from disk.
  const result = { ...checkedResult, app };
  // The caller's folder wins over --out, and --out over the default. A relative --out is taken
  // from the current directory, while the default `dist` lies inside the app directory.
  const outDir = resolve(target.outDir ?? parsed.options.get('--out') ?? join(parsed.appDir, 'dist'));
  const fontFailures = await ensureFontFamilies(result.app);
  if (fontFailures.length > 0) {
    for (const f of fontFailures) io.err(`Font family '${f.family}' cannot be fetched: ${f.reason}`);
    io.err('The build needs these families from the package registry once; try again with it reachable.');
    return null;
  }
  let browser: string | null = null;
  if (parsed.options.has('--screenshots')) {
    try {
      // Looked up before building, so a missing browser is reported at once and not after a
      // finished build.
      browser = findBrowser();
    } catch (error) {
      if (!(error instanceof NoBrowserError)) throw error;
      io.err(error.message);
      return null;
    }
  }
  io.out(`Building ${result.app.title} ${result.app.versionName} into ${shown(outDir)} ...`);
  const warn = (m: string) => io.err(`warning: ${m}`);
  await buildApp({ appDir: parsed.appDir, outDir, app: result.app, warn });
  if (browser) {
    // The pictures are taken of this build, then built into the next one with the manifest listing them.
    io.out(`Taking screenshots of the dashboard with ${browser} ...`);
    const screenshots = await takeDashboardScreenshots(outDir, result.app.title, browser);
    // Same app and same folder as the first pass, whose warnings have been printed already, so
    // this pass drops them.
    await buildApp({ appDir: parsed.appDir, outDir, app: result.app, warn: () => undefined, screenshots });
    for (const shot of screenshots)
      io.out(`Wrote ${shown(join(outDir, shot.fileName))} (${shot.entry.sizes})`);
  }
  io.out(`Built ${shown(outDir)}`);
  return { outDir, title: result.app.title, app: result.app };
}

/**
 * The digits test refuses forms that `Number` would accept, such as "1e3", "0x50" or "-1". The
 * range is 0 to 65535; 65536 is a usage error.
 */
function portOf(text: string | undefined): number {
  if (text === undefined) return 4173;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`"${text}" is not a port number.`);
  return port;
}

/** Resolves when the user interrupts the process (Ctrl-C) or it is asked to terminate. */
const untilInterrupted = (): Promise<void> =>
  new Promise((done) => {
    // Both handlers are removed before resolving, so they do not swallow a second Ctrl-C while the
    // servers are still closing.
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      done();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });

/** The stand-in for `serve --store-stand-in`, with what it serves told; null when its file has problems. */
async function storeStandInFor(
  parsed: Parsed,
  app: AppJson,
  io: CliOutput,
): Promise<StorefrontStandIn | null> {
  const held = standInProducts(parsed.appDir);
  if (!held.ok) {
    for (const p of held.problems) io.err(findingLine(p, '', standInFileName));
    io.err(`${plural(held.problems.length, 'problem')} found in ${standInFileName}.`);
    return null;
  }
  for (const w of missingProductWarnings(app, held)) printFinding(w, io, 'warning: ');
  if (!app.store)
    io.err('warning: app.json has no store settings, so no page of the app reads from the stand-in.');
  // Started after the product file has passed, so the early return above leaves no running server
  // behind.
  const standIn = await startAppStandIn(app, held);
  const from = held.file ? shown(held.file) : 'its sample products';
  io.out(`Storefront stand-in at ${standIn.url} serving ${plural(held.ids.length, 'product')} from ${from}`);
  return standIn;
}

/**
 * Serves until interrupted, either through `watchApp` or from a single build. Returns 0 after an
 * interrupt and 1 when the build stopped with a reported reason.
 */
async function runServe(parsed: Parsed, io: CliOutput): Promise<number> {
  const port = portOf(parsed.options.get('--port'));
  const host = parsed.options.get('--host') ?? '127.0.0.1';
  const storeStandIn = parsed.options.has('--store-stand-in');
  if (storeStandIn && parsed.options.has('--out')) {
    throw new UsageError(
      '--out has no use with --store-stand-in: that build points at the stand-in, so it is kept in a temporary folder.',
    );
  }
  if (storeStandIn && !['127.0.0.1', '::1', 'localhost'].includes(host)) {
    io.err(
      'warning: the store stand-in listens on this machine only (127.0.0.1): on another device the product pages cannot load.',
    );
  }
  // Started on the first checked app (its token and product IDs), stopped when serving ends.
  const standIn: { current: StorefrontStandIn | null } = { current: null };
  const prepare = async (app: AppJson): Promise<AppJson | null> => {
    standIn.current ??= await storeStandInFor(parsed, app, io);
    return standIn.current ? withStandIn(app, standIn.current) : null;
  };
  const work =
    storeStandIn && !parsed.options.has('--watch') ? mkdtempSync(join(tmpdir(), 'quibrel-stand-in-')) : null;
  try {
    if (parsed.options.has('--watch')) {
      if (parsed.options.has('--out')) {
        throw new UsageError('--out has no use with --watch: watch builds are kept in a temporary folder.');
      }
      // The stand-in starts with the first build that passes the check, as the build itself waits for one.
      const prepareApp = async (app: AppJson): Promise<AppJson> => {
        const prepared = await prepare(app);
        // A watch build has no null result to return, so the refusal becomes an error; the details
        // were printed by `storeStandInFor`.
        if (!prepared) throw new Error(`${standInFileName} has problems (listed in the terminal)`);
        return prepared;
      };
      const watcher = await watchApp({
        appDir: parsed.appDir,
        port,
        host,
        io,
        ...(storeStandIn ? { prepareApp } : {}),
      });
      printAddresses(watcher.url, host, io);
      io.out('Press Ctrl-C to stop.');
      await untilInterrupted();
      await watcher.close();
      return 0;
    }
    const built = await runBuild(parsed, io, work ? { outDir: join(work, 'dist'), prepare } : {});
    if (!built) return 1;
    const server = await serveDirectory(built.outDir, port, host, { pageHeaders: pageHeaders(built.app) });
    io.out(`Serving ${built.title} at ${server.url}`);
    printAddresses(server.url, host, io);
    io.out('Press Ctrl-C to stop.');
    await untilInterrupted();
    await server.close();
    return 0;
  } finally {
    // Runs after an interrupt, a failed build or an error alike. The web server has been closed by
    // then on the normal path, so the folder is not deleted while still being served.
    await standIn.current?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

/** Runs the command line `argv` (without node and the script) and returns the exit code. */
export async function main(argv: readonly string[], io: CliOutput = consoleOutput): Promise<number> {
  // Tested before parsing, so help is shown even when the rest of the command line is incomplete
  // or wrong.
  if (argv.includes('--help') || argv.includes('-h')) {
    io.out(usage);
    return 0;
  }
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    io.err(usage);
    return 2;
  }
  try {
    switch (parsed.command) {
      case 'check':
        // `await` keeps a rejection inside this `try`; returning the bare promise would let it
        // skip the `catch` below.
        return await runCheck(parsed, io);
      case 'build':
        return (await runBuild(parsed, io)) ? 0 : 1;
      case 'init': {
        const template = parsed.options.get('--template') ?? 'music';
        // `parse` checks option names but not their values, so the template name is checked here.
        if (!isInitTemplateName(template)) {
          throw new UsageError(
            `There is no template "${template}": choose ${initTemplateNames.join(', ')}${didYouMean(template, initTemplateNames)}.`,
          );
        }
        return initApp(parsed.appDir, parsed.options.get('--title'), io, template);
      }
      case 'schema':
        io.out(
          JSON.stringify(
            parsed.options.has('--store-stand-in') ? storeStandInSchemaDocument() : appJsonSchemaDocument(),
            null,
            2,
          ),
        );
        return 0;
      case 'fonts':
        return fontsCommand(parsed.appDir, io);
      case 'icons':
        return iconsCommand(parsed.appDir, io);
      case 'serve':
        return await runServe(parsed, io);
      case 'native': {
        const result = checked(parsed.appDir, io);
        if (!result.ok) return 1;
        return await runNative(parsed.appDir, result.app, parsed.options, io);
      }
      default:
        return 2;
    }
  } catch (error) {
    // Usage errors can still arise after parsing, for example from a bad --port or an unknown
    // template, and get the same answer as those from `parse`.
    if (error instanceof UsageError) {
      io.err(error.message);
      io.err(usage);
      return 2;
    }
    io.err(`quibrel ${parsed.command} failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
