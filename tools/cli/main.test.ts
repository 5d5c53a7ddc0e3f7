import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type CliOutput, main } from './main.ts';
import { baseAppJson, baseAssets, makeAppDir } from './test-app-dir.ts';

function capture(): CliOutput & { readonly outLines: string[]; readonly errLines: string[] } {
  const outLines: string[] = [];
  const errLines: string[] = [];
  return { outLines, errLines, out: (l) => outLines.push(l), err: (l) => errLines.push(l) };
}

const badApp = () => {
  const app = baseAppJson();
  app.initialRoute = '/start';
  delete app.title;
  return makeAppDir(app);
};

describe('quibrel check', () => {
  it('prints the app summary and exits 0 for a valid app', async () => {
    const io = capture();
    expect(await main(['check', makeAppDir(baseAppJson())], io)).toBe(0);
    expect(io.outLines).toEqual(['app.json is valid: Fixture App 2.0.0 (3 activities)']);
  });

  it('prints one line per problem and a count, and exits 1', async () => {
    const io = capture();
    expect(await main(['check', badApp()], io)).toBe(1);
    expect(io.errLines).toEqual([
      'title: Missing required field (expected string)',
      'initialRoute: "/start" is not the route of any activity',
      '2 problems found in app.json.',
    ]);
  });
});

describe('quibrel command line', () => {
  it.each([
    [['frobnicate', '.'], 'Unknown command "frobnicate".'],
    [[], 'No command given.'],
    [['check'], 'check needs an app directory.'],
    [['build', '.', '--port', '1'], 'Unknown option "--port" for build.'],
    [['serve', '.', '--port', 'eighty'], '"eighty" is not a port number.'],
  ])('%j is a usage error: exit 2', async (argv, message) => {
    const io = capture();
    expect(await main(argv, io)).toBe(2);
    expect(io.errLines[0]).toBe(message);
    expect(io.errLines.join('\n')).toContain('Usage: quibrel');
  });

  it('--help prints the usage and exits 0', async () => {
    const io = capture();
    expect(await main(['--help'], io)).toBe(0);
    expect(io.outLines.join('\n')).toMatch(
      /check <app-dir>[\s\S]*build <app-dir> \[--out DIR\][\s\S]*serve <app-dir>/,
    );
  });
});

describe('quibrel build', () => {
  it('refuses a bad app directory and writes nothing', async () => {
    const dir = badApp();
    const out = join(mkdtempSync(join(tmpdir(), 'quibrel-out-')), 'dist');
    const io = capture();
    expect(await main(['build', dir, '--out', out], io)).toBe(1);
    expect(io.errLines.at(-1)).toBe('2 problems found in app.json.');
    expect(existsSync(out)).toBe(false);
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  });

  it('refuses to empty a directory that holds something other than a build', async () => {
    const out = makeAppDir({ unrelated: true });
    const io = capture();
    expect(await main(['build', makeAppDir(baseAppJson()), '--out', out], io)).toBe(1);
    expect(io.errLines.join('\n')).toContain('it is not empty and holds no earlier build');
    expect(readdirSync(out).sort()).toEqual(['app.json', 'assets']);
  });

  it('writes an installable, offline-capable app with its policy, manifest, worker and assets', async () => {
    const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const dir = makeAppDir(baseAppJson(), {
      ...baseAssets,
      'icons/icon-192.png': icon,
      'icons/icon-512.png': icon,
      '.DS_Store': 'finder litter',
    });
    const io = capture();
    expect(await main(['build', dir], io)).toBe(0);
    const out = join(dir, 'dist');
    const read = (path: string) => readFileSync(join(out, path), 'utf8');

    const html = read('index.html');
    expect(html).toContain('<title>Fixture App</title>');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    expect(directive('script-src')).toEqual(["'self'"]);
    // The crash-report endpoint of this fixture is plain http on loopback, like the test stand-ins.
    // Only the services the configuration names, not every https host.
    expect(directive('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9', 'https://ads.example.invalid']);
    expect(directive('require-trusted-types-for')).toEqual(["'script'"]);
    expect(directive('media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'http://127.0.0.1:9']));
    // Every script is an external file: the policy allows no inline script.
    for (const [, attrs, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
      expect(attrs).toMatch(/\bsrc=/);
      expect(body?.trim()).toBe('');
    }
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);

    const manifest = JSON.parse(read('manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Fixture App',
      start_url: '.',
      display: 'standalone',
      theme_color: '#1e1e1e', // the surface colour: the theme is dark
      background_color: '#121212',
      icons: [
        { src: 'app-assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'app-assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });

    expect(new Uint8Array(readFileSync(join(out, 'app-assets/audio/a.mp3')))).toEqual(
      baseAssets['audio/a.mp3'],
    );
    expect(read('app-assets/icons/icon-512.png')).toBe(Buffer.from(icon).toString('utf8'));
    expect(existsSync(join(out, 'app-assets/.DS_Store'))).toBe(false);

    const sw = read('sw.js');
    for (const url of [
      'index.html',
      'app-assets/audio/a.mp3',
      'app-assets/images/tile.png',
      'manifest.webmanifest',
    ]) {
      expect(sw).toContain(`url:"${url}"`);
    }
    const rangeScript = /importScripts\("(sw-range-requests-[0-9a-f]+\.js)"\)/.exec(sw)?.[1];
    expect(rangeScript).toBeDefined();
    expect(existsSync(join(out, rangeScript!))).toBe(true);

    const js = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join('assets', f)));
    expect(js.some((code) => code.includes('Fixture Studio'))).toBe(true);
    // A production bundle even though the test runner sets NODE_ENV=test.
    expect(js.some((code) => code.includes('Download the React DevTools'))).toBe(false);
  }, 120_000);
});
