// The first step of `npm test`: makes sure the machine has what the browser tests drive (Chromium,
// Firefox, WebKitGTK's WebDriver server with its display, a sound server). Silent when all is there.
// On Debian or Ubuntu it installs what is missing with apt-get (through sudo when not root); on any
// other system it names what to install and stops. Browsers are never downloaded from anywhere else.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { executableOnPath } from '../../tools/cli/screenshots.ts';
import { findChromium } from './browser.ts';
import { findFirefox } from './firefox.ts';
import { findWebKitParts } from './webkit.ts';

export type Distribution = 'debian' | 'ubuntu' | 'other';

export interface Need {
  readonly what: string;
  readonly present: boolean;
  /** The package that brings it, by distribution. */
  readonly packages: Readonly<Record<Exclude<Distribution, 'other'>, string>>;
}

const found = (find: () => unknown): boolean => {
  try {
    find();
    return true;
  } catch {
    return false;
  }
};

/** What the browser tests need, and whether this machine has it. */
function browserTestNeeds(env: Readonly<Record<string, string | undefined>> = process.env): Need[] {
  const onPath = (name: string) => executableOnPath([name], env) !== null;
  return [
    {
      what: 'Chromium',
      present: found(() => findChromium({ env })),
      packages: { debian: 'chromium', ubuntu: 'chromium-browser' },
    },
    {
      what: 'Firefox',
      present: found(() => findFirefox(env)),
      packages: { debian: 'firefox-esr', ubuntu: 'firefox' },
    },
    {
      what: 'PulseAudio',
      present: onPath('pulseaudio'),
      packages: { debian: 'pulseaudio', ubuntu: 'pulseaudio' },
    },
    {
      what: 'pactl',
      present: onPath('pactl'),
      packages: { debian: 'pulseaudio-utils', ubuntu: 'pulseaudio-utils' },
    },
    {
      what: "WebKitGTK's WebDriver server and MiniBrowser",
      present: found(() => {
        const { driver, miniBrowser } = findWebKitParts({ env });
        if (!driver || !miniBrowser) throw new Error('missing');
      }),
      packages: { debian: 'webkit2gtk-driver', ubuntu: 'webkit2gtk-driver' },
    },
    {
      what: 'xvfb-run',
      present: onPath('xvfb-run'),
      packages: { debian: 'xvfb', ubuntu: 'xvfb' },
    },
  ];
}

/** Debian, Ubuntu (and their derivatives, by ID_LIKE) or something else, from /etc/os-release. */
export function distributionOf(osRelease: string | null): Distribution {
  if (osRelease === null) return 'other';
  const field = (name: string) =>
    new RegExp(`^${name}=("?)([^"\\n]*)\\1$`, 'm').exec(osRelease)?.[2]?.toLowerCase().split(/\s+/) ?? [];
  const ids = [...field('ID'), ...field('ID_LIKE')];
  if (ids.includes('ubuntu')) return 'ubuntu';
  if (ids.includes('debian')) return 'debian';
  return 'other';
}

export type Plan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[]; readonly commands: readonly string[][] }
  | { readonly kind: 'stop'; readonly message: string };

/** What to do about the missing needs on this system. */
export function planSetup(
  needs: readonly Need[],
  distribution: Distribution,
  user: { readonly root: boolean; readonly sudo: boolean },
): Plan {
  const missing = needs.filter((n) => !n.present);
  if (missing.length === 0) return { kind: 'ready' };
  const names = missing.map((n) => n.what).join(', ');
  if (distribution === 'other') {
    return {
      kind: 'stop',
      message: [
        `The browser tests need ${names}, which this machine lacks.`,
        `Install them with the system's package manager (on Debian: ${[...new Set(missing.map((n) => n.packages.debian))].join(' ')}),`,
        'or name installed ones: QUIBREL_CHROMIUM, QUIBREL_FIREFOX, QUIBREL_WEBKIT_DRIVER, QUIBREL_MINIBROWSER.',
      ].join('\n'),
    };
  }
  const packages = [...new Set(missing.map((n) => n.packages[distribution]))];
  if (!user.root && !user.sudo) {
    return {
      kind: 'stop',
      message: `The browser tests need ${names}. As root, run: apt-get install ${packages.join(' ')}`,
    };
  }
  const prefix = user.root ? [] : ['sudo'];
  return {
    kind: 'install',
    packages,
    commands: [
      [...prefix, 'apt-get', 'update'],
      [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages],
    ],
  };
}

function main(): number {
  const osRelease = (() => {
    try {
      return readFileSync('/etc/os-release', 'utf8');
    } catch {
      return null;
    }
  })();
  const root = process.getuid?.() === 0;
  const plan = planSetup(browserTestNeeds(), distributionOf(osRelease), {
    root,
    sudo: executableOnPath(['sudo'], process.env) !== null,
  });
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  console.log(`Installing what the browser tests need: ${plan.packages.join(' ')}`);
  for (const [command, ...args] of plan.commands) {
    const result = spawnSync(command ?? '', args, { stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(
        `${[command, ...args].join(' ')} failed; install ${plan.packages.join(' ')} and run npm test again.`,
      );
      return 1;
    }
  }
  return 0;
}

if (process.argv[1]?.endsWith('test-machine.ts')) process.exitCode = main();
