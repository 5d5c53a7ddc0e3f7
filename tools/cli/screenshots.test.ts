/*
 * Runs the build command in process through main and reads back what it left in dist: the
 * manifest, the PNG files and the worker script. The first test needs a real browser that
 * findBrowser can locate; the last one passes in its own `exists`, so the lookup order is tested
 * without touching the disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './main.ts';
import { findBrowser } from './screenshots.ts';
import { baseAppJson, baseAssets, capture, makeAppDir } from './testing/test-app-dir.ts';

interface Manifest {
  screenshots?: { src: string; sizes: string; type: string; form_factor?: string; label: string }[];
}

const manifestOf = (out: string) =>
  JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')) as Manifest;

describe('quibrel build --screenshots', () => {
  afterEach(() => {
    // A CHROME_PATH left stubbed would reach the next test through process.env.
    vi.unstubAllEnvs();
  });

  it('writes dashboard pictures at phone and desktop size and lists them in the manifest; the worker does not cache them', async () => {
    const dir = makeAppDir(baseAppJson(), baseAssets);
    const io = capture();
    expect(await main(['build', dir, '--screenshots'], io)).toBe(0);
    const out = join(dir, 'dist');
    const shots = manifestOf(out).screenshots ?? [];
    expect(shots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of shots) {
      expect(shot.type).toBe('image/png');
      expect(shot.label).toMatch(/^Fixture App /);
      const picture = PNG.sync.read(readFileSync(join(out, shot.src)));
      expect(`${picture.width}x${picture.height}`).toBe(shot.sizes);
      // A picture of the app, not a blank page: its app bar and its background differ.
      const colours = new Set<number>();
      // A pixel takes four bytes, so the step lands on the first byte of every 997th pixel and
      // reads its channels as one number. For 390x844 that is 331 samples; 997 shares no factor
      // with either width, so they spread over the columns.
      for (let i = 0; i < picture.data.length; i += 4 * 997) colours.add(picture.data.readUInt32BE(i));
      expect(colours.size).toBeGreaterThan(2);
    }
    const [narrow, wide] = shots.map((s) => s.sizes.split('x').map(Number));
    expect(narrow![0]).toBeLessThan(narrow![1]!);
    expect(wide![0]).toBeGreaterThan(wide![1]!);
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).not.toContain('screenshots/');
  }, 120_000);

  it('a plain build lists no screenshots; with no browser to be found the build stops before it starts', async () => {
    const dir = makeAppDir(baseAppJson(), baseAssets);
    // Once CHROME_PATH is set, findBrowser does not fall back to PATH, so the build is refused
    // even on a machine that has a browser.
    vi.stubEnv('CHROME_PATH', join(dir, 'no-such-chrome'));
    const refused = capture();
    expect(await main(['build', dir, '--screenshots'], refused)).toBe(1);
    expect(refused.errLines.join('\n')).toMatch(/--screenshots needs Chromium or Chrome.*CHROME_PATH/);
    expect(existsSync(join(dir, 'dist'))).toBe(false);

    // The stub is still in force here: a plain build succeeds because it never looks for a
    // browser.
    expect(await main(['build', dir], capture())).toBe(0);
    expect(manifestOf(join(dir, 'dist')).screenshots).toBeUndefined();
  }, 120_000);

  it('finds the browser named by CHROME_PATH, else one on PATH, else the system Chromium', () => {
    const there = new Set(['/opt/chrome/chrome', '/usr/local/bin/chromium-browser', '/usr/bin/chromium']);
    const exists = (path: string) => there.has(path);
    expect(findBrowser({ CHROME_PATH: '/opt/chrome/chrome', PATH: '/usr/local/bin' }, exists)).toBe(
      '/opt/chrome/chrome',
    );
    // No directory holds `chromium`, the first name tried, so the second name wins;
    // /usr/bin/chromium is only the last resort.
    expect(findBrowser({ PATH: '/nowhere:/usr/local/bin' }, exists)).toBe('/usr/local/bin/chromium-browser');
    expect(findBrowser({ PATH: '/nowhere' }, exists)).toBe('/usr/bin/chromium');
    expect(() => findBrowser({ PATH: '' }, () => false)).toThrow(/none was found/);
  });
});
