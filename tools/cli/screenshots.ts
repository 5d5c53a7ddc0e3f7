// Screenshots of a built app's dashboard for the install dialog, taken in headless Chromium. Only
// `quibrel build --screenshots` needs a browser; a plain build never starts one.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { BuiltScreenshot } from '../build/install-manifest.ts';
import { serveDirectory } from './serve.ts';

/** The window sizes the dashboard is taken at: a phone and a desktop (CSS pixels, scale 1). */
const screenshotViewports = [
  { formFactor: 'narrow', width: 390, height: 844, label: 'on a phone' },
  { formFactor: 'wide', width: 1280, height: 800, label: 'on a desktop' },
] as const;

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const;

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class NoBrowserError extends Error {
  constructor(detail: string) {
    super(
      `--screenshots needs Chromium or Chrome, and ${detail}. Install one (on Debian: apt-get install chromium) or name it with CHROME_PATH=/path/to/chrome.`,
    );
    this.name = 'NoBrowserError';
  }
}

/** The first of `names` found in a directory of `env.PATH`, in the order of the names. */
export function executableOnPath(
  names: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  exists: (path: string) => boolean = isExecutable,
): string | null {
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (exists(path)) return path;
    }
  }
  return null;
}

/** CHROME_PATH when set, else the first Chromium or Chrome on PATH, else /usr/bin/chromium. */
export function findBrowser(
  env: Readonly<Record<string, string | undefined>> = process.env,
  exists: (path: string) => boolean = isExecutable,
): string {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (!exists(configured)) throw new NoBrowserError(`CHROME_PATH names none that can run (${configured})`);
    return configured;
  }
  const onPath = executableOnPath(browserNames, env, exists);
  if (onPath) return onPath;
  if (exists('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new NoBrowserError(`none was found (looked for ${browserNames.join(', ')} on PATH)`);
}

/** Storage as after an earlier start, so the one-time launch notice does not cover the dashboard. */
const returningUser = [{ name: 'CapacitorStorage.launchNoticeShown', value: 'true' }];

/**
 * Serves the build in `builtDir` on loopback and takes its dashboard at each of the viewports, once the
 * page and its pictures and fonts are in. Nothing outside loopback is reached.
 */
export async function takeDashboardScreenshots(
  builtDir: string,
  title: string,
  browserPath: string,
): Promise<BuiltScreenshot[]> {
  const { chromium } = await import('playwright-core');
  const server = await serveDirectory(builtDir, 0, '127.0.0.1');
  const browser = await chromium.launch({
    headless: true,
    executablePath: browserPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const shots: BuiltScreenshot[] = [];
    for (const viewport of screenshotViewports) {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
        storageState: {
          cookies: [],
          origins: [{ origin: new URL(server.url).origin, localStorage: returningUser }],
        },
      });
      try {
        const page = await context.newPage();
        await page.goto(server.url, { waitUntil: 'networkidle' });
        await page
          .locator('.quibrel-page-top h1')
          .first()
          .waitFor({ timeout: 30_000 })
          .catch((error: unknown) => {
            throw new Error(
              `The dashboard did not appear at ${viewport.width} × ${viewport.height}: ${error instanceof Error ? error.message : String(error)}`,
            );
          });
        await page.evaluate(async () => {
          await document.fonts.ready;
          const pending = [...document.images].filter((image) => !image.complete);
          await Promise.all(pending.map((image) => image.decode().catch(() => undefined)));
        });
        // Focus rings and the caret would show on the picture.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const source = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
        const fileName = `screenshots/dashboard-${viewport.formFactor}.png`;
        shots.push({
          fileName,
          source: new Uint8Array(source),
          entry: {
            src: fileName,
            sizes: `${viewport.width}x${viewport.height}`,
            type: 'image/png',
            form_factor: viewport.formFactor,
            label: `${title} ${viewport.label}`,
          },
        });
      } finally {
        await context.close();
      }
    }
    return shots;
  } finally {
    await browser.close();
    await server.close();
  }
}
