/*
 * Exercises nativeTools and npmCliFor in temporary directories, with a small generated script in
 * npm's place, so no package is downloaded. The script appends each run to runs.log beside itself,
 * and the tests read that log to count installs and check the arguments. Tests pass cacheDir and
 * npm explicitly, which keeps the user's own cache and npm out of the result. The npmCliFor test
 * only creates empty files, since that function decides by which paths exist.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { nativeTools, npmCliFor } from './native-tools.ts';

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quibrel-tools-'));
  // The hook attaches to the test that is running, so tempDir must be called from a test body. The
  // directory goes away even when the test fails.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const versions = { '@capacitor/cli': '8.7.1', '@capacitor-community/admob': '8.1.0' };

/**
 * A stand-in for npm's script: installs each dependency of the package.json in its working directory
 * at the version `installAs` gives (the wanted one by default), records its arguments and the Node
 * that ran it, or fails with a message.
 */
function fakeNpm(dir: string, behaviour: { fail?: string; installAs?: string } = {}): string {
  const script = join(dir, 'npm-cli.js');
  // Values are embedded with JSON.stringify so paths and messages become valid string literals.
  // Without `installAs` the script contains `null ?? version`, which yields the wanted version.
  // The log line comes before the failure branch, so a failing run is recorded too.
  writeFileSync(
    script,
    `const fs = require('node:fs');
const path = require('node:path');
fs.appendFileSync(${JSON.stringify(join(dir, 'runs.log'))}, JSON.stringify({ argv: process.argv.slice(2), node: process.version }) + '\\n');
${behaviour.fail ? `console.error(${JSON.stringify(behaviour.fail)}); process.exit(1);` : ''}
const { dependencies } = JSON.parse(fs.readFileSync('package.json', 'utf8'));
for (const [name, version] of Object.entries(dependencies)) {
  const target = path.join('node_modules', name);
  fs.mkdirSync(target, { recursive: true });
  fs.writeFileSync(path.join(target, 'package.json'), JSON.stringify({ name, version: ${JSON.stringify(behaviour.installAs ?? null)} ?? version }));
}
`,
  );
  return script;
}

/**
 * No log file means the script never ran, which counts as zero runs.
 */
const runs = (dir: string): { argv: string[] }[] =>
  existsSync(join(dir, 'runs.log'))
    ? readFileSync(join(dir, 'runs.log'), 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { argv: string[] })
    : [];

describe('nativeTools', () => {
  it('installs the pinned versions once with the given Node and npm, then reuses the install', async () => {
    const work = tempDir();
    const npm = fakeNpm(work);
    const cacheDir = join(work, 'cache');
    const lines: string[] = [];
    const tools = await nativeTools(process.execPath, { cacheDir, versions, npm, out: (l) => lines.push(l) });
    expect(lines).toEqual([
      `Installing @capacitor/cli@8.7.1, @capacitor-community/admob@8.1.0 into ${tools.dir} ...`,
    ]);
    // The install runs in a partial directory, but the log path is absolute, so the entry still
    // lands in `work`. The recorded Node version shows which binary ran the script.
    expect(runs(work)).toEqual([
      {
        argv: ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'],
        node: process.version,
      },
    ]);
    expect(tools.capacitorCli).toBe(join(tools.dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'));
    expect(
      JSON.parse(readFileSync(join(tools.packageDir('@capacitor-community/admob'), 'package.json'), 'utf8')),
    ).toMatchObject({ version: '8.1.0' });
    // Only the finished install is left in the cache.
    expect(readdirSync(cacheDir)).toEqual([tools.dir.slice(cacheDir.length + 1)]);

    // The directory name is a hash of the versions, so equal versions find the finished install
    // and return before npm is started.
    const again = await nativeTools(process.execPath, { cacheDir, versions, npm, out: (l) => lines.push(l) });
    expect(again.dir).toBe(tools.dir);
    expect(runs(work)).toHaveLength(1);

    // Another pin is another install beside the first.
    const bumped = await nativeTools(process.execPath, {
      cacheDir,
      versions: { ...versions, '@capacitor/cli': '8.7.2' },
      npm,
    });
    expect(bumped.dir).not.toBe(tools.dir);
    expect(runs(work)).toHaveLength(2);
  });

  it.each([
    ['npm fails', { fail: 'npm error 404 Not Found - GET @capacitor/cli' }, /npm failed:\n.*404 Not Found/],
    ['npm installs another version', { installAs: '9.0.0' }, /npm did not install @capacitor\/cli@8\.7\.1/],
  ])('says so and leaves no install behind when %s', async (_case, behaviour, message) => {
    const work = tempDir();
    const cacheDir = join(work, 'cache');
    await expect(
      nativeTools(process.execPath, { cacheDir, versions, npm: fakeNpm(work, behaviour) }),
    ).rejects.toThrow(message);
    // The listing throws if the cache directory was never created, so an empty result means the
    // partial directory was made and then removed.
    expect(readdirSync(cacheDir)).toEqual([]);
  });
});

describe('npmCliFor', () => {
  it("prefers the npm installed beside the Node it runs with, then the running npm's", () => {
    const work = tempDir();
    const node22 = join(work, 'node22', 'bin', 'node');
    const own = join(work, 'node22', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js');
    const running = join(work, 'running-npm', 'bin', 'npm-cli.js');
    // `own` is not created yet, so the first lookup has to fall through to the running npm.
    for (const file of [node22, running]) {
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, '');
    }
    // Only the directory of npm_execpath counts: npx-cli.js is replaced by npm-cli.js in the same
    // bin directory, which is `running`.
    const env = { npm_execpath: join(work, 'running-npm', 'bin', 'npx-cli.js') };
    expect(npmCliFor(node22, env)).toBe(running);
    mkdirSync(join(own, '..'), { recursive: true });
    writeFileSync(own, '');
    // With both candidates present, the one beside the given Node wins, although the environment
    // still names the other.
    expect(npmCliFor(node22, env)).toBe(own);
  });
});
