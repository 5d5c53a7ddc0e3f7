/*
 * Drives the command line through `main` as a caller sees it: an argument list goes in, an exit
 * code and captured output lines come out. The cases share one convention for codes: 0 for
 * success, 1 for problems found, work refused or nothing matched, 2 for wrong usage. App
 * directories come from a common fixture, which a case alters before it is written to disk. The
 * successful build case reads the finished output back from `dist`, and the last group changes
 * environment variables and restores them afterwards.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from './main.ts';
import { baseAppJson, baseAssets, capture, makeAppDir } from './testing/test-app-dir.ts';

/**
 * Two independent faults, a start route that no activity has and a missing title, so that callers
 * can expect a count of 2.
 */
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
    // Comparing the whole list also proves that nothing else was printed.
    expect(io.outLines).toEqual(['app.json is valid: Fixture App 2.0.0 (3 activities)']);
  });

  it('prints one line per problem and a count, and exits 1', async () => {
    const io = capture();
    expect(await main(['check', badApp()], io)).toBe(1);
    expect(io.errLines).toEqual([
      // A missing field points at the object that lacks it: here the whole document.
      'app.json:1:1: title: Missing required field (expected string)',
      'app.json:162:3: initialRoute: "/start" is not the route of any activity',
      '2 problems found in app.json.',
    ]);
  });
});

describe('quibrel command line', () => {
  // Each row pairs the arguments with the first error line. `--port` is refused for `build`, while
  // the `serve` row gets as far as having its value judged.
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
    // The gaps match any text, line breaks included, so this holds the commands, their arguments
    // and their order, not the wording between them.
    expect(io.outLines.join('\n')).toMatch(
      /check <app-dir>[\s\S]*build <app-dir> \[--out DIR\][\s\S]*serve <app-dir>/,
    );
  });
});

describe('quibrel build', () => {
  it('refuses a bad app directory and writes nothing', async () => {
    const dir = badApp();
    // The parent exists but `dist` does not, so finding it afterwards would mean that the refused
    // build had written something.
    const out = join(mkdtempSync(join(tmpdir(), 'quibrel-out-')), 'dist');
    const io = capture();
    expect(await main(['build', dir, '--out', out], io)).toBe(1);
    expect(io.errLines.at(-1)).toBe('2 problems found in app.json.');
    expect(existsSync(out)).toBe(false);
    // The default output place must stay untouched as well, though `--out` named another.
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  });

  it('refuses to empty a directory that holds something other than a build', async () => {
    // An app directory serves here simply as a folder with foreign content: it holds app.json and
    // assets, but no build.
    const out = makeAppDir({ unrelated: true });
    const io = capture();
    expect(await main(['build', makeAppDir(baseAppJson()), '--out', out], io)).toBe(1);
    expect(io.errLines.join('\n')).toContain('it is not empty and holds no earlier build');
    // The refusal has to come before any deletion, so both entries must still be there.
    expect(readdirSync(out).sort()).toEqual(['app.json', 'assets']);
  });

  // This case runs a complete build, hence the two-minute limit at its end.
  it('writes an installable, offline-capable app with its policy, manifest, worker and assets', async () => {
    const dir = makeAppDir(baseAppJson(), { ...baseAssets, '.DS_Store': 'finder litter' });
    const io = capture();
    expect(await main(['build', dir], io)).toBe(0);
    // Without `--out` the build goes to `dist` inside the app directory.
    const out = join(dir, 'dist');
    const read = (path: string) => readFileSync(join(out, path), 'utf8');

    const html = read('index.html');
    expect(html).toContain('<title>Fixture App</title>');
    // The page's script applies the policy before anything else runs; the markup carries none, as a
    // policy there holds back the browser's look-ahead fetches.
    expect(html).not.toContain('Content-Security-Policy');
    // The script's file name has a variable part, so it is taken from the page instead of being
    // written here.
    const entry =
      /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)">/.exec(html)?.[1] ?? '';
    // The policy is a string literal inside the bundle. It contains single quotes itself, so only
    // a double quote or a backtick can enclose it, and `\1` demands the same mark at the end.
    const policy = /(["`])(default-src 'self';[^"`]*)\1/.exec(read(entry))?.[2] ?? '';
    // Gives the sources after a directive's name: "script-src 'self'" yields one item, 'self' with
    // its quotes. A directive that is absent yields undefined, which fails the comparisons below.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    // An exact list, so an added 'unsafe-inline' or a further host would fail here.
    expect(directive('script-src')).toEqual(["'self'"]);
    // The crash-report endpoint of this fixture is plain http on loopback, like the test stand-ins.
    // Only the services the configuration names, not every https host.
    expect(directive('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9', 'https://ads.example.invalid']);
    // With this directive, browsers that support Trusted Types refuse plain strings where the DOM
    // could run them as script, such as `innerHTML`.
    expect(directive('require-trusted-types-for')).toEqual(["'script'"]);
    // Unlike the exact lists above, this one allows further media sources.
    expect(directive('media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'http://127.0.0.1:9']));
    // Every script is an external file: the policy allows no inline script.
    for (const [, attrs, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
      // Both halves are needed: a `src` attribute, and nothing but white space between the tags.
      expect(attrs).toMatch(/\bsrc=/);
      expect(body?.trim()).toBe('');
    }
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);

    const manifest = JSON.parse(read('manifest.webmanifest'));
    // Further manifest members are allowed, but the icons must match in number and order, because
    // an array inside `toMatchObject` is compared at full length.
    expect(manifest).toMatchObject({
      name: 'Fixture App',
      start_url: '.',
      display: 'standalone',
      theme_color: '#1e1e1e', // the surface colour: the theme is dark
      background_color: '#121212',
      icons: [
        { src: 'app-assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'app-assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        // Made from the 512 px icon, as the fixture has no maskable icon of its own.
        {
          src: 'icons/icon-maskable-generated.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
      description: 'Fixture App by Fixture Studio',
    });
    // The manifest only names the generated icon; this proves that the file was written too.
    expect(existsSync(join(out, 'icons/icon-maskable-generated.png'))).toBe(true);
    expect(html).toContain('<meta name="description" content="Fixture App by Fixture Studio">');

    // The packaged files must arrive byte for byte. The wrapper turns Node's Buffer into a plain
    // Uint8Array before the comparison.
    expect(new Uint8Array(readFileSync(join(out, 'app-assets/audio/a.mp3')))).toEqual(
      baseAssets['audio/a.mp3'],
    );
    expect(new Uint8Array(readFileSync(join(out, 'app-assets/icons/icon-512.png')))).toEqual(
      baseAssets['icons/icon-512.png'],
    );
    // The litter file put in at the start must not be shipped.
    expect(existsSync(join(out, 'app-assets/.DS_Store'))).toBe(false);

    // The worker has to list the page, the audio, the artwork and the manifest by URL. The search
    // text has no space after `url:`, so it depends on how the worker's code is printed.
    const sw = read('sw.js');
    for (const url of [
      'index.html',
      'app-assets/audio/a.mp3',
      'app-assets/images/tile.png',
      'manifest.webmanifest',
    ]) {
      expect(sw).toContain(`url:"${url}"`);
    }
    // The name has a hexadecimal part that may change, so it is read from the worker and then
    // looked up on disk. A worker whose `importScripts` cannot load its file fails to start.
    const rangeScript = /importScripts\("(sw-range-requests-[0-9a-f]+\.js)"\)/.exec(sw)?.[1];
    expect(rangeScript).toBeDefined();
    expect(existsSync(join(out, rangeScript!))).toBe(true);

    // All scripts are read, since which of them holds a given text is up to the bundler.
    const js = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join('assets', f)));
    // The studio's name comes from the fixture, so finding it shows that the app's configuration
    // reached the bundle.
    expect(js.some((code) => code.includes('Fixture Studio'))).toBe(true);
    // A production bundle even though the test runner sets NODE_ENV=test.
    expect(js.some((code) => code.includes('Download the React DevTools'))).toBe(false);
  }, 120_000);
});

describe('quibrel check for tools and scripts', () => {
  // One image that app.json does not mention, which gives exactly one warning and no problem.
  const warnedApp = () => makeAppDir(baseAppJson(), { ...baseAssets, 'images/unused.png': 'x' });
  // Shared by the JSON and the text expectations, so both forms must carry the same wording.
  const unusedWarning = {
    path: '$',
    message: 'assets/images/unused.png is not used by app.json, yet it is shipped with the app',
    suggestion: 'Remove the file, or refer to it from app.json',
  };

  it('takes the app.json as well as its directory, and refuses another file', async () => {
    const dir = makeAppDir(baseAppJson());
    expect(await main(['check', join(dir, 'app.json')], capture())).toBe(0);
    const io = capture();
    expect(await main(['check', join(dir, 'assets', 'audio', 'a.mp3')], io)).toBe(2);
    // The start of the path is a temporary directory, so only the end of the line is compared.
    expect(io.errLines[0]).toMatch(/a\.mp3 is a file: give the app directory or its app\.json\.$/);
  });

  it('--json prints one document with problems and warnings, each with path, message and suggestion', async () => {
    const bad = baseAppJson();
    delete bad.title;
    const io = capture();
    // The app has a problem and a warning together, to show that one does not hide the other.
    expect(
      await main(['check', makeAppDir(bad, { ...baseAssets, 'images/unused.png': 'x' }), '--json'], io),
    ).toBe(1);
    // In JSON mode even the problems go to standard output, so a script can parse that stream
    // alone.
    expect(io.errLines).toEqual([]);
    // A missing field has no place in the text, so its position falls back to the enclosing value,
    // here the document at 1:1. A problem without a suggestion says null instead of leaving the
    // key out, and `app` is null when the check fails.
    expect(JSON.parse(io.outLines.join('\n'))).toEqual({
      ok: false,
      strict: false,
      app: null,
      problems: [
        {
          path: 'title',
          message: 'Missing required field (expected string)',
          suggestion: null,
          line: 1,
          column: 1,
        },
      ],
      warnings: [{ ...unusedWarning, line: 1, column: 1 }],
    });
  });

  it('passes with warnings, printed, and --strict makes them fail', async () => {
    const io = capture();
    expect(await main(['check', warnedApp()], io)).toBe(0);
    // Warnings go to the error stream even though the check passes, with the suggestion indented
    // below. The path "$" is not printed, as it would only say "the whole document".
    expect(io.errLines).toEqual([
      `app.json:1:1: warning: ${unusedWarning.message}`,
      `  ${unusedWarning.suggestion}`,
    ]);
    expect(io.outLines).toEqual(['app.json is valid: Fixture App 2.0.0 (3 activities), 1 warning']);

    const strict = capture();
    expect(await main(['check', warnedApp(), '--strict'], strict)).toBe(1);
    expect(strict.errLines.at(-1)).toBe('1 warning found in app.json, and --strict makes them fail.');

    const json = capture();
    expect(await main(['check', warnedApp(), '--strict', '--json'], json)).toBe(1);
    // `app` is still filled in and `problems` is empty: the app itself is valid, and `--strict`
    // alone turns `ok` to false.
    expect(JSON.parse(json.outLines.join('\n'))).toMatchObject({
      ok: false,
      strict: true,
      app: { title: 'Fixture App', activities: 3 },
      problems: [],
    });
  });

  // These rows cover values given to plain switches, missing or surplus arguments, and `--out`
  // beside the two options whose builds live in a temporary folder.
  it.each([
    [['check', '.', '--json=yes'], 'The option --json takes no value.'],
    [['icons'], 'icons needs a search text.'],
    [['schema', 'extra'], 'Too many arguments.'],
    [
      ['serve', '.', '--watch', '--out', 'd'],
      '--out has no use with --watch: watch builds are kept in a temporary folder.',
    ],
    [
      ['serve', '.', '--store-stand-in', '--out', 'd'],
      '--out has no use with --store-stand-in: that build points at the stand-in, so it is kept in a temporary folder.',
    ],
    [['serve', '.', '--store-stand-in=yes'], 'The option --store-stand-in takes no value.'],
  ])('%j is a usage error', async (argv, message) => {
    const io = capture();
    expect(await main(argv, io)).toBe(2);
    expect(io.errLines[0]).toBe(message);
  });
});

describe('quibrel schema, fonts and icons', () => {
  it('schema prints the JSON Schema', async () => {
    const io = capture();
    expect(await main(['schema'], io)).toBe(0);
    expect(JSON.parse(io.outLines.join('\n'))).toMatchObject({ title: 'Quibrel app.json', type: 'object' });
  });

  it('fonts lists the catalogue families matching the query, and says when none does', async () => {
    const io = capture();
    // A lower-case query finds "Open Sans", so case does not count, and the space is part of the
    // search text.
    expect(await main(['fonts', 'open s'], io)).toBe(0);
    expect(io.outLines).toEqual(['Open Sans']);
    const all = capture();
    expect(await main(['fonts'], all)).toBe(0);
    // A lower bound instead of an exact count lets the catalogue change without breaking the test.
    expect(all.outLines.length).toBeGreaterThan(1000);
    expect(all.outLines).toContain('Lato');
    const none = capture();
    // Finding nothing exits with 1, not 2: the command was well formed.
    expect(await main(['fonts', 'zzzz'], none)).toBe(1);
    expect(none.errLines).toEqual(['No family of the font catalogue has "zzzz" in its name.']);
  });

  it('icons finds code points by name in both icon fonts, names first', async () => {
    const io = capture();
    expect(await main(['icons', 'music'], io)).toBe(0);
    // The same code point in decimal and in hexadecimal: 0xf001 is 61441. The icon named exactly
    // "music" has to come before icons that match only through their search terms.
    expect(io.outLines[0]).toMatch(/^61441 +0xf001 +FontAwesome5_Solid +music {2}\(lyrics, melody/);
    // Any position will do here; the point is that the second font is searched as well.
    expect(io.outLines).toContainEqual(expect.stringMatching(/^58389 +0xe415 +MaterialIcons +music note/));
    const none = capture();
    expect(await main(['icons', 'qwertyuiop'], none)).toBe(1);
  });
});

describe('a font family the runtime does not carry, with the registry out of reach', () => {
  // A copy, because `process.env` is live and would show the changed values later.
  const saved = { ...process.env };
  afterEach(() => {
    for (const key of ['QUIBREL_CACHE_DIR', 'npm_config_registry']) {
      // Assigning undefined would store the text "undefined", so a variable that was not set
      // before has to be deleted.
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  });

  it('check warns and build fails, each naming the family', async () => {
    // A new, empty cache, so that a font fetched on an earlier run cannot satisfy the request.
    process.env.QUIBREL_CACHE_DIR = mkdtempSync(join(tmpdir(), 'quibrel-cache-'));
    // Port 9 (discard) on loopback: nothing listens, so every request is refused at once.
    process.env.npm_config_registry = 'http://127.0.0.1:9/';
    const app = baseAppJson();
    // Replaces the fixture's text styles, leaving a single place that asks for this family.
    (app.theme as { textStyles: unknown }).textStyles = { bodyLarge: { fontFamily: 'Open Sans', size: 16 } };
    const dir = makeAppDir(app);

    const check = capture();
    expect(await main(['check', dir], check)).toBe(0);
    // The reason in brackets is matched loosely, since it depends on how the connection failed.
    expect(check.errLines[0]).toMatch(
      /^app\.json:\d+:\d+: warning: theme\.textStyles\.bodyLarge\.fontFamily: Font family 'Open Sans' cannot be fetched from the package registry \(.+\): the build will fail$/,
    );
    // The first item is the whole match, which `Number` turns into NaN; the leading comma skips
    // it.
    const [, line, column] = /^app\.json:(\d+):(\d+):/.exec(check.errLines[0]!)!.map(Number);
    // Printed positions start at 1 and indexes at 0, hence both subtractions. What remains is the
    // text from the reported place to the end of its line.
    const named = readFileSync(join(dir, 'app.json'), 'utf8')
      .split('\n')
      [line! - 1]!.slice(column! - 1);
    expect(named).toMatch(/^"fontFamily": "Open Sans"/);
    const build = capture();
    // The same app that passes the check with a warning must stop the build, which needs the font
    // itself.
    expect(await main(['build', dir], build)).toBe(1);
    expect(build.errLines[0]).toMatch(/^Font family 'Open Sans' cannot be fetched: /);
    // The failure must leave no partial output behind.
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  }, 60_000);
});
