// The npm packages that only `quibrel native` uses and that need Node 22: the Capacitor CLI, and
// Capacitor plugins whose web side the runtime does without (it reaches them by their registered
// name). They stay out of the runtime's own dependencies, so its install is clean on the Node it
// declares; `quibrel native` installs them here, with the Node 22 it runs the CLI with, into a cache
// that later runs reuse.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The exact versions installed: the CLI, and each native-only plugin. */
export const nativeToolVersions: Readonly<Record<string, string>> = {
  '@capacitor/cli': '8.7.1',
  '@capacitor-community/admob': '8.1.0',
};

/** The packages of `nativeToolVersions` that are Capacitor plugins the projects carry. */
export const nativeOnlyPlugins: readonly string[] = ['@capacitor-community/admob'];

const defaultToolsCacheDir = join(homedir(), '.cache', 'quibrel', 'native-tools');

export interface NativeTools {
  /** The directory whose node_modules/ holds the packages. */
  readonly dir: string;
  /** The Capacitor CLI's script, run with Node 22. */
  readonly capacitorCli: string;
  /** A package's installed directory. */
  packageDir(name: string): string;
}

const installedVersion = (dir: string, name: string): string | null => {
  try {
    const manifest = JSON.parse(readFileSync(join(dir, 'node_modules', name, 'package.json'), 'utf8')) as {
      version?: string;
    };
    return manifest.version ?? null;
  } catch {
    return null;
  }
};

const complete = (dir: string, versions: Readonly<Record<string, string>>): boolean =>
  Object.entries(versions).every(([name, version]) => installedVersion(dir, name) === version);

/**
 * npm's own script: the one installed beside `node` (a full Node install), else the one of the npm
 * that runs this command, else the one beside the running Node.
 */
export function npmCliFor(node: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const besideNode = (binary: string) => [
    join(dirname(binary), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    join(dirname(binary), 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  const running = env.npm_execpath ? [join(dirname(env.npm_execpath), 'npm-cli.js')] : [];
  return [...besideNode(node), ...running, ...besideNode(process.execPath)].find(existsSync) ?? null;
}

/**
 * The packages of `versions`, installed with `node` (22 or later) and npm into a directory of
 * `cacheDir` named after the versions; an earlier complete install is reused.
 */
export async function nativeTools(
  node: string,
  options: {
    readonly cacheDir?: string | undefined;
    readonly versions?: Readonly<Record<string, string>>;
    /** npm's script; found with `npmCliFor` by default. */
    readonly npm?: string;
    readonly out?: (line: string) => void;
  } = {},
): Promise<NativeTools> {
  const versions = options.versions ?? nativeToolVersions;
  const cacheDir = options.cacheDir ?? defaultToolsCacheDir;
  const key = createHash('sha256').update(JSON.stringify(versions)).digest('hex').slice(0, 12);
  const dir = join(cacheDir, key);
  const tools: NativeTools = {
    dir,
    capacitorCli: join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
    packageDir: (name) => join(dir, 'node_modules', name),
  };
  if (complete(dir, versions)) return tools;

  const npm = options.npm ?? npmCliFor(node);
  if (npm === null) throw new Error(`No npm found beside ${node} or ${process.execPath}.`);
  const wanted = Object.entries(versions)
    .map(([name, version]) => `${name}@${version}`)
    .join(', ');
  options.out?.(`Installing ${wanted} into ${dir} ...`);
  // A fresh directory, moved into place once complete: an interrupted or concurrent install never
  // leaves a half-filled cache behind.
  const partial = `${dir}.partial-${process.pid}-${Date.now()}`;
  mkdirSync(partial, { recursive: true });
  try {
    writeFileSync(
      join(partial, 'package.json'),
      `${JSON.stringify({ name: 'quibrel-native-tools', private: true, dependencies: versions }, null, 2)}\n`,
    );
    try {
      await run(node, [npm, 'install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], {
        cwd: partial,
        env: { ...process.env, NO_COLOR: '1' },
        maxBuffer: 16 * 1024 * 1024,
      });
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      throw new Error(
        `Installing ${wanted} with npm failed:\n${`${stdout}${stderr}`.trim() || String(error)}`,
      );
    }
    if (!complete(partial, versions)) throw new Error(`npm did not install ${wanted} into ${partial}.`);
    rmSync(dir, { recursive: true, force: true });
    try {
      renameSync(partial, dir);
    } catch (error) {
      // Another run finished the same install first.
      if (!complete(dir, versions)) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return tools;
}
