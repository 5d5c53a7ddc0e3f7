// The runtime as an app author gets it: the packed tarball installed into an empty folder, and the
// installed command making, checking, building and serving an app there, with nothing else from this
// repository. The install fetches the dependencies through npm (its cache makes later runs quick).
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleProductSpecs } from '../dev/storefront-fixtures.ts';
import { repoRoot } from './support/app-fixture.ts';
import { launchChromium } from './support/browser.ts';

const run = promisify(execFile);

/** The environment without what `npm test` adds for its own package, which would steer the inner npm. */
const cleanEnv = (): NodeJS.ProcessEnv =>
  Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));

describe('the packed runtime, installed into an empty folder', () => {
  const work = mkdtempSync(join(tmpdir(), 'quibrel-packed-'));
  const author = join(work, 'author');
  const quibrel = join(author, 'node_modules', '.bin', 'quibrel');
  let tarball = '';
  let installOutput = '';
  let browser: Browser | undefined;
  const servers: ChildProcess[] = [];

  const cli = (...args: string[]) =>
    run(quibrel, args, { cwd: author, env: cleanEnv(), timeout: 120_000, maxBuffer: 16 * 1024 * 1024 });

  /** Starts `quibrel serve` and resolves with the address it prints. */
  function serve(...args: string[]): Promise<{ url: string; output: () => string }> {
    const child = spawn(quibrel, ['serve', ...args, '--port', '0'], { cwd: author, env: cleanEnv() });
    servers.push(child);
    let output = '';
    return new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`serve printed no address:\n${output}`)), 120_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const url = /Serving .* at (http:\/\/\S+\/)/.exec(output)?.[1];
        if (url) {
          clearTimeout(timer);
          done({ url, output: () => output });
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => fail(new Error(`serve ended with ${code}:\n${output}`)));
    });
  }

  beforeAll(async () => {
    const packed = await run('npm', ['pack', '--pack-destination', work], {
      cwd: repoRoot,
      env: cleanEnv(),
      maxBuffer: 16 * 1024 * 1024,
    });
    tarball = join(work, packed.stdout.trim().split('\n').pop()!);
    // A folder with nothing in it, not even a package.json.
    mkdirSync(author);
    const installed = await run('npm', ['install', '--ignore-scripts', '--prefer-offline', tarball], {
      cwd: author,
      env: cleanEnv(),
      timeout: 600_000,
      maxBuffer: 16 * 1024 * 1024,
    });
    installOutput = installed.stdout + installed.stderr;
    browser = await launchChromium();
  }, 900_000);

  afterAll(async () => {
    await browser?.close();
    // Each server removes its own build folder when it stops; wait for that before removing ours.
    await Promise.all(
      servers.map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
    rmSync(work, { recursive: true, force: true });
  });

  it('holds the runtime and its tools, and no tests, benches or development stand-ins', async () => {
    const { stdout } = await run('tar', ['tzf', tarball], { maxBuffer: 16 * 1024 * 1024 });
    const files = stdout.trim().split('\n');
    expect(files).toEqual(
      expect.arrayContaining([
        'package/bin/quibrel.mjs',
        'package/index.html',
        'package/src/main.tsx',
        'package/tools/cli/main.ts',
        'package/tools/init-template/app.json',
        'package/dev/storefront.ts',
        'package/dev/storefront.schema.graphql',
      ]),
    );
    const unwanted = files.filter((f) =>
      /\.test\.tsx?$|\.e2e\.ts$|native-test|^package\/(e2e|bench|examples)\/|\/testing\/|dev\/(ad-server|crash-ingest|audio-file-server|storefront-serve)/.test(
        f,
      ),
    );
    expect(unwanted).toEqual([]);
    // The schema copy is made for the pack only.
    expect(readdirSync(join(repoRoot, 'dev'))).not.toContain('storefront.schema.graphql');
    expect(installOutput).not.toMatch(/warn|ERR/i);
  });

  it('makes, checks, builds and serves an app that shows its dashboard', async () => {
    const init = await cli('init', 'my-app', '--title', 'Packed Radio');
    expect(init.stdout).toContain('Created Packed Radio in my-app');
    const check = await cli('check', 'my-app');
    expect(check.stdout).toContain('app.json is valid: Packed Radio 1.0.0 (3 activities)');
    const build = await cli('build', 'my-app');
    expect(build.stdout).toContain('Built my-app/dist');
    expect(readdirSync(join(author, 'my-app', 'dist'))).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'sw.js']),
    );

    const server = await serve('my-app');
    const page = await browser!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.getByRole('heading', { level: 1, name: 'Packed Radio' }).waitFor();
    await page
      .getByRole('button', { name: /Playlist/ })
      .first()
      .waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('previews a shop app against the store stand-in, which its own build never names', async () => {
    expect((await cli('init', 'my-shop', '--template', 'shop')).stdout).toContain('--store-stand-in');
    const server = await serve('my-shop', '--store-stand-in');
    const samples = sampleProductSpecs().length;
    expect(server.output()).toMatch(
      new RegExp(`Storefront stand-in at http://127\\.0\\.0\\.1:\\d+/ serving ${samples} products`),
    );
    // The preview is built in a folder of its own: the app's dist/ is for the production build only.
    expect(readdirSync(join(author, 'my-shop'))).not.toContain('dist');

    const page = await browser!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.getByRole('heading', { level: 1, name: 'My Shop' }).waitFor();
    await page
      .getByRole('button', { name: /Trail Jacket/ })
      .first()
      .click();
    // The product's own title, as the stand-in serves it, below the page's title in the app bar.
    await page.getByText('Trail Jacket', { exact: true }).nth(1).waitFor();
    await page.getByText('Outdoor', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.close();

    await cli('build', 'my-shop');
    const standInUrl = /Storefront stand-in at (\S+)/.exec(server.output())![1]!;
    const built = await run('grep', [
      '-rlF',
      standInUrl.replace(/\/$/, ''),
      join(author, 'my-shop', 'dist'),
    ]).then(
      (r) => r.stdout,
      () => '',
    );
    expect(built).toBe('');
  });
});
