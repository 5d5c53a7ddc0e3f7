import { type Browser, type LaunchOptions, chromium } from 'playwright-core';
import { executableOnPath, isExecutable } from '../../tools/cli/screenshots.ts';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // Every host but loopback fails to resolve at once, so nothing reaches the outside world and a
  // request to an outside service fails fast instead of waiting for a timeout.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

export interface ChromiumLookup {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly exists?: (path: string) => boolean;
}

/**
 * The Chromium to drive: QUIBREL_CHROMIUM (or CHROMIUM_PATH) when set, else the first of chromium,
 * chromium-browser and google-chrome on PATH. A browser is never downloaded.
 */
export function findChromium({ env = process.env, exists = isExecutable }: ChromiumLookup = {}): string {
  const configured = env.QUIBREL_CHROMIUM || env.CHROMIUM_PATH;
  if (configured) {
    if (!exists(configured)) {
      throw new Error(
        `The browser named by QUIBREL_CHROMIUM / CHROMIUM_PATH does not exist or cannot run: ${configured}`,
      );
    }
    return configured;
  }
  const onPath = executableOnPath(candidates, env, exists);
  if (onPath) return onPath;
  throw new Error(
    [
      `No Chromium found (looked for ${candidates.join(', ')} on PATH).`,
      'Install one, for example on Debian: sudo apt-get install chromium',
      'or point to an installed Chrome or Chromium: QUIBREL_CHROMIUM=/path/to/chrome',
    ].join('\n'),
  );
}

export function launchChromium(options: Omit<LaunchOptions, 'executablePath'> = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: findChromium(),
    args: [...chromiumArgs, ...(options.args ?? [])],
    // Chromium must not attach to the sound server the Firefox tests start and stop beside it: its
    // audio renderer fails the playing track when that server goes away. Without one it plays through
    // its own fallback output, as on a machine with no sound.
    env: { ...process.env, ...options.env, PULSE_SERVER: 'unix:/nonexistent/quibrel-no-sound-server' },
  });
}
