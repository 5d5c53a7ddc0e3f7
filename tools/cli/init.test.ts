/*
 * Runs `quibrel init` inside the test process through `main`, with the output captured, and judges
 * the result by reading the new directory back: the app check's verdict, the raw app.json, the
 * schema beside it and the packaged files. Cases that create an app each take a temporary path of
 * their own, so none relies on what another left behind. The two tables at the end call the title
 * and id helpers directly, without touching the disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { checkAppDir } from './check.ts';
import { applicationIdFor, titleFromDir } from './init.ts';
import { main } from './main.ts';
import { capture } from './testing/test-app-dir.ts';

/**
 * Only the parent exists when this returns, so `init` has to make the last part itself. The fixed
 * name matters: the title test expects "My Podcast" from it.
 */
const freshDir = () => join(mkdtempSync(join(tmpdir(), 'quibrel-init-')), 'my-podcast');

describe('quibrel init', () => {
  it('makes an app that passes the check with no warning and names its schema', async () => {
    const dir = freshDir();
    const io = capture();
    expect(await main(['init', dir, '--title', 'Night Radio'], io)).toBe(0);
    expect(io.outLines[0]).toMatch(/^Created Night Radio in /);

    const result = checkAppDir(dir);
    expect(result).toMatchObject({ ok: true, warnings: [] });
    // Narrows the result's type for the lines below; a failed check has already failed the test
    // one line up.
    if (!result.ok) return;
    expect(result.app.title).toBe('Night Radio');
    expect(result.app.applicationId).toBe('com.example.nightradio');
    expect(result.app.activities.map((a) => a.kind)).toEqual(['dashboard', 'audioPlayer', 'about']);
    expect([result.app.interstitialUnits, result.app.bannerUnits, result.app.nativeUnits]).toEqual([
      [],
      [],
      [],
    ]);
    expect(result.app.launchNotice).toBeNull();
    expect([result.app.adServer, result.app.crashReporting]).toEqual([null, null]);

    const appJson = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    expect(appJson.$schema).toBe('./app.schema.json');
    expect(JSON.stringify(appJson), 'no placeholder host').not.toContain('.invalid');
    const schema = JSON.parse(readFileSync(join(dir, 'app.schema.json'), 'utf8'));
    // Strict mode throws on a keyword or format Ajv does not know. `uri: true` declares that
    // format as known without testing values against it.
    const validate = new Ajv2020({ strict: true, formats: { uri: true } }).compile(schema);
    expect(validate(appJson)).toBe(true);
    // A recursive listing includes the directories too. It is sorted because the order of reading
    // is not part of the contract. The product tile is absent: the music template does not name
    // it.
    expect(readdirSync(join(dir, 'assets'), { recursive: true }).map(String).sort()).toEqual([
      'audio',
      'audio/first-light.mp3',
      'icons',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'images',
      'images/music-icon.png',
      'images/playlist-tile.png',
    ]);
  });

  // Each row holds the template, its activity kinds in order, and its files beyond the two app
  // icons; the player artwork is added below.
  it.each([
    ['music', ['dashboard', 'audioPlayer', 'about'], ['audio/first-light.mp3', 'images/playlist-tile.png']],
    ['shop', ['dashboard', 'shopifyProduct', 'about'], ['images/product-tile.png']],
    ['blank', ['dashboard', 'about'], []],
  ])(
    '--template %s makes an app that passes the strict check, with only the files it names',
    async (template, kinds, own) => {
      const dir = freshDir();
      expect(await main(['init', dir, '--template', template, '--title', 'Corner Shop'], capture())).toBe(0);
      const result = checkAppDir(dir);
      expect(result).toMatchObject({ ok: true, warnings: [] });
      if (!result.ok) return;
      expect(result.app.activities.map((a) => a.kind)).toEqual(kinds);
      expect(result.app.activities[0]!.title).toBe('Corner Shop');
      // Entries with types let the directories be dropped; `relative` then turns each full path
      // back into the form used in the table.
      const files = readdirSync(join(dir, 'assets'), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => relative(join(dir, 'assets'), join(e.parentPath, e.name)));
      const player = kinds.includes('audioPlayer') ? ['images/music-icon.png'] : [];
      expect(files.sort()).toEqual(['icons/icon-192.png', 'icons/icon-512.png', ...own, ...player].sort());
      // Only the values the README names: no "null" navigation type, which acts as "backButton".
      const written = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
      for (const activity of written.activities) {
        expect(['drawer', 'backButton', 'none']).toContain(activity.navigationType);
      }
    },
  );

  it('refuses an unknown template and names the one meant', async () => {
    const dir = freshDir();
    const io = capture();
    // 2 marks a usage error; the refusals inside `initApp` return 1.
    expect(await main(['init', dir, '--template', 'shp'], io)).toBe(2);
    expect(io.errLines[0]).toBe(
      'There is no template "shp": choose music, shop, blank (did you mean "shop"?).',
    );
    expect(existsSync(dir)).toBe(false);
  });

  it('takes the title from the directory when none is given, and accepts an existing empty directory', async () => {
    const dir = freshDir();
    mkdirSync(dir);
    expect(await main(['init', dir], capture())).toBe(0);
    expect(checkAppDir(dir)).toMatchObject({ ok: true, app: { title: 'My Podcast' } });
  });

  it.each([
    [
      'a non-empty directory',
      (dir: string) => {
        // The parent already exists, so a plain mkdir is enough.
        mkdirSync(dir);
        writeFileSync(join(dir, 'notes.txt'), 'mine');
      },
      'the directory is not empty',
    ],
    ['a file', (dir: string) => writeFileSync(dir, 'mine'), 'is a file'],
  ])('refuses %s and leaves it as it was', async (_name, prepare, message) => {
    const dir = freshDir();
    prepare(dir);
    const io = capture();
    expect(await main(['init', dir], io)).not.toBe(0);
    expect(io.errLines.join('\n')).toContain(message);
    // The message tells the two rows apart: a directory is listed, a file is read.
    if (message.includes('not empty')) expect(readdirSync(dir)).toEqual(['notes.txt']);
    else expect(readFileSync(dir, 'utf8')).toBe('mine');
  });

  // NFKD splits "é" into "e" and an accent, and the filter drops the accent, so "Café Olé!" gives
  // "cafeole". "123 Go" becomes "123go", then loses its leading digits. Stars leave nothing, hence
  // "app".
  it.each([
    ['Night Radio', 'com.example.nightradio'],
    ['Café Olé!', 'com.example.cafeole'],
    ['123 Go', 'com.example.go'],
    ['★★★', 'com.example.app'],
  ])('application id for %j is %s', (title, id) => {
    expect(applicationIdFor(title)).toBe(id);
  });

  // The root has no last part to make words from, so it falls back to "My App".
  it.each([
    ['/tmp/my-podcast', 'My Podcast'],
    ['/tmp/night_radio', 'Night Radio'],
    ['/', 'My App'],
  ])('title for the directory %s is %j', (dir, title) => {
    expect(titleFromDir(dir)).toBe(title);
  });
});
