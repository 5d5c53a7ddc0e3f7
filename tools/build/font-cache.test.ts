/*
 * Follows a font family from a missing package to an import in the build: its tarball is fetched,
 * unpacked, moved into the cache and read from there by the fonts module. A fake fetcher replaces
 * npm and serves archives from a small tar writer, so no registry is contacted. Unpacking, the
 * choice of cache folder and the reading of npm's error output are also tested on their own.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from '../../src/config/app-json-schema.ts';
import { baseAppJson } from '../cli/testing/test-app-dir.ts';
import {
  ensureFontFamilies,
  installedOrCachedFontsource,
  npmFailureReason,
  quibrelCacheDir,
  type TarballFetcher,
} from './font-cache.ts';
import { fontsModule } from './fonts.ts';
import { extractTar } from './tar.ts';

/** A ustar archive of the given files. */
function tar(files: Record<string, string>): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const [name, content] of Object.entries(files)) {
    const data = Buffer.from(content);
    const header = Buffer.alloc(512);
    header.write(name, 0, 100);
    header.write('0000644\0', 100);
    // The size is eleven octal digits and a NUL: the 5 bytes of "hello" give 00000000005.
    header.write(`${data.length.toString(8).padStart(11, '0')}\0`, 124);
    header.write('00000000000\0', 136);
    header.write('0', 156);
    header.write('ustar\0', 257);
    header.write('00', 263);
    // The checksum counts its own eight bytes as spaces, so they are blanked before summing, and
    // every other field has to be written by then.
    header.fill(' ', 148, 156);
    const sum = header.reduce((a, b) => a + b, 0);
    header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    // File data is padded to whole 512-byte blocks: 5 bytes get 507 more. The outer modulo keeps
    // an empty or exactly full file from getting a needless extra block.
    blocks.push(header, Buffer.concat([data, Buffer.alloc((512 - (data.length % 512)) % 512)]));
  }
  // Two zero blocks mark the end of a tar archive.
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

const metadata = JSON.stringify({ weights: [400, 700], styles: ['normal'], subsets: ['latin', 'greek'] });
const fontPackage = {
  'package/metadata.json': metadata,
  'package/unicode.json': JSON.stringify({ greek: 'U+0370-03FF', latin: 'U+0000-00FF' }),
  'package/latin-400.css': '@font-face{}',
  'package/files/open-sans-latin-400-normal.woff2': 'wOF2',
  'package/files/open-sans-greek-400-normal.woff2': 'wOF2',
};

/** A fetcher that writes `files` as the tarball and records what it was asked for. */
function fakeRegistry(files: Record<string, string> | Error) {
  const asked: string[] = [];
  const fetch: TarballFetcher = async (pkg, dir) => {
    // Recorded before the error is thrown, so a failed request counts as asked too.
    asked.push(pkg);
    if (files instanceof Error) throw files;
    const file = join(dir, 'package.tgz');
    writeFileSync(file, gzipSync(tar(files)));
    return file;
  };
  return { asked, fetch };
}

const appWithFont = (family: string) => {
  const app = baseAppJson();
  (app.theme as { textStyles: unknown }).textStyles = {
    bodyLarge: { fontFamily: family, size: 16 },
    titleLarge: { fontFamily: 'Lato' },
  };
  return appJsonSchema.parse(app);
};

describe('fonts fetched into the cache', () => {
  it('fetches a family the runtime lacks once, and the build imports it from the cache', async () => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'quibrel-fonts-'));
    const registry = fakeRegistry(fontPackage);
    const app = appWithFont('Open Sans');

    expect(await ensureFontFamilies(app, { cacheDir, fetchTarball: registry.fetch })).toEqual([]);
    // The second call finds metadata.json in the cache and skips the fetch, which is why the
    // package is asked for once.
    expect(await ensureFontFamilies(app, { cacheDir, fetchTarball: registry.fetch })).toEqual([]);
    // Lato and Roboto are the runtime's own dependencies: never fetched.
    expect(registry.asked).toEqual(['@fontsource/open-sans']);
    // readdirSync lists dot names as well, so this also shows that the ".fetch-" work folder is
    // gone.
    expect(readdirSync(cacheDir)).toEqual(['open-sans']);

    // The lookup has to be given the same cacheDir as the fetch, or the build would look in the
    // default cache.
    const fonts = fontsModule(app, installedOrCachedFontsource(cacheDir));
    const cached = `${join(cacheDir, 'open-sans')}/quibrel-faces.css`;
    expect(fonts.source).toContain(`import '${cached}';`);
    // The app's texts are all latin: the greek file stays out.
    expect(fonts.stylesheets.get(cached)).toContain('url(./files/open-sans-latin-400-normal.woff2)');
    expect(fonts.stylesheets.get(cached)).not.toContain('greek');
    expect(fonts.source).toMatch(/import '[^']*node_modules\/@fontsource\/lato\/quibrel-faces\.css';/);
    expect(fonts.warnings).toEqual([]);
  });

  // The three cases fail at different stages: in the fetch, in the metadata.json check after
  // unpacking, and during unpacking. Each has to come back as a returned failure carrying the
  // error's message, not as a rejected promise.
  it.each([
    [
      'the registry cannot be reached',
      new Error('ENOTFOUND registry.npmjs.org'),
      'ENOTFOUND registry.npmjs.org',
    ],
    [
      'the package is not a font package',
      { 'package/index.js': '' },
      '@fontsource/open-sans has no metadata.json: it is not a font package',
    ],
    [
      'the package holds a path outside its folder',
      { 'package/../../evil.css': '' },
      'The archive holds a path outside its folder: package/../../evil.css',
    ],
  ])('names the family when %s, and leaves nothing half-written', async (_name, answer, reason) => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'quibrel-fonts-'));
    const registry = fakeRegistry(answer);
    expect(
      await ensureFontFamilies(appWithFont('Open Sans'), { cacheDir, fetchTarball: registry.fetch }),
    ).toEqual([{ family: 'Open Sans', reason }]);
    // The package folder is renamed into place only after all checks, and the work folder is
    // removed on failure too, so nothing remains.
    expect(readdirSync(cacheDir)).toEqual([]);
    expect(existsSync(join(cacheDir, '..', 'evil.css'))).toBe(false);
  });

  it('asks nothing for a family the catalogue does not have: the check reports it', async () => {
    const registry = fakeRegistry(fontPackage);
    const cacheDir = mkdtempSync(join(tmpdir(), 'quibrel-fonts-'));
    expect(
      await ensureFontFamilies(appWithFont('Nope Sans'), { cacheDir, fetchTarball: registry.fetch }),
    ).toEqual([]);
    expect(registry.asked).toEqual([]);
  });

  // The passed object replaces process.env, so the machine's own variables do not decide the first
  // two cases. The last one falls through to homedir(), which does not read that object, so only
  // the end of the path is compared.
  it.each([
    [{ QUIBREL_CACHE_DIR: '/c/q' }, '/c/q'],
    [{ XDG_CACHE_HOME: '/x' }, '/x/quibrel'],
    [{ HOME: '/h' }, expect.stringMatching(/\.cache[\\/]quibrel$/)],
  ])('the cache folder for %j', (env, dir) => {
    expect(quibrelCacheDir(env)).toEqual(dir);
  });
});

describe('extractTar', () => {
  it('writes the files under the target, without the prefix', () => {
    const target = mkdtempSync(join(tmpdir(), 'quibrel-tar-'));
    // The empty c.txt has to appear as well: a size of zero still means a file.
    extractTar(tar({ 'package/a/b.txt': 'hello', 'package/c.txt': '' }), target, { stripPrefix: 'package/' });
    expect(readdirSync(target, { recursive: true }).map(String).sort()).toEqual(['a', 'a/b.txt', 'c.txt']);
  });

  it('refuses an archive that is cut short', () => {
    // The archive has a 512-byte header and 2000 bytes of data; cutting at 1024 keeps the header
    // but only 512 of those bytes.
    const whole = tar({ 'package/a.txt': 'x'.repeat(2000) });
    expect(() => extractTar(whole.subarray(0, 1024), mkdtempSync(join(tmpdir(), 'quibrel-tar-')))).toThrow(
      'The archive is cut short',
    );
  });
});

describe('npmFailureReason', () => {
  // Lines are ranked by kind, not by position. The "code" line comes first in the first two
  // outputs, yet a "reason:" text wins over it, and so does a status line such as "404 Not Found".
  // Only without either is the code used, and empty output gives null.
  it.each([
    [
      'npm error code ECONNREFUSED\nnpm error syscall connect\nnpm error FetchError: request to http://127.0.0.1:9/@fontsource%2fopen-sans failed, reason: connect ECONNREFUSED 127.0.0.1:9\nnpm error     at ClientRequest',
      'connect ECONNREFUSED 127.0.0.1:9',
    ],
    [
      'npm error code E404\nnpm error 404 Not Found - GET https://registry.example/@fontsource%2fnope\nnpm error 404\n',
      '404 Not Found - GET https://registry.example/@fontsource%2fnope',
    ],
    ['npm error code EACCES\nnpm error syscall mkdir\n', 'code EACCES'],
    ['', null],
  ])('%j', (stderr, reason) => {
    expect(npmFailureReason(stderr)).toBe(reason);
  });
});
