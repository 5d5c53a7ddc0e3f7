// WebKit, the engine of the iOS shell's web view, driven through WebKitGTK's WebDriver server
// (`WebKitWebDriver`, which starts WebKitGTK's `MiniBrowser`). The server needs a display, so it runs
// under `xvfb-run`. It speaks the W3C WebDriver protocol over HTTP; the few commands a walk needs are
// plain requests, so no client library stands between the test and the protocol.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { executableOnPath, isExecutable } from '../../tools/cli/screenshots.ts';

export interface WebKitTools {
  readonly driver: string;
  readonly miniBrowser: string;
  readonly xvfbRun: string;
}

export interface WebKitLookup {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly exists?: (path: string) => boolean;
  /** Where Debian's and Ubuntu's packages put MiniBrowser (it is not on PATH). */
  readonly libDirs?: readonly string[];
}

const installAdvice =
  'Install them, for example on Debian or Ubuntu: sudo apt-get install webkit2gtk-driver xvfb pulseaudio';

/** MiniBrowser of the newest WebKitGTK API version found under the library directories. */
function findMiniBrowser(libDirs: readonly string[], exists: (path: string) => boolean): string | null {
  for (const lib of libDirs) {
    let names: string[];
    try {
      names = readdirSync(lib).filter((n) => /^webkit2?gtk-[\d.]+$/.test(n));
    } catch {
      continue;
    }
    for (const name of names.sort().reverse()) {
      const path = join(lib, name, 'MiniBrowser');
      if (exists(path)) return path;
    }
  }
  return null;
}

/** Each of the three, or null where it is missing. */
export function findWebKitParts({
  env = process.env,
  exists = isExecutable,
  libDirs = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec'],
}: WebKitLookup = {}): { readonly [K in keyof WebKitTools]: string | null } {
  const configured = (name: string): string | null => {
    const path = env[name];
    if (!path) return null;
    if (!exists(path)) throw new Error(`${name} does not exist or cannot run: ${path}`);
    return path;
  };
  return {
    driver: configured('QUIBREL_WEBKIT_DRIVER') ?? executableOnPath(['WebKitWebDriver'], env, exists),
    miniBrowser: configured('QUIBREL_MINIBROWSER') ?? findMiniBrowser(libDirs, exists),
    xvfbRun: executableOnPath(['xvfb-run'], env, exists),
  };
}

/**
 * The WebDriver server, MiniBrowser and xvfb-run: QUIBREL_WEBKIT_DRIVER and QUIBREL_MINIBROWSER when
 * set, else the packages' places. Nothing is downloaded.
 */
export function findWebKit(lookup: WebKitLookup = {}): WebKitTools {
  const { driver, miniBrowser, xvfbRun } = findWebKitParts(lookup);
  const missing = [
    driver ? null : 'WebKitWebDriver (package webkit2gtk-driver)',
    miniBrowser ? null : 'MiniBrowser (package libwebkit2gtk-4.1-0)',
    xvfbRun ? null : 'xvfb-run (package xvfb)',
  ].filter((m) => m !== null);
  if (!driver || !miniBrowser || !xvfbRun) {
    throw new Error(
      [
        `The WebKit walk needs ${missing.join(', ')}.`,
        installAdvice,
        'or point to them: QUIBREL_WEBKIT_DRIVER=/path/to/WebKitWebDriver QUIBREL_MINIBROWSER=/path/to/MiniBrowser',
      ].join('\n'),
    );
  }
  return { driver, miniBrowser, xvfbRun };
}

const freePort = () =>
  new Promise<number>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(address)));
    });
  });

/** A WebDriver element reference, as the protocol names it. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';
export interface ElementRef {
  readonly [elementKey]: string;
}

class WebDriverError extends Error {}

/** One browser session: the commands the walk uses. */
export class WebKitSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  private async command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : null,
    });
    const json = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) {
      throw new WebDriverError(
        `${method} ${path}: ${json.value.error ?? response.status} ${json.value.message ?? ''}`,
      );
    }
    return json.value;
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  url(): Promise<string> {
    return this.command('GET', '/url');
  }

  /** Runs a function body in the page; its arguments are `arguments[0]`, ... */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /**
   * A real click: the driver moves the mouse to the element's centre and presses it there (a user
   * gesture for the page), whatever draws on top at that point, as a finger would.
   */
  async click(element: ElementRef): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', origin: element, x: 0, y: 0, duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  close(): Promise<void> {
    return this.command('DELETE', '');
  }
}

export interface WebKitDriver {
  newSession(): Promise<WebKitSession>;
  stop(): Promise<void>;
}

/** Starts WebKitWebDriver on a display of its own; `stop` ends it and its display. */
export async function startWebKit(tools: WebKitTools = findWebKit()): Promise<WebKitDriver> {
  const port = await freePort();
  // A process group of its own: xvfb-run, Xvfb, the driver and its browsers end together.
  const child: ChildProcess = spawn(tools.xvfbRun, ['-a', tools.driver, `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((done) => child.once('exit', done));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended at start:\n${output}`);
    const ready = await fetch(`${base}/status`)
      .then((r) => r.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((s) => s.value?.ready === true)
      .catch(() => false);
    if (ready) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port} within 30 s:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return {
    newSession: async () => {
      const response = await fetch(`${base}/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] },
            },
          },
        }),
      });
      const json = (await response.json()) as { value: { sessionId?: string; message?: string } };
      if (!json.value.sessionId)
        throw new Error(`No WebKit session: ${json.value.message ?? response.status}`);
      return new WebKitSession(base, json.value.sessionId);
    },
    stop,
  };
}
