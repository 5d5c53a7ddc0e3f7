// Font families the runtime's own checkout does not carry are fetched once from the package registry
// (the @fontsource package of the family, through npm) into a cache outside the checkout, and the build
// imports their stylesheets from there. Nothing is written to the runtime's package.json.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { AppJson } from '../../src/config/app-json-schema.ts';
import { isKnownFontFamily } from '../../src/theme/fonts.ts';
import {
  type FontsourceMetadata,
  fontsourcePackage,
  installedFontsource,
  readFontsourceDir,
  usedFontFamilies,
} from './fonts.ts';
import { extractTar } from './tar.ts';

/** QUIBREL_CACHE_DIR, else $XDG_CACHE_HOME/quibrel, else ~/.cache/quibrel. */
export function quibrelCacheDir(env: Readonly<Record<string, string | undefined>> = process.env): string {
  if (env.QUIBREL_CACHE_DIR) return env.QUIBREL_CACHE_DIR;
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'quibrel');
}

const fontCacheDir = (env?: Readonly<Record<string, string | undefined>>): string =>
  join(quibrelCacheDir(env), 'fonts');

/** Only @fontsource packages named from the catalogue are ever fetched; the name goes to a command. */
const packagePattern = /^@fontsource\/[a-z0-9][a-z0-9-]*$/;

/** The folder of a package in the cache: "@fontsource/open-sans" lives in "<cache>/open-sans". */
const cachedPackageDir = (cacheDir: string, pkg: string): string => join(cacheDir, pkg.split('/')[1]!);

/** Reads a package's metadata from the cache; its stylesheets are then imported from there. */
function cachedFontsource(cacheDir: string = fontCacheDir()): (pkg: string) => FontsourceMetadata | null {
  return (pkg) => {
    if (!packagePattern.test(pkg)) return null;
    const dir = cachedPackageDir(cacheDir, pkg);
    if (!existsSync(join(dir, 'metadata.json'))) return null;
    const metadata = readFontsourceDir(dir);
    return { ...metadata, importBase: metadata.dir ?? dir };
  };
}

/** The runtime's installed packages first, then the cache. */
export function installedOrCachedFontsource(
  cacheDir: string = fontCacheDir(),
): (pkg: string) => FontsourceMetadata | null {
  const installed = installedFontsource();
  const cached = cachedFontsource(cacheDir);
  return (pkg) => installed(pkg) ?? cached(pkg);
}

/** The telling line of npm's error output: the network's reason, the registry's answer, or the code. */
export function npmFailureReason(stderr: string): string | null {
  const lines = stderr.split('\n').map((l) => l.replace(/^npm (error|ERR!)\s*/, '').trim());
  const reason = lines.map((l) => /\breason: (.+)$/.exec(l)?.[1]).find((r) => r !== undefined);
  return (
    reason ??
    lines.find((l) => /^\d{3} [A-Z]/.test(l)) ??
    lines.find((l) => l.startsWith('code ')) ??
    lines.find((l) => l !== '') ??
    null
  );
}

/** Fetches the tarball of `pkg` into `dir` and returns its path. */
export type TarballFetcher = (pkg: string, dir: string) => Promise<string>;

/** `npm pack`: the user's own registry, proxy and credentials settings apply. */
const npmPack: TarballFetcher = (pkg, dir) =>
  new Promise((done, fail) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFile(
      npm,
      [
        'pack',
        `${pkg}@latest`,
        '--pack-destination',
        dir,
        '--json',
        '--loglevel=error',
        // Offline, say so within seconds rather than after npm's minute of retries.
        '--fetch-retries=1',
        '--fetch-retry-mintimeout=1000',
        '--fetch-retry-maxtimeout=3000',
      ],
      // Run in the empty work folder: no project's .npmrc or package.json takes part.
      { cwd: dir, timeout: 120_000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          fail(new Error(npmFailureReason(stderr) ?? error.message));
          return;
        }
        const packed = (JSON.parse(stdout) as { filename?: string }[])[0]?.filename;
        if (!packed) fail(new Error('npm pack wrote no tarball'));
        else done(join(dir, packed));
      },
    );
  });

export interface FontFetchFailure {
  readonly family: string;
  readonly reason: string;
}

export interface EnsureFontsOptions {
  readonly cacheDir?: string;
  readonly fetchTarball?: TarballFetcher;
  /** Where a family counts as present already (the runtime's node_modules, the cache). */
  readonly metadataOf?: (pkg: string) => FontsourceMetadata | null;
}

/**
 * Makes every catalogue family of `app` available to the build: present already, or fetched into the
 * cache now. Returns the families that could not be fetched; unknown families are the check's business.
 */
export async function ensureFontFamilies(
  app: AppJson,
  options: EnsureFontsOptions = {},
): Promise<FontFetchFailure[]> {
  const cacheDir = options.cacheDir ?? fontCacheDir();
  const metadataOf = options.metadataOf ?? installedOrCachedFontsource(cacheDir);
  const fetchTarball = options.fetchTarball ?? npmPack;
  const failures: FontFetchFailure[] = [];
  for (const { family } of usedFontFamilies(app)) {
    if (!isKnownFontFamily(family)) continue;
    const pkg = fontsourcePackage(family);
    if (!packagePattern.test(pkg) || metadataOf(pkg)) continue;
    try {
      await fetchIntoCache(pkg, cacheDir, fetchTarball);
    } catch (error) {
      failures.push({ family, reason: error instanceof Error ? error.message : String(error) });
    }
  }
  return failures;
}

async function fetchIntoCache(pkg: string, cacheDir: string, fetchTarball: TarballFetcher): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  // Unpacked beside its final place and renamed in one step, so a broken fetch leaves no half package.
  const work = mkdtempSync(join(cacheDir, '.fetch-'));
  try {
    const tarball = await fetchTarball(pkg, work);
    const unpacked = join(work, 'unpacked');
    extractTar(gunzipSync(readFileSync(tarball)), unpacked, { stripPrefix: 'package/' });
    if (!existsSync(join(unpacked, 'metadata.json'))) {
      throw new Error(`${pkg} has no metadata.json: it is not a font package`);
    }
    const target = cachedPackageDir(cacheDir, pkg);
    rmSync(target, { recursive: true, force: true });
    renameSync(unpacked, target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
