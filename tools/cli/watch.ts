// `quibrel serve DIR --watch`: builds the app, serves it, and rebuilds on every change of app.json or of
// a file under assets/. A good build replaces the served one and the open pages reload; a change that
// fails the check is reported in the terminal and over the open pages, and the last good build stays.
import { existsSync, type FSWatcher, mkdtempSync, readdirSync, readFileSync, rmSync, watch } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { buildApp } from '../build/build-app.ts';
import { ensureFontFamilies } from '../build/font-cache.ts';
import { checkAppDir, fontFamilyPlace, type Problem } from './check.ts';
import { findingLine } from './check-report.ts';
import type { CliOutput } from './main.ts';
import { serveDirectory } from './serve.ts';

/** The reload endpoint's folder on the served origin; the page reaches it as its own origin. */
const watchPath = '/__quibrel/';

export interface WatchState {
  /** The number of the build being served; 0 until the first good build. */
  readonly build: number;
  /** What the last check found wrong; empty when the last change built. */
  readonly problems: readonly Problem[];
}

export interface AppWatcher {
  readonly url: string;
  readonly state: () => WatchState;
  /** Called after every settled change (a new build, or problems). Returns its cleanup. */
  onSettled(listener: (state: WatchState) => void): () => void;
  close(): Promise<void>;
}

export interface WatchOptions {
  readonly appDir: string;
  readonly port: number;
  readonly host: string;
  readonly io: CliOutput;
  /** Quiet time after the last change before a rebuild (editors save in several steps). */
  readonly settleMs?: number;
  /**
   * Turns each checked app into the one built (the store stand-in's endpoint, for one); a failure
   * fails that build.
   */
  readonly prepareApp?: (app: AppJson) => Promise<AppJson>;
}

const clientScript = () => readFileSync(new URL('./live-reload-client.js', import.meta.url), 'utf8');
const workerScript = () => readFileSync(new URL('./watch-sw.js', import.meta.url), 'utf8');

/**
 * Watches app.json and every folder under assets/, calling `onChange` on each change. One watcher per
 * folder rather than a recursive one: recursive watching is missing or unreliable on some platforms,
 * and a folder's watcher sees its files replaced by an editor's save-by-rename.
 */
function watchAppFiles(appDir: string, onChange: () => void): { close(): void } {
  const watchers = new Map<string, FSWatcher>();
  const assets = join(appDir, 'assets');
  const folders = (dir: string): string[] => {
    if (!existsSync(dir)) return [];
    return [
      dir,
      ...readdirSync(dir, { withFileTypes: true })
        .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
        .flatMap((e) => folders(join(dir, e.name))),
    ];
  };
  const sync = () => {
    const wanted = new Set(folders(assets));
    for (const [dir, watcher] of watchers) {
      if (dir !== appDir && !wanted.has(dir)) {
        watcher.close();
        watchers.delete(dir);
      }
    }
    for (const dir of wanted) {
      if (watchers.has(dir)) continue;
      try {
        watchers.set(
          dir,
          watch(dir, (_type, name) => {
            if (name?.toString().startsWith('.')) return;
            sync();
            onChange();
          }),
        );
      } catch {
        // Removed between listing and watching: the next sync leaves it out.
      }
    }
  };
  watchers.set(
    appDir,
    watch(appDir, (_type, name) => {
      if (name === 'app.json') onChange();
      else if (name === 'assets') {
        sync();
        onChange();
      }
    }),
  );
  sync();
  return {
    close() {
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
  };
}

/** A page shown before the first good build; its reload client shows the problems. */
const waitingPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Waiting for a good build</title>
<script src="__quibrel/reload.js?build=0" defer></script></head>
<body style="font-family: sans-serif"><p>Waiting for app.json to pass the check.</p></body></html>
`;

export async function watchApp(options: WatchOptions): Promise<AppWatcher> {
  const { appDir, io } = options;
  const settleMs = options.settleMs ?? 150;
  const work = mkdtempSync(join(tmpdir(), 'quibrel-watch-'));
  const client = clientScript();
  const worker = workerScript();
  let state: WatchState = { build: 0, problems: [] };
  let served: string | null = null;
  const retired: string[] = [];
  const streams = new Set<ServerResponse>();
  const listeners = new Set<(s: WatchState) => void>();

  const event = () => `event: state\ndata: ${JSON.stringify(state)}\n\n`;
  const publish = () => {
    for (const stream of streams) stream.write(event());
    for (const listener of listeners) listener(state);
  };

  const server = await serveDirectory(() => served ?? join(work, 'none'), options.port, options.host, {
    headers: { 'Cache-Control': 'no-store' },
    intercept(path, req, res) {
      if (path === `${watchPath}events`) {
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
        });
        res.write(event());
        streams.add(res);
        req.on('close', () => streams.delete(res));
        return true;
      }
      const script =
        path === `${watchPath}reload.js` ? client : path === '/sw.js' && served !== null ? worker : null;
      if (script !== null) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : script);
        return true;
      }
      if (served === null && (path === '/' || path === '/index.html')) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : waitingPage);
        return true;
      }
      return false;
    },
  });

  const rebuild = async (): Promise<void> => {
    const started = Date.now();
    const result = checkAppDir(appDir);
    for (const w of result.warnings) io.err(findingLine(w, 'warning: '));
    const fontFailures = result.ok ? await ensureFontFamilies(result.app) : [];
    const problems: Problem[] = result.ok
      ? fontFailures.map((f) => ({
          ...fontFamilyPlace(appDir, f.family),
          message: `Font family '${f.family}' cannot be fetched from the package registry (${f.reason})`,
        }))
      : [...result.problems];
    if (!result.ok || problems.length > 0) {
      for (const p of problems) io.err(findingLine(p));
      io.err(
        `${problems.length} ${problems.length === 1 ? 'problem' : 'problems'} found in app.json; ${
          served ? 'still serving the last good build' : 'waiting for a change'
        }.`,
      );
      state = { ...state, problems };
      publish();
      return;
    }
    const build = state.build + 1;
    const outDir = join(work, `build-${build}`);
    try {
      await buildApp({
        appDir,
        outDir,
        app: options.prepareApp ? await options.prepareApp(result.app) : result.app,
        warn: (m) => io.err(`warning: ${m}`),
        liveReloadScript: `__quibrel/reload.js?build=${build}`,
      });
    } catch (error) {
      const message = `The build failed: ${error instanceof Error ? error.message : String(error)}`;
      io.err(message);
      rmSync(outDir, { recursive: true, force: true });
      state = { ...state, problems: [{ path: '$', message }] };
      publish();
      return;
    }
    // The build before stays a little longer: a page that has not reloaded yet may still load from it.
    if (served) retired.push(served);
    while (retired.length > 1) rmSync(retired.shift()!, { recursive: true, force: true });
    served = outDir;
    state = { build, problems: [] };
    io.out(
      `Built ${result.app.title} in ${((Date.now() - started) / 1000).toFixed(1)} s; open pages reload.`,
    );
    publish();
  };

  // One build at a time; changes during a build lead to one more build after it.
  let running: Promise<void> | null = null;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const run = () => {
    if (closed) return;
    if (running) {
      pending = true;
      return;
    }
    running = rebuild()
      .catch((error: unknown) => io.err(`quibrel serve --watch: ${String(error)}`))
      .finally(() => {
        running = null;
        if (pending) {
          pending = false;
          run();
        }
      });
  };

  io.out(`Serving at ${server.url}, watching ${relative(process.cwd(), appDir) || '.'} for changes`);
  run();
  await running;

  let watcher: { close(): void };
  try {
    watcher = watchAppFiles(appDir, () => {
      clearTimeout(timer);
      timer = setTimeout(run, settleMs);
    });
  } catch (error) {
    await server.close();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }

  return {
    url: server.url,
    state: () => state,
    onSettled(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      watcher.close();
      await running;
      for (const stream of streams) stream.end();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
